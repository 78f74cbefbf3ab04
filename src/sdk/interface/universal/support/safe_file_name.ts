/**
 * File names that come from a camera become names of local files (downloads, thumbnails,
 * GPS tracks). A name is reduced to its last path segment, without control characters, so
 * that no name can reach outside the folder it is saved in.
 */

function withoutControlCharacters(text: string): string {
  let out = '';
  for (const c of text) {
    const code = c.charCodeAt(0);
    if (code >= 0x20 && code !== 0x7f) out += c;
  }
  return out;
}

/** The safe base name of a camera's file name; none when nothing usable is left. */
export function safeFileBaseName(name: string | undefined | null): string | undefined {
  if (name == null) return undefined;
  const segments = withoutControlCharacters(name).split(/[/\\]/);
  const last = segments[segments.length - 1].trim();
  if (last === '' || /^\.+$/.test(last)) return undefined;
  return last;
}
