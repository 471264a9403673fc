import { BusinessException } from '../../shared/exceptions/business_exception';
import { DisconnectionException, NO_CONNECTION_TEXT } from '../../shared/exceptions/disconnection_exception';
import { lengthProblem } from '../../shared/support/length_problem';

/** The limits and checks of the login and sign-up forms; pure, so the stepper's folded steps need no DOM. */
export const EMAIL_MAX_LENGTH = 100;
export const PASSWORD_MAX_LENGTH = 50;
export const CALENDAR_NAME_MAX_LENGTH = 50;
export const DEFAULT_CALENDAR_NAME = 'My Calendar';

export interface FieldProblems {
  readonly email: string | null;
  readonly password: string | null;
  readonly calendarName?: string | null;
}

export function loginProblems(email: string, password: string): FieldProblems {
  return {
    email: lengthProblem(email, EMAIL_MAX_LENGTH),
    password: lengthProblem(password, PASSWORD_MAX_LENGTH),
  };
}

export function signUpProblems(email: string, password: string, calendarName: string): FieldProblems {
  return {
    ...loginProblems(email, password),
    calendarName: lengthProblem(calendarName, CALENDAR_NAME_MAX_LENGTH),
  };
}

export function hasProblems(problems: FieldProblems): boolean {
  return Object.values(problems).some((problem) => problem !== null && problem !== undefined);
}

/**
 * What the account forms show for a failure: a `BusinessException`'s messages, one plain sentence for
 * a service out of reach, else the failure's text form (a 404 its messages).
 */
export function shownFailure(error: unknown): string[] {
  if (error instanceof BusinessException) return [...error.messages];
  if (error instanceof DisconnectionException) return [NO_CONNECTION_TEXT];
  return [String(error)];
}
