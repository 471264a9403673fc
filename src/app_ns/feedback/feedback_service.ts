import { Clock } from '../../platform/clock';
import { Logger } from '../../platform/logger';
import { lengthProblem } from '../../shared/support/length_problem';
import { failureMessages } from '../../shared/exceptions/failure_messages';
import { TokenSupport } from '../../support/token_support';
import type { ColumnMap } from '../../store/db_types';
import { UserKey } from '../../store/keys/user_key';
import { FeedbackDb } from './feedback_db';

export const FEEDBACK_SUBJECT = 'User feedback from Roveling';
export const FEEDBACK_NAME_MAX_LENGTH = 50;
export const FEEDBACK_EMAIL_MAX_LENGTH = 100;
export const FEEDBACK_MESSAGE_MAX_LENGTH = 2000;
export const NO_PROFILE_TEXT = 'Nobody is signed in';

export interface FeedbackFields {
  readonly name: string;
  readonly email: string;
  readonly message: string;
}

export type FeedbackProblems = { readonly [K in keyof FeedbackFields]: string | null };

/** The form's checks: each field 1 to its maximum after trimming; the e-mail gets no format check. */
export function feedbackProblems(fields: FeedbackFields): FeedbackProblems {
  return {
    name: lengthProblem(fields.name, FEEDBACK_NAME_MAX_LENGTH),
    email: lengthProblem(fields.email, FEEDBACK_EMAIL_MAX_LENGTH),
    message: lengthProblem(fields.message, FEEDBACK_MESSAGE_MAX_LENGTH),
  };
}

/** The one message a failed save shows. */
export function feedbackFailure(error: unknown): string {
  return `Error saving feedback: ${failureMessages(error).join(' ')}`;
}

/** A message to the makers of the app, kept as a row until the next push takes it to the service. */
export class FeedbackService {
  private readonly logger = new Logger('FeedbackService');

  constructor(private readonly feedbackDb: FeedbackDb = new FeedbackDb()) {}

  /** The row of one message: name and e-mail as typed, the message trimmed; the other dates stay null. */
  static feedbackRow(userKey: UserKey, name: string, email: string, message: string): ColumnMap {
    return {
      id: TokenSupport.generateUuidV7(),
      date_created_utc: Clock.now().toISOString(),
      user_id: userKey.id,
      name,
      email,
      subject: FEEDBACK_SUBJECT,
      body: message.trim(),
    };
  }

  async saveFeedback(userKey: UserKey, name: string, email: string, message: string): Promise<void> {
    const id = await this.feedbackDb.saveFeedback(FeedbackService.feedbackRow(userKey, name, email, message));
    this.logger.info('Stored feedback ', id);
  }

  /** `saveFeedback` as the signed-in user of `profile`; without one nothing is stored. */
  async saveFeedbackOf(profile: { readonly id: string } | null, fields: FeedbackFields): Promise<void> {
    if (profile === null) throw new Error(NO_PROFILE_TEXT);
    await this.saveFeedback(new UserKey(profile.id), fields.name, fields.email, fields.message);
  }
}
