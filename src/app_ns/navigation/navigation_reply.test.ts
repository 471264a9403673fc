/*
 * Pins down how the result of a closed page becomes a reply and what that reply says about itself:
 * which types count as a save, which raw results shrink to a bare `other`, and its exact text
 * form.
 */
import { describe, expect, it } from 'vitest';
import { NavigationReply, NavigationReplyType } from './navigation_reply';

describe('NavigationReply', () => {
  it.each<[NavigationReplyType, boolean]>([
    ['create', true],
    ['update', true],
    ['delete', false],
    ['edit', false],
    ['cancel', false],
    ['other', false],
  ])('isCreateOrUpdate of %s is %s', (type, expected) => {
    expect(new NavigationReply(type, { payload: { id: 'x' } }).isCreateOrUpdate).toBe(expected);
  });

  it('lists exactly the six types, frozen', () => {
    // Sorted first, so the order in which the types are declared does not matter here.
    expect(Object.values(NavigationReplyType).sort()).toEqual([
      'cancel',
      'create',
      'delete',
      'edit',
      'other',
      'update',
    ]);
    expect(Object.isFrozen(NavigationReplyType)).toBe(true);
  });

  // None of these is a `NavigationReply` instance, so a new one is built, and its omitted options
  // become null.
  it.each<[string, unknown]>([
    ['the back button', undefined],
    ['a plain value', 'done'],
    ['null', null],
  ])('reads a page closed by %s as a bare "other" reply', (_case, result) => {
    const reply = NavigationReply.fromPageResult(result);
    expect([reply.type, reply.otherAction, reply.payload]).toEqual(['other', null, null]);
  });

  it('passes a reply through unchanged', () => {
    const reply = new NavigationReply(NavigationReplyType.other, { otherAction: 'birthday', payload: 'Ann' });
    // `toBe` compares identity: the opener gets the very object the page popped, not a copy.
    expect(NavigationReply.fromPageResult(reply)).toBe(reply);
  });

  // The first payload has its own `toString`, which shows that the payload is written through
  // `String()`.
  it.each<[NavigationReply, string]>([
    [
      new NavigationReply(NavigationReplyType.other, {
        otherAction: 'birthday',
        payload: { toString: () => 'P{Ann}' },
      }),
      'NavigationReply{type: NavigationReplyType.other, otherAction: birthday, payload: P{Ann}}',
    ],
    [
      new NavigationReply(NavigationReplyType.delete),
      'NavigationReply{type: NavigationReplyType.delete, otherAction: null, payload: null}',
    ],
  ])('writes its text form', (reply, text) => {
    expect(String(reply)).toBe(text);
  });
});
