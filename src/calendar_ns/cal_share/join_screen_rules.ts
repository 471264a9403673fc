import { ShareCodeSupport } from './share_code_support';

export const CODE_LENGTH = 5;
export const CODE_FIELD_MESSAGE = 'Must be 5 digits';
export const CODE_INCOMPLETE_TEXT = 'Please enter a 5 digit code';

export const JoinScreenRules = {
  /** "Continue" shows once the text as typed, blanks included, is five characters long. */
  codeComplete(text: string): boolean {
    return text.length === CODE_LENGTH;
  },

  /**
   * The field's check at "Continue": five digits once the blanks at either end are gone. Anything else
   * never reaches the service, whose address the code becomes part of.
   */
  codeFieldError(text: string): string | null {
    return ShareCodeSupport.isWellFormed(text.trim()) ? null : CODE_FIELD_MESSAGE;
  },

  /** What the code lets its user do; any role but reading and writing counts as ownership. */
  roleSummary(role: string): string {
    switch (role) {
      case 'READ':
        return 'You can see calendar events as well as birthdays, deaths, and anniversaries';
      case 'WRITE':
        return 'You can add calendar and people events to the calendar';
      default:
        return 'You jointly own the calendar and have full control';
    }
  },

  alreadyMemberText(calendarName: string): string {
    return `You are already a member of "${calendarName}".`;
  },

  joinedText(calendarName: string): string {
    return `Congratulations! You've joined "${calendarName}".`;
  },

  /** The join stands, but its rows have not arrived: the list the user lands on lacks the calendar. */
  joinedNotPulledText(calendarName: string): string {
    return (
      `You've joined "${calendarName}", but it could not be fetched yet. ` +
      'It will appear with the next sync.'
    );
  },

  /** The description is shown only when there is one. */
  hasDescription(calDesc: string | null): calDesc is string {
    return calDesc !== null && calDesc !== '';
  },
};
