/** What a camera of the universal family or an industry recorder served for a stretch of its time axis. */
import type { CardMedia } from '../../emulator/families/camera_card_media';
import { cameraTimeText } from '../../emulator/families/camera_state';

/**
 * The video a camera served on its file channel for the stretch of channel 1's time axis that
 * starts at `at`: the address the app asked for last ("ch1 <start> <end> video"), as the
 * camera makes it.
 */
export async function servedStretch(requests: ReadonlyArray<{ port: number; name: string }>, media: CardMedia, at: Date): Promise<Buffer> {
  const asked = requests.filter((r) => r.port === 7881 && r.name.startsWith(`ch1 ${cameraTimeText(at)} `) && r.name.endsWith(' video')).at(-1);
  if (!asked) throw new Error(`no stretch from ${cameraTimeText(at)} was asked for`);
  const bytes = await media.timelineFile(asked.name);
  if (!bytes) throw new Error(`the camera has no stretch ${asked.name}`);
  return bytes;
}
