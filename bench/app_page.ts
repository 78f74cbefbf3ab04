/**
 * The bench page (`chromium_page.ts`) with emulated cameras or a cloud of this process behind
 * the host's address map, for the benches whose set-up reaches into the emulator (accounts,
 * cards, a restart to wait for). The page sets up the app's folders and log file as the app does.
 */
import { startEmulator, type EmulatedEndpoint, type Emulator, type EmulatorService } from '../emulator/emulator';
import { openBenchPage, type ChromiumPage } from './chromium_page';

export { hasChromium } from './chromium_page';

export interface AppPage extends ChromiumPage {
  emulator: Emulator;
}

/** `endpoints`, when given, picks the address map's endpoints from the emulator's (to put a server of the bench's in place of one). */
export async function openAppPage(services: EmulatorService[], options: { endpoints?: (emulated: EmulatedEndpoint[]) => Promise<EmulatedEndpoint[]> } = {}): Promise<AppPage> {
  const emulator = await startEmulator({ services });
  let chromium: ChromiumPage;
  try {
    chromium = await openBenchPage({ endpoints: options.endpoints ? await options.endpoints(emulator.endpoints) : emulator.endpoints });
  } catch (err) {
    await emulator.close();
    throw err;
  }
  try {
    await chromium.page.evaluate(() => window.benchPage!.appSetUp());
  } catch (err) {
    await chromium.close();
    await emulator.close();
    throw err;
  }
  return {
    ...chromium,
    emulator,
    async close() {
      await chromium.close();
      await emulator.close();
    },
  };
}
