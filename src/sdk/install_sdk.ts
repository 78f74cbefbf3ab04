/**
 * Plugs the protocol families and the cloud client into the access core. The app calls it
 * once at start-up, before the first camera or cloud request.
 */
import { registerConsumerFamily } from './interface/consumer/consumer_family';
import './interface/platform';
import { registerUniversalFamily } from './interface/universal/universal_family';

export function installDashcamSdk(): void {
  registerUniversalFamily();
  registerConsumerFamily();
}
