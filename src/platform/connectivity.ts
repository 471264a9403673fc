/** Kinds of network link, in the words the sync engine's connectivity rule uses. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivityPlatform {
  /** The links the device reports right now. */
  check(): Promise<ConnectivityResult[]>;
}

interface NetworkInformationLike {
  readonly type?: string;
}

interface NavigatorLike {
  readonly onLine?: boolean;
  readonly connection?: NetworkInformationLike;
}

/**
 * Browsers say little: `navigator.onLine`, and on some engines `navigator.connection.type`. A VPN is
 * never visible. When the page is online but the engine does not tell the kind of link (most desktop
 * browsers, Firefox, Safari), the link is reported as ethernet, the generic wired-or-unknown network;
 * reporting "other" there would stop the sync on every such browser.
 */
export function readBrowserConnectivity(nav: NavigatorLike | undefined): ConnectivityResult[] {
  if (!nav || nav.onLine === false) return ['none'];
  switch (nav.connection?.type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
    case 'wimax':
      return ['mobile'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    case 'other':
      return ['other'];
    default:
      // 'ethernet', 'mixed', 'unknown' or no information at all.
      return ['ethernet'];
  }
}

const browserConnectivity: ConnectivityPlatform = {
  async check() {
    return readBrowserConnectivity(globalThis.navigator as NavigatorLike | undefined);
  },
};

let platform: ConnectivityPlatform = browserConnectivity;

export const Connectivity = {
  check(): Promise<ConnectivityResult[]> {
    return platform.check();
  },
  /** Tests put a stand-in here. */
  set(next: ConnectivityPlatform): void {
    platform = next;
  },
  reset(): void {
    platform = browserConnectivity;
  },
};
