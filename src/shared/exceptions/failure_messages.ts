import { BusinessException } from './business_exception';

/**
 * What a screen shows for a failure: a `BusinessException`'s whole list, else the failure's own text
 * as a one-item list.
 */
export function failureMessages(error: unknown): string[] {
  if (error instanceof BusinessException) return error.messages;
  if (error instanceof Error) return [error.message || error.name];
  return [String(error)];
}
