import { describe, expect, it } from 'vitest';
import { callService, signUpUser } from '../service/testing/test_client';
import { LoginService } from './account_ns/login/login_service';
import { FEEDBACK_SUBJECT, FeedbackService } from './app_ns/feedback/feedback_service';
import { UserKey } from './store/keys/user_key';
import { SignUpService } from './account_ns/sign_up/sign_up_service';
import { standInSuite } from './app_ns/testing/account_test_support';
import { Clock } from './platform/clock';
import { insert, rows } from './app_ns/sync/sync_test_support';

const suite = standInSuite();

/** The same user on a second device, speaking the wire format directly. */
async function otherDevice(email: string) {
  // The account must already exist on the service with this password; the token from this login
  // goes with each later pull and push.
  const login = await callService(suite.standIn(), 'POST', '/api/v1/login', {
    username: email,
    password: 'secret-1',
  });
  const token = (login.body['payload'] as { token: string }).token;
  return {
    pull: async () =>
      (await callService(suite.standIn(), 'POST', '/api/v1/sync/pull/full', {}, token)).body[
        'payload'
      ] as Record<string, Record<string, unknown>[]>,
    push: async (data: unknown) =>
      (await callService(suite.standIn(), 'POST', '/api/v1/sync/push', { data }, token)).body,
  };
}

describe('the engine against the stand-in', () => {
  it('pushes a local event to the service and pulls a later edit of another device back', async () => {
    await new SignUpService().signUp(SignUpService.buildBody('ada@example.org', 'secret-1', 'My Calendar'));
    const [calendar] = await rows('select id from calendar');
    await insert('event', {
      id: 'ev-1',
      name: 'Dentist',
      start_date_utc: '2026-05-01T10:00:00.000Z',
      end_date_utc: '2026-05-01T11:00:00.000Z',
      type: 'EVENT',
      all_day: 0,
      send_notif: 0,
      calendar_id: calendar!['id'],
    });

    expect(await suite.engine().service.push()).toBe(true);
    const device = await otherDevice('ada@example.org');
    const [remote] = (await device.pull())['event']!;
    expect(remote).toMatchObject({ id: 'ev-1', name: 'Dentist', calendar_id: calendar!['id'] });

    // Moves the app's clock about 1000 ms ahead of real time, so the other device's edit, stamped
    // about 500 ms ahead, is newer than real time yet still in the past for the app.
    Clock.set(Date.now() + 1000);
    // Sends the whole pulled row back under the same id, so this is an edit of ev-1 and not a
    // second event.
    await device.push({
      event: [
        { ...remote, name: 'Dentist (moved)', date_modified_utc: new Date(Date.now() + 500).toISOString() },
      ],
    });
    await suite.engine().service.partialPull();
    // Exact equality also proves that the edit replaced the local row instead of adding one.
    expect(await rows('select name from event')).toEqual([{ name: 'Dentist (moved)' }]);
    expect(suite.engine().manager.history.map((e) => e.message)).toEqual(
      expect.arrayContaining(['pushed 4 rows']),
    );

    // The pulled rows go back once, unchanged; then there is nothing left to send.
    Clock.set(Date.now() + 2000);
    expect(await suite.engine().service.push()).toBe(true);
    expect(await rows('select count(*) as n from event where date_synced_utc is null')).toEqual([{ n: 0 }]);
  });

  it('reaches the service with the next push, which stamps the row as sent', async () => {
    const email = 'feedback.push@example.org';
    const { id } = await signUpUser(suite.standIn(), email);
    await new LoginService().login(email, 'secret-1');
    await new FeedbackService().saveFeedback(new UserKey(id), 'Ada', email, ' Please add dark mode ');

    expect(await suite.engine().service.push()).toBe(true);
    const kept = await callService(
      suite.standIn(),
      'GET',
      `/api/test/feedback?email=${encodeURIComponent(email)}`,
    );
    // The spaces around the saved text are gone, and exactly one entry was kept.
    expect(kept.body['payload']).toEqual([
      { name: 'Ada', email, subject: FEEDBACK_SUBJECT, body: 'Please add dark mode' },
    ]);
    expect((await rows('select date_synced_utc from feedback'))[0]!['date_synced_utc']).not.toBeNull();
  });
});
