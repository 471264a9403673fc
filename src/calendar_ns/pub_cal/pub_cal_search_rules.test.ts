import { describe, expect, it } from 'vitest';
import { PubCalSearchTracker, type PubCalSearchStep } from './pub_cal_search_rules';

function steps(texts: string[]): PubCalSearchStep[] {
  const tracker = new PubCalSearchTracker();
  return texts.map((text) => tracker.next(text));
}

describe('what the public-calendar search does for each text', () => {
  it.each([
    ['a first one-character query is searched', ['h'], [{ kind: 'search', text: 'h' }]],
    [
      'after a search, one character shows the last rows again',
      ['ho', 'h'],
      [{ kind: 'search', text: 'ho' }, { kind: 'last' }],
    ],
    [
      'retyping the last query shows its rows without a request',
      ['hol', 'holi', 'hol', 'hol'],
      [
        { kind: 'search', text: 'hol' },
        { kind: 'search', text: 'holi' },
        { kind: 'search', text: 'hol' },
        { kind: 'last' },
      ],
    ],
    [
      'an empty text shows the given rows and keeps the last query',
      ['ho', '', 'ho'],
      [{ kind: 'search', text: 'ho' }, { kind: 'given' }, { kind: 'last' }],
    ],
  ])('%s', (_label, texts, expected) => {
    expect(steps(texts)).toEqual(expected);
  });
});
