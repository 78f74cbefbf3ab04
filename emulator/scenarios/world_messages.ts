/**
 * The messages of `npm start`'s account: more system messages, and more alarms of its camera,
 * than one page of a message list (20), so that a person walks the lists' pages in the app.
 * Newest first three hours apart; the newest few of each are unread, the others read by the
 * account. The system messages are news (sub-type 1), none an announcement: the main page
 * shows no announcement banner.
 */
import { addMessage } from '../cloud/routes_message';
import type { AccountRecord, CloudWorld } from '../cloud/world';
import { cameraTimeText } from '../families/camera_state';

export const WORLD_MESSAGES = { system: 26, alarms: 24, unread: 5 } as const;

const NEWS = [
  ['Safe driving tip', 'Keep the lens clean for sharper night recordings.'],
  ['Storage tip', 'Format the memory card once a month to keep recordings smooth.'],
  ['Parking tip', 'Switch on parking monitoring before you leave the car.'],
] as const;

/** The alarms' sub-types and texts: parking collision, low voltage, emergency. */
const ALARMS = [
  [1, 'Parking collision', 'A collision was detected while parked.'],
  [3, 'Low voltage', 'The car battery voltage is low.'],
  [13, 'Emergency recording', 'An emergency recording was saved.'],
] as const;

export function addWorldMessages(world: CloudWorld, owner: AccountRecord, deviceCode: string, now: number): void {
  const at = (i: number) => now - (i + 1) * 3 * 3_600_000;
  const read = (i: number, record: { readBy: Set<string> }) => {
    if (i >= WORLD_MESSAGES.unread) record.readBy.add(`account:${owner.id}`);
  };
  for (let i = 0; i < WORLD_MESSAGES.system; i++) {
    const [title, text] = NEWS[i % NEWS.length]!;
    read(i, addMessage(world, { messageType: 1, eventType: 1, title: `${title} ${WORLD_MESSAGES.system - i}`, messages: text, utcTime: Math.floor(at(i) / 1000) }));
  }
  for (let i = 0; i < WORLD_MESSAGES.alarms; i++) {
    const [eventType, title, text] = ALARMS[i % ALARMS.length]!;
    read(i, addMessage(world, { messageType: 2, eventType, deviceCode, title: `${title} ${WORLD_MESSAGES.alarms - i}`, messages: text, utcTime: Math.floor(at(i) / 1000), deviceTime: cameraTimeText(new Date(at(i))) }));
  }
}
