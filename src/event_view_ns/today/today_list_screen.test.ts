/*
 * Calls loadTodayList directly, without rendering the screen, for a model handed in, a read that
 * succeeds and a read that fails. Fake services record the month and day they are asked for, or
 * reject, so no database is needed. The clock is pinned before a test and put back afterwards
 * together with the logger, because both are shared state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../../platform/clock';
import { Logger } from '../../platform/logger';
import { PeDateTime } from '../../support/pe_date_time';
import { PersonKey } from '../../store/keys/person_key';
import { TodayDomainModel, TodayPerson } from './today_domain_models';
import { loadTodayList } from './today_list_screen';

const anna = new TodayPerson(new PersonKey('anna'), 'Anna', 1990, 3, 16, null, null, null, null);

beforeEach(() => {
  Logger.setSink(null);
  // Half past midnight on 16 March is still 15 March in UTC wherever local time is more than 30
  // minutes ahead, so a day taken from UTC would show up there as [3, 15].
  Clock.set(PeDateTime.local(2026, 3, 16, 0, 30).epochMs);
});
afterEach(() => {
  Clock.reset();
  Logger.reset();
});

describe('loading the On This Day list', () => {
  it('shows a given model without reading the store', async () => {
    const asked: number[][] = [];
    const service = {
      getToday: (m: number, d: number) => (asked.push([m, d]), Promise.resolve(new TodayDomainModel())),
    };
    const shown = await loadTodayList(new TodayDomainModel([anna]), service);
    expect(shown).toMatchObject({ phase: 'ready', tiles: [{ kind: 'birthday', person: anna }] });
    expect(asked).toEqual([]);
  });

  it("reads today's local month and day", async () => {
    const asked: number[][] = [];
    const service = {
      getToday: (m: number, d: number) => (asked.push([m, d]), Promise.resolve(new TodayDomainModel())),
    };
    expect(await loadTodayList(undefined, service)).toEqual({ phase: 'ready', tiles: [] });
    expect(asked).toEqual([[3, 16]]);
  });

  it('a failed read ends the spinner with its message', async () => {
    const service = { getToday: () => Promise.reject(new Error('database is locked')) };
    const shown = await loadTodayList(undefined, service);
    expect(shown.phase).toBe('failed');
    // Checking the phase first narrows the union, since messages exists only on the failed
    // variant.
    expect(shown.phase === 'failed' && shown.messages.join(' ')).toContain('database is locked');
  });
});
