/*
 * Checks password recovery from the service class down to the HTTP reply. The first test talks to
 * the suite's test service, the middle ones replace fetch with a fixed answer, and the last points
 * the endpoint where no reply is expected. Failures are also passed through `shownFailure`, so the
 * tests pin the text a user reads as well as the error's type.
 */
import { describe, expect, it } from 'vitest';
import { signUpUser } from '../../../service/testing/test_client';
import { ApiBase, NO_MESSAGE_SUPPLIED } from '../../shared/api/api_base';
import { NO_CONNECTION_TEXT } from '../../shared/exceptions/disconnection_exception';
import { BusinessException } from '../../shared/exceptions/business_exception';
import { NotFoundException } from '../../shared/exceptions/not_found_exception';
import { shownFailure } from '../shared/account_form_rules';
import { ProfileFormatError } from '../../session/profile_rest_model';
import { standInSuite } from '../../app_ns/testing/account_test_support';
import { ForgotService } from './forgot_service';

const { standIn } = standInSuite();

/** A fetch that answers every request with `status` and `body`, keeping the bodies it was sent. */
function answering(status: number, body: unknown) {
  // The caller gets this same array and reads it after the call, when the fake fetch has filled
  // it.
  const sent: unknown[] = [];
  ApiBase.setFetch(async (_url, init) => {
    sent.push(JSON.parse(String(init.body)));
    return new Response(JSON.stringify(body), { status });
  });
  return sent;
}

/**
 * Turns a rejection into a value. A call that succeeds gives null, so the `toBeInstanceOf` checks
 * fail when an expected error does not come.
 */
const failureOf = (email = 'ada@example.org') =>
  new ForgotService().forgotPassword(email).then(
    () => null,
    (e: unknown) => e,
  );

describe('ForgotService', () => {
  it('gets the same answer for a known and an unknown address from the stand-in', async () => {
    await signUpUser(standIn(), 'known@example.org');
    await expect(new ForgotService().forgotPassword('known@example.org')).resolves.toBeUndefined();
    await expect(new ForgotService().forgotPassword('unknown@example.org')).resolves.toBeUndefined();
  });

  it('sends the address trimmed, nothing else changed, and needs no payload', async () => {
    const sent = answering(200, { success: true });
    // Blanks and the line break at the ends go, while the capitals stay; the login, by contrast,
    // also lower-cases.
    await new ForgotService().forgotPassword('  Ada@Example.org \n');
    expect(sent).toEqual([{ email: 'Ada@Example.org' }]);
  });

  // The status alone does not decide: a 200 with `success: false` is still a failure. The last
  // case shows that a payload is checked when one is present, although recovery has no use for it.
  it.each([
    ['a refusal', 400, { error: 'Slow down' }, BusinessException, ['Slow down']],
    ['a refusal without messages', 200, { success: false }, BusinessException, [NO_MESSAGE_SUPPLIED]],
    ['a 404', 404, { error: 'Not here' }, NotFoundException, ['NotFoundException{errors: [Not here]}']],
    [
      'a payload that is not a profile',
      200,
      { success: true, payload: { id: 'x' } },
      ProfileFormatError,
      ['ProfileFormatError: The profile has no "email"'],
    ],
  ])('fails on %s, with a text the screen can show', async (_case, status, body, type, shown) => {
    answering(status, body);
    const error = await failureOf();
    expect(error).toBeInstanceOf(type);
    expect(shownFailure(error)).toEqual(shown);
  });

  it('turns a lost connection into one plain sentence', async () => {
    // The test relies on nothing listening at this local port, which takes the service through its
    // `DisconnectionException` branch.
    ApiBase.setEndpoint('http://127.0.0.1:9');
    const error = (await failureOf()) as BusinessException;
    expect(error).toBeInstanceOf(BusinessException);
    expect(error.messages).toEqual([NO_CONNECTION_TEXT]);
  });
});
