/**
 * Opening an address in another app of the phone: a web address in the browser, a link of
 * another app in that app. The phone's side answers on the phone-services channel.
 */
import { phone } from './phone_services';

/** Where the address opens: the phone's choice, or always outside the app (a browser for web addresses). */
export type LaunchMode = 'platformDefault' | 'externalApplication';

export class UrlLauncher {
  private constructor() {}

  /**
   * Hands the address to the phone; true when an app took it. A failure of the phone's
   * side reaches the caller.
   */
  static async launchUrlString(url: string, options: { mode?: LaunchMode } = {}): Promise<boolean> {
    const reply: unknown = await phone().call('launchUrl', {
      url,
      mode: options.mode ?? 'platformDefault',
    });
    return reply === true;
  }
}
