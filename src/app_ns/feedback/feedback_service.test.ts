/*
 * Checks how a message becomes a row, which field values the form refuses, and what happens
 * without a profile. The storage cases save through the real service and read the table back with
 * SQL, while the refusal cases call only the check function. Set-up and teardown of the test
 * database run around every case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock } from '../../platform/clock';
import { rows, setUpSyncTest, T0_ISO, tearDownSyncTest } from '../sync/sync_test_support';
import {
  FEEDBACK_SUBJECT,
  feedbackFailure,
  feedbackProblems,
  FeedbackService,
  NO_PROFILE_TEXT,
} from './feedback_service';

beforeEach(() => setUpSyncTest());
afterEach(() => tearDownSyncTest());

/**
 * Reads the date columns too, so a case can show that only the creation date is filled. The id is
 * left out because each save generates a new one; it is matched by pattern instead.
 */
const feedbackRows = () =>
  rows(
    `select user_id, name, email, subject, body, date_created_utc, date_modified_utc, date_removed_utc,
            date_sent_utc, date_synced_utc from feedback`,
  );

describe('FeedbackService', () => {
  // Only the message is trimmed, and only at its ends: the line break inside "Two\nlines" stays.
  // An address without an "@" is stored as it is, as nothing on this path checks its format.
  it.each([
    ['a plain message', 'Ada', 'ada@example.org', 'Lovely app', 'Lovely app'],
    ['blanks around everything', ' Ada ', ' ada@example.org ', '\n  Two\nlines  \n', 'Two\nlines'],
    ['one visible character', 'A', 'not-an-address', ' ! ', '!'],
  ])(
    'stores %s: name and e-mail as typed, the message trimmed',
    async (_case, name, email, message, body) => {
      // Fixes the time the service reads, so the creation date can be compared exactly.
      Clock.set(Date.parse(T0_ISO));
      await new FeedbackService().saveFeedbackOf({ id: 'user-1' }, { name, email, message });
      expect(await feedbackRows()).toEqual([
        {
          user_id: 'user-1',
          name,
          email,
          subject: FEEDBACK_SUBJECT,
          body,
          date_created_utc: T0_ISO,
          date_modified_utc: null,
          date_removed_utc: null,
          date_sent_utc: null,
          date_synced_utc: null,
        },
      ]);
      const [row] = await rows('select id from feedback');
      // The third group of a UUID begins with its version digit, here 7. The pattern is anchored
      // only at the start and leaves the rest open.
      expect(String(row!['id'])).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7/);
    },
  );

  // 51 and 2001 are one past the maximum of their field. Blanks alone are refused like an empty
  // text, since the length counts after trimming.
  it.each([
    ['name', { name: '   ' }, 'Must be between 1 and 50 characters'],
    ['name', { name: 'x'.repeat(51) }, 'Must be between 1 and 50 characters'],
    ['email', { email: '' }, 'Must be between 1 and 100 characters'],
    ['message', { message: ' \n ' }, 'Must be between 1 and 2000 characters'],
    ['message', { message: 'x'.repeat(2001) }, 'Must be between 1 and 2000 characters'],
  ] as const)('refuses a bad %s', (field, change, problem) => {
    // `change` is spread over three valid values, so one field is bad and the other two must
    // report null.
    const fields = { name: 'Ada', email: 'ada@example.org', message: 'Hi', ...change };
    expect(feedbackProblems(fields)).toEqual({ name: null, email: null, message: null, [field]: problem });
  });

  it('stores nothing without a signed-in profile, and says why', async () => {
    // `catch` turns the rejection into a value, so the error itself can be given to
    // `feedbackFailure`.
    const failure = await new FeedbackService()
      .saveFeedbackOf(null, { name: 'Ada', email: 'a@b', message: 'Hi' })
      .catch((e: unknown) => e);
    expect(feedbackFailure(failure)).toBe(`Error saving feedback: ${NO_PROFILE_TEXT}`);
    expect(await rows('select id from feedback')).toEqual([]);
  });
});
