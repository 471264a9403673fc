/*
 * Checks the list `failureMessages` returns for one thrown value of each kind it tells apart, from
 * a business failure down to a bare number.
 */
import { describe, expect, it } from 'vitest';
import { BusinessException } from './business_exception';
import { DisconnectionException } from './disconnection_exception';
import { failureMessages } from './failure_messages';
import { NotFoundException } from './not_found_exception';

describe('failureMessages', () => {
  // The `RangeError` row has an empty message, so the name is shown instead. The not-found row
  // expects one item, "a\nb", since that class takes the plain `Error` branch, which reads the
  // joined text and not the list.
  it.each<[string, unknown, string[]]>([
    [
      'every message of a business failure',
      new BusinessException(['Name missing', 'Colour missing']),
      ['Name missing', 'Colour missing'],
    ],
    ['the text of any other error', new TypeError('x is undefined'), ['x is undefined']],
    ['the name of an error without text', new RangeError(''), ['RangeError']],
    ['the joined text of a not-found reply', NotFoundException.withErrorList(['a', 'b']), ['a\nb']],
    ['whatever else was thrown, as text', 42, ['42']],
    [
      'one plain sentence for a service out of reach',
      new DisconnectionException('Communication failure.', 'Failed to fetch'),
      ['No connection to the service. Check your connection and try again.'],
    ],
  ])('shows %s', (_what, error, expected) => {
    expect(failureMessages(error)).toEqual(expected);
  });
});
