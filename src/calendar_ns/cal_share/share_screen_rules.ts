/*
 * Holds the fixed choices, defaults, icon kinds and texts of the share-code screens without any
 * drawing code, so they can be tested without rendering. Each choice pairs a key with the text
 * shown for it, and the starting choices are taken from these same lists. In the other direction,
 * a share's role goes through `roleIcon` to a kind that a component turns into a picture.
 */
import { SimpleKeyValueEntry } from '../../shared/selectors/simple_key_value_entry';

/** The three choices of a new share code, in the order shown, each with its default. */
export const TOKEN_TYPE_CHOICES: readonly SimpleKeyValueEntry<string>[] = Object.freeze([
  new SimpleKeyValueEntry('SINGLE', 'Single-use code'),
  new SimpleKeyValueEntry('MULTI', 'Multi-use code'),
]);

/**
 * `ShareService.composeShare` hands the chosen key to `DateSupport.toDuration`, so a key added
 * here needs a duration there too.
 */
export const EXPIRY_CHOICES: readonly SimpleKeyValueEntry<string>[] = Object.freeze([
  new SimpleKeyValueEntry('30m', '30 Minutes'),
  new SimpleKeyValueEntry('4h', '4 Hours'),
  new SimpleKeyValueEntry('24h', '24 Hours'),
  new SimpleKeyValueEntry('1w', '1 Week'),
  new SimpleKeyValueEntry('1x', '1 Month'),
]);

export const ROLE_CHOICES: readonly SimpleKeyValueEntry<string>[] = Object.freeze([
  new SimpleKeyValueEntry('READ', 'Can only read from calendar'),
  new SimpleKeyValueEntry('WRITE', 'Can read and write to calendar'),
  new SimpleKeyValueEntry('OWNER', 'Full ownership to the calendar'),
]);

/** The choices a new code starts with: single use, 24 hours, read only. */
export interface ShareChoices {
  readonly tokenType: SimpleKeyValueEntry<string>;
  readonly expiry: SimpleKeyValueEntry<string>;
  readonly role: SimpleKeyValueEntry<string>;
}

/**
 * Picked by position: index 2 is "24h", so inserting or reordering entries in the lists above
 * silently changes the default.
 */
export const DEFAULT_SHARE_CHOICES: ShareChoices = Object.freeze({
  tokenType: TOKEN_TYPE_CHOICES[0]!,
  expiry: EXPIRY_CHOICES[2]!,
  role: ROLE_CHOICES[0]!,
});

/** The icon a share's role shows as; the screen draws it. */
export type RoleIcon = 'eye' | 'editCalendar' | 'localPolice' | 'questionMark';

export const COPIED_TEXT = 'Share code copied to clipboard';

export const ShareScreenRules = {
  roleIcon(role: string): RoleIcon {
    switch (role) {
      case 'READ':
        return 'eye';
      case 'WRITE':
        return 'editCalendar';
      case 'OWNER':
        return 'localPolice';
      default:
        return 'questionMark';
    }
  },

  listDeleteQuestion(code: string): string {
    return `Are you sure you want to delete the calendar share code "${code}"?`;
  },

  viewDeleteQuestion: 'Are you sure you want to delete this calendar share code?',

  deletedText(code: string): string {
    return `${code} deleted`;
  },
};
