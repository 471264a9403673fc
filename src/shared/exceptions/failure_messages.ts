import { BusinessException } from './business_exception';
import { DisconnectionException, NO_CONNECTION_TEXT } from './disconnection_exception';

/**
 * What a screen shows for a failure: a `BusinessException`'s whole list, else the failure's own text
 * as a one-item list; a service out of reach, one plain sentence.
 */
export function failureMessages(error: unknown): string[] {
  if (error instanceof BusinessException) return error.messages;
  if (error instanceof DisconnectionException) return [NO_CONNECTION_TEXT];
  if (error instanceof Error) return [error.message || error.name];
  return [String(error)];
}
