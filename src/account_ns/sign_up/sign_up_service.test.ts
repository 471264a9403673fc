/*
 * Checks the sign-up service from the request body to the filled store, with the sync engine and
 * the local database taking part. One sign-up runs while the sync flag is held, to show that the
 * first pull is retried; others end in a refusal and in a lost connection, to show that both
 * errors reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_TAKEN } from '../../../service/routes/account_routes';
import { rows } from '../../app_ns/sync/sync_test_support';
import { DeviceTimeZone } from '../../platform/device_time_zone';
import { SettingsService } from '../../settings/settings_service';
import { ApiBase } from '../../shared/api/api_base';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { DisconnectionException } from '../../shared/exceptions/disconnection_exception';
import { ActiveProfile } from '../../session/active_profile';
import { standInSuite } from '../../app_ns/testing/account_test_support';
import { SignUpService, TIME_ZONE_UNREADABLE } from './sign_up_service';

const suite = standInSuite();

const body = (email: string) => SignUpService.buildBody(email, 'secret-1', 'My Calendar');

describe('SignUpService', () => {
  it('builds the body with the e-mail trimmed and lower-cased, the other texts trimmed, and the device zone', () => {
    expect(SignUpService.buildBody('  Ada@Example.ORG ', ' pw ', ' Family ')).toEqual({
      username: 'ada@example.org',
      password: 'pw',
      calendarName: 'Family',
      timeZone: 'Europe/Berlin',
    });
    // A zone source that gives null makes `buildBody` throw before a body exists.
    DeviceTimeZone.set(() => null);
    expect(() => SignUpService.buildBody('a@b.c', 'pw', 'Cal')).toThrow(TIME_ZONE_UNREADABLE);
  });

  it('opens the account and shows its first calendar, also when the tick holds the flag at first', async () => {
    // Holding the flag makes the first pull fail until the release after 1000 ms. With tries 750
    // ms apart, a first try at 100 ms is followed by ones near 850 and 1600, and the third finds
    // the flag free.
    const tick = suite.engine().manager.claim()!;
    setTimeout(() => suite.engine().manager.release(tick), 1000);
    const profile = await new SignUpService().signUp(body('new@example.org'));

    const calendars = await rows('select id, name from calendar');
    expect(calendars.map((c) => c['name'])).toEqual(['My Calendar']);
    expect((await rows('select id from palette')).length).toBeGreaterThan(0);
    const settings = await new SettingsService().getUserSettings();
    // The active ids must be those of the pulled calendar, which shows that the settings were
    // written after the pull.
    expect([settings.activeCalIds, settings.calSubVisTyp]).toEqual([[calendars[0]!['id']], 'all']);
    expect(ActiveProfile.profile?.id).toBe(profile.id);
    expect(ActiveProfile.memberships?.size).toBe(1);
  });

  it("passes the service's refusal of a taken e-mail, and a lost connection as it is", async () => {
    // The first call makes the address taken. Catching the second turns its rejection into a
    // value, so type and messages can both be checked; an unexpected success would fail the type
    // check.
    await new SignUpService().signUp(body('taken@example.org'));
    const taken = await new SignUpService().signUp(body('taken@example.org')).catch((e: unknown) => e);
    expect(taken).toBeInstanceOf(BusinessException);
    expect((taken as BusinessException).messages).toEqual([EMAIL_TAKEN]);

    // Comes last because it redirects the later requests of this test.
    ApiBase.setEndpoint('http://127.0.0.1:9');
    const offline = await new SignUpService().signUp(body('other@example.org')).catch((e: unknown) => e);
    expect(offline).toBeInstanceOf(DisconnectionException);
    expect(String(offline)).toMatch(
      /^DisconnectionException\{message: Communication failure\..*, details: .+\}$/,
    );
  });
});
