/**
 * The values of a type/level page the user changed since the page read the type's setting (or
 * last saved it), and the row titles they are shown under: a refused save of one changed
 * value names its row, as the other settings forms do (`soleEdit`).
 */
import type { NorL10ns, NorL10nsTextKey } from '../../generated/l10n/nor_l10ns';
import { soleEdit } from './field_checks';

const shown = (value: unknown): string => JSON.stringify(value ?? null);

export class EditedValues {
  private readonly entries = new Map<string, { held: string; now: () => unknown }>();

  /** Before the user's first write of `key` since the read: `now` reads its value. */
  note(key: string, now: () => unknown): void {
    if (!this.entries.has(key)) this.entries.set(key, { held: shown(now()), now });
  }

  /** The key of the one value that now differs from what was read; undefined for none or several. */
  sole(): string | undefined {
    return soleEdit([...this.entries].map(([key, e]) => ({ title: key, value: shown(e.now()), held: e.held })));
  }

  /** A fresh read, or a save the recorder took: later edits are compared with it. */
  clear(): void {
    this.entries.clear();
  }
}

/** The row titles of the values the ADAS, DSM and VSD rows edit, the alarm type's switch aside. */
const ROW_TITLES: Readonly<Record<string, NorL10nsTextKey>> = {
  'snapshot.save': 'capture_save_to_sd',
  'snapshot.upload': 'capture_upload_to_platform',
  'snapshot.number': 'snapshot_number',
  'snapshot.interval': 'snapshot_interval',
  'clip.save': 'record_save_to_sd',
  'clip.upload': 'upload_video_to_platform',
  uploadEvent: 'upload_alarm',
  uploadEventPlatform: 'event_upload_platform_setting',
  volumeEnable: 'alarm_tone',
  speed: 'vehicle_speed_threshold',
  inhibitionTime: 'inhibition_time',
  warnDistance: 'warn_distance',
  sensitivity: 'sensitivity',
  newSensitivity: 'sensitivity',
  ttc: 'sensitivity',
};

/**
 * The title of the row of the one value the user changed: the alarm type's switch is titled
 * `enableTitle` (the type's own name on the page); the volume slider has no title of its own.
 */
export function editedRowTitle(edits: EditedValues, l: NorL10ns, enableTitle: () => string): string | undefined {
  const key = edits.sole();
  if (key === undefined) return undefined;
  if (key === 'enable') return enableTitle() || undefined;
  const title = ROW_TITLES[key];
  return title === undefined ? undefined : (l[title] as string);
}
