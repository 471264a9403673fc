/*
 * Checks which step is chosen for each typed text, and how a controller debounces searches and
 * drops outdated replies. The step cases need no clock. The controller cases run on fake timers:
 * they type, advance the time until a request is sent, release its reply by hand, and then advance
 * by zero so the awaiting code can finish before the updates are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from '../../platform/debouncer';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { PaletteEntity } from '../../store/entities/palette_entity';
import { SearchDomainModel } from './models/domain/search_domain_model';
import type { PubCalSearchReply } from './pub_cal_service';
import {
  PubCalSearchController,
  PubCalSearchTracker,
  type PubCalSearcher,
  type PubCalSearchStep,
  type PubCalSearchUpdate,
} from './pub_cal_search_rules';

/**
 * One tracker takes all the texts in order, because each step depends on the query kept from the
 * ones before it.
 */
function steps(texts: string[]): PubCalSearchStep[] {
  const tracker = new PubCalSearchTracker();
  return texts.map((text) => tracker.next(text));
}

describe('what the public-calendar search does for each text', () => {
  // In the third case "hol" is searched twice, because "holi" had replaced it as the kept query;
  // the fourth text equals the kept one and gives "last". In the second case "h" differs from "ho"
  // but is under two characters.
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

describe('the public-calendar search of a bar', () => {
  function hit(name: string): SearchDomainModel {
    const palette = new PaletteEntity({
      id: 'p',
      name: 'P',
      solidBgColor: '#000000',
      solidFgColor: '#FFFFFF',
      sortOrder: 1,
    });
    return new SearchDomainModel('c', `pc-${name}`, name, 'Someone', false, palette);
  }

  /** A searcher whose replies the test releases one by one, in any order. */
  function searcher() {
    const sent: { text: string; release: (reply: 'ok' | Error) => void }[] = [];
    let count = 0;
    const stand: PubCalSearcher = {
      searchLatest(text) {
        const ticket = ++count;
        return new Promise<PubCalSearchReply>((resolve) => {
          // Compares when called, not when the reply is released: ticket 1 reads as latest until a
          // second search raises the count to 2.
          const isLatest = () => ticket === count;
          // The hit is named after the text, so a shown title tells which query was answered.
          sent.push({
            text,
            release: (reply) =>
              resolve(
                reply === 'ok'
                  ? { text, query: text, isLatest, ok: true, results: [hit(text)] }
                  : { text, query: text, isLatest, ok: false, error: reply },
              ),
          });
        });
      },
    };
    return { sent, stand };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The debouncer is reached through static calls, so a pending search would otherwise outlive
    // its test. It is reset while the fake timers it used are still installed.
    Debouncer.reset();
    vi.useRealTimers();
  });

  const shown = (updates: PubCalSearchUpdate[]) =>
    updates.map((u) => (u.kind === 'rows' ? u.rows.map((r) => r.title) : u.messages));

  it('sends one request a second after the last keystroke, for the final text', async () => {
    const { sent, stand } = searcher();
    const updates: PubCalSearchUpdate[] = [];
    const controller = new PubCalSearchController(stand, (u) => updates.push(u));
    for (const text of ['h', 'ho', 'hol', 'holi']) {
      controller.textChanged(text);
      // Each text restarts the wait. The loop ends 1200 ms after "h" but 300 ms after "holi", so a
      // wait that did not restart would already have sent "h".
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.map((s) => s.text)).toEqual(['holi']);
    sent[0]!.release('ok');
    // Moves no time; it lets the promise callbacks run, so the controller gets past its await.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(updates)).toEqual([['holi']]);
  });

  it('drops a reply that arrives after a later search began, and shows a failure as messages', async () => {
    const { sent, stand } = searcher();
    const updates: PubCalSearchUpdate[] = [];
    const controller = new PubCalSearchController(stand, (u) => updates.push(u));
    controller.textChanged('ho');
    await vi.advanceTimersByTimeAsync(1000);
    controller.textChanged('hol');
    await vi.advanceTimersByTimeAsync(1000);
    // Released in reverse order: the failure of "hol" is shown, then the success of "ho" is
    // dropped, as its ticket 1 no longer matches the count of 2.
    sent[1]!.release(BusinessException.withErrorList(['Communication failure.', 'offline']));
    sent[0]!.release('ok');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(updates)).toEqual([['Communication failure.', 'offline']]);
  });

  it('ignores the reply to a text the user has typed past before it was answered', async () => {
    const { sent, stand } = searcher();
    const updates: PubCalSearchUpdate[] = [];
    const controller = new PubCalSearchController(stand, (u) => updates.push(u));
    controller.textChanged('ho');
    await vi.advanceTimersByTimeAsync(1000);
    controller.textChanged('hol');
    // "hol" is still waiting and has not been sent, so this reply counts as the latest. It is
    // dropped because its text "ho" differs from the tracker's last query "hol".
    sent[0]!.release('ok');
    await vi.advanceTimersByTimeAsync(0);
    expect(updates).toEqual([]);
    // Cancels the waiting "hol", which is why one request remains after another second.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toHaveLength(1);
  });

  it("keeps one bar's pending search when another bar goes away", async () => {
    const { sent, stand } = searcher();
    const kept = new PubCalSearchController(stand, () => {});
    const closed = new PubCalSearchController(stand, () => {});
    kept.textChanged('holi');
    closed.textChanged('xmas');
    // With one shared key, "xmas" would have replaced "holi" and this call would have cancelled
    // the only search left.
    closed.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.map((s) => s.text)).toEqual(['holi']);
  });
});
