/** The numbers and texts of the camera home's views, apart from drawing them. */

/** The maker prefixes of camera Wi-Fi names, left out of the home's title. */
export const WIFI_NAME_PREFIXES: readonly string[] = ['NORVALE-', 'TRIVON-'];

/** Scroll distances after which the first and the second status row are gone. */
export const FIRST_ROW_FADE_DISTANCE = 36;
export const SECOND_ROW_FADE_DISTANCE = 70;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The title: the nickname, else the Wi-Fi name, with every maker prefix removed wherever it stands. */
export function homeTitle(row: { nickName?: string | null; ssid?: string | null }): string {
  let text = row.nickName || row.ssid || '';
  for (const prefix of WIFI_NAME_PREFIXES) text = text.split(prefix).join('');
  return text;
}

/** The opacity of a status row that fades out over `distance` logical pixels of scrolling. */
export function statusRowOpacity(scrollOffset: number, distance: number): number {
  if (!(scrollOffset > 0)) return 1;
  return clamp(1 - scrollOffset / distance, 0, 1);
}

/** The status-bar band over the list: its two blur strengths and the white at its top. */
export function statusBand(scrollOffset: number): { blurX: number; blurY: number; topOpacity: number } {
  const s = Math.max(0, scrollOffset);
  return { blurX: clamp(s / 30, 0, 10), blurY: clamp(s / 4, 0, 10), topOpacity: clamp(s / 10, 0, 1) };
}

/** The services row: fewer than three items are padded with empty slots up to three. */
export function serviceSlots<T>(items: readonly T[]): (T | null)[] {
  const slots: (T | null)[] = [...items];
  while (slots.length < 3) slots.push(null);
  return slots;
}

/** The device mode a raw value names, compared without regard to case; none for any other value. */
export function deviceModeKind(value: string | null | undefined): 'car' | 'cycling' | 'sport' | null {
  switch (value?.toLowerCase()) {
    case 'carmode':
      return 'car';
    case 'cyclingmode':
      return 'cycling';
    case 'sportmode':
      return 'sport';
    default:
      return null;
  }
}
