import { ProfileService } from '../../session/profile_service';
import { Logger } from '../../platform/logger';

/** What the drawer shows of the signed-in user; the token stays out of view state. */
export interface DrawerProfile {
  readonly preferredName: string;
  readonly email: string;
}

const logger = new Logger('MainDrawer');

/**
 * The stored profile, or null when nobody is signed in. A failed read counts as signed out: the drawer
 * then keeps its guest menu.
 */
export async function loadDrawerProfile(): Promise<DrawerProfile | null> {
  try {
    const profile = await new ProfileService().getProfile();
    return profile === null ? null : { preferredName: profile.preferredName, email: profile.email };
  } catch (error) {
    logger.error('Reading the profile failed: ', error);
    return null;
  }
}
