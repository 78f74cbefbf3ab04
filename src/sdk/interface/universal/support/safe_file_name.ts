/**
 * File names that come from a camera become names of local files (downloads, thumbnails,
 * GPS tracks), of album rows and of log lines. One rule serves every family: a name is
 * reduced to its last path segment, without control characters (line breaks among them) and
 * without the invisible marks that reorder or hide text (right-to-left marks, embeddings,
 * zero-width characters), and is refused when it is longer than a file system takes, so that
 * no name can reach outside the folder it is saved in or show as something it is not.
 */

/** The longest local file name, in UTF-8 bytes. */
export const MAX_FILE_NAME_BYTES = 255;

/** Whether a code point is a control character or an invisible format mark. */
function isHiddenCharacter(code: number): boolean {
  return (
    code < 0x20 ||
    (code >= 0x7f && code <= 0x9f) || // DEL and the C1 controls (NEL among them)
    code === 0x061c || // Arabic letter mark
    (code >= 0x200b && code <= 0x200f) || // zero-width characters, left-to-right and right-to-left marks
    (code >= 0x2028 && code <= 0x202e) || // line and paragraph separators, embeddings and overrides
    (code >= 0x2060 && code <= 0x206f) || // word joiner, isolates, other invisible operators
    code === 0xfeff || // zero-width no-break space
    (code >= 0xfff9 && code <= 0xfffb) // interlinear annotation marks
  );
}

/** Any character `isHiddenCharacter` names (all of them lie in the Basic Multilingual Plane). */
// eslint-disable-next-line no-control-regex -- the control characters are what it looks for
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff\ufff9-\ufffb]/;

function withoutHiddenCharacters(text: string): string {
  // Most names hold none: they are kept as they are, without a walk through their characters.
  if (!HIDDEN.test(text)) return text;
  let out = '';
  for (const c of text) {
    if (!isHiddenCharacter(c.codePointAt(0) ?? 0)) out += c;
  }
  return out;
}

const encoder = new TextEncoder();

/** Why a name cannot be a local file name as it is; none when it can. */
export function fileNameProblem(name: string): string | null {
  if (name === '' || /^\.+$/.test(name)) return 'it is empty or only dots';
  if (/[/\\]/.test(name)) return 'it holds a path separator';
  if (withoutHiddenCharacters(name) !== name) return 'it holds control characters or invisible marks';
  if (name.trim() !== name) return 'it starts or ends with blanks';
  // A UTF-16 unit is at most three bytes in UTF-8, so a short name needs no count.
  if (name.length * 3 <= MAX_FILE_NAME_BYTES) return null;
  const bytes = encoder.encode(name).length;
  if (bytes > MAX_FILE_NAME_BYTES) return `it is ${bytes} bytes long, more than ${MAX_FILE_NAME_BYTES}`;
  return null;
}

/**
 * The safe base name of a camera's file name: its last path segment, hidden characters
 * removed, blanks trimmed; none when nothing usable is left or the name is longer than
 * MAX_FILE_NAME_BYTES.
 */
export function safeFileBaseName(name: string | undefined | null): string | undefined {
  if (name == null) return undefined;
  const segments = withoutHiddenCharacters(name).split(/[/\\]/);
  const last = segments[segments.length - 1].trim();
  return fileNameProblem(last) === null ? last : undefined;
}
