import { AccountDb } from '../../account_ns/shared/account_db';
import { Logger } from '../../platform/logger';

/** What the drawer shows of the signed-in user; the token stays out of view state. */
export interface DrawerProfile {
  readonly preferredName: string;
  readonly email: string;
}

const logger = new Logger('MainDrawer');

/**
 * The stored profile, or null when nobody is signed in. Read through `AccountDb` until the account
 * service exists. A failed read counts as signed out: the drawer then keeps its guest menu.
 */
export async function loadDrawerProfile(): Promise<DrawerProfile | null> {
  try {
    const entity = await new AccountDb().getProfile();
    return entity === null ? null : { preferredName: entity.preferredName, email: entity.email };
  } catch (error) {
    logger.error('Reading the profile failed: ', error);
    return null;
  }
}
