import { Connectivity } from '../../platform/connectivity';
import { Logger } from '../../platform/logger';

const logger = new Logger('ConnectivitySupport');
const NETWORK_LINKS = ['wifi', 'mobile', 'ethernet', 'vpn'] as const;

export class ConnectivitySupport {
  private constructor() {}

  /**
   * True when the device reports a Wi-Fi, mobile, Ethernet or VPN link. It tells the kind of link
   * only, not whether the service can be reached. A failure of the status query is passed on.
   */
  static async hasInternetConnection(): Promise<boolean> {
    const results = await Connectivity.check();
    logger.info('connectivityResults: ', results);
    return NETWORK_LINKS.some((link) => results.includes(link));
  }
}
