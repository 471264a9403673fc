import { lengthProblem } from '../../shared/support/length_problem';

export const PREFERRED_NAME_MAX_LENGTH = 30;

/** The account screen's checks, apart from React. */
export const AccountScreenRules = Object.freeze({
  /** The name field's message, or null for a trimmed length of 1 to 30. */
  nameProblem(text: string): string | null {
    return lengthProblem(text, PREFERRED_NAME_MAX_LENGTH);
  },

  /**
   * Unsaved: always while no profile is loaded; otherwise when the text as typed (not trimmed) differs
   * from the name last loaded or saved on the page.
   */
  hasDirtyData(savedName: string | null, text: string): boolean {
    return savedName === null || text !== savedName;
  },

  /** Back asks only once the settings are read, with the protection on, and the page dirty. */
  shouldAskBeforeLeaving(
    settings: { readonly dirtyDataProtection: boolean } | null,
    dirty: boolean,
  ): boolean {
    return settings !== null && settings.dirtyDataProtection && dirty;
  },
});
