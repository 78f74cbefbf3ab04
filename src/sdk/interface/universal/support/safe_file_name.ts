/**
 * File names that come from a camera become names of local files (downloads, thumbnails,
 * GPS tracks). A name is reduced to its last path segment, without control characters, so
 * that no name can reach outside the folder it is saved in.
 */

const CONTROL = /[\u0000-\u001f\u007f]/g;

/** The safe base name of a camera's file name; none when nothing usable is left. */
export function safeFileBaseName(name: string | undefined | null): string | undefined {
  if (name == null) return undefined;
  const segments = name.replace(CONTROL, '').split(/[/\\]/);
  const last = segments[segments.length - 1].trim();
  if (last === '' || /^\.+$/.test(last)) return undefined;
  return last;
}
