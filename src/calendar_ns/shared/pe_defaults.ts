/** Names of the icons that models hand to the screens; the screens map them to icon components. */
export type PeIconName = 'lock_outline' | 'public_outlined' | 'share';

/** What a calendar shows when it lacks its own. */
export const PeDefaults = Object.freeze({
  /** Light grey (ARGB), for a calendar whose palette cannot be found. */
  color: 0xffdcdcdc,
  /** The icon of a private calendar. */
  icon: 'lock_outline' as PeIconName,
});
