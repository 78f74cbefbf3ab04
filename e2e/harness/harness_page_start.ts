/**
 * How a harness page with the app's native halves joins the host: with the session of its
 * address, the page's local channels over the bridged platform, the player's native half
 * registered and the cipher and the XML parser loaded. The page then sets itself up; the status line and the
 * page's error member on `window` tell the test how it went.
 */
import { loadAesCbc } from '../../src/encry/aes_cbc';
import { loadXmlParser } from '../../src/sdk/utils/zel_xml_to_json';
import { installLocalChannels } from '../../src/component/base/core/local_channels';
import { registerPlayerNativeHalf } from '../../src/native/player_plugin/browser/mse_texture_renderer';
import { connectBrowserPlatform } from '../../src/platform/browser/browser_platform';
import { setPlatform, type Platform } from '../../src/platform/common/platform';

/** Joins the host, then runs `setUp` with the installed platform; `errorMember` receives what failed. */
export function startHarnessPage(errorMember: string, setUp: (platform: Platform) => void | Promise<void>): void {
  const status = document.getElementById('status')!;
  const start = async () => {
    const platform = installLocalChannels(await connectBrowserPlatform());
    setPlatform(platform);
    registerPlayerNativeHalf();
    // The app loads its cipher and its XML parser after the consent; a page without the start-up loads them here.
    await Promise.all([loadAesCbc(), loadXmlParser()]);
    await setUp(platform);
  };
  start().then(
    () => {
      status.textContent = 'ready';
    },
    (err: unknown) => {
      (window as unknown as Record<string, unknown>)[errorMember] = String(err);
      status.textContent = `failed: ${String(err)}`;
    },
  );
}
