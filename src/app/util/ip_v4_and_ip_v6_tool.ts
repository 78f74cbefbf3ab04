/** The phone's current IPv4 and IPv6 addresses, which the login requests report. */
import { print } from '../../base/common/print';
import { PhoneServices } from '../../native_plugin/phone_services';

export class IpV4AndIpV6Tool {
  /**
   * Calls `callback` exactly once with the last IPv4 and the last IPv6 address found
   * (each the empty text when there is none); completes with true.
   */
  static async getIpv4AndIpV6Addresses(callback: (ipv4: string, ipv6: string) => void): Promise<boolean> {
    let ipv4 = '';
    let ipv6 = '';
    try {
      const interfaces = await PhoneServices.networkInterfaces();
      for (const itf of interfaces) {
        for (const a of itf.addresses) {
          if (!a.address) continue;
          if (a.family === 'IPv4') ipv4 = a.address;
          else ipv6 = a.address.split('%en0').join('');
        }
      }
    } catch (err) {
      print(`Failed to get IP addresses: ${String(err)}`);
    }
    callback(ipv4, ipv6);
    return true;
  }
}
