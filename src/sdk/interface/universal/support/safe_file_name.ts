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

/**
 * The control characters and invisible format marks, each range once. All lie in the Basic
 * Multilingual Plane and none among the surrogates, so a pattern over UTF-16 units finds
 * exactly these code points.
 */
const HIDDEN_RANGES: readonly (readonly [number, number])[] = [
  [0x00, 0x1f], // C0 controls (line breaks among them)
  [0x7f, 0x9f], // DEL and the C1 controls (NEL among them)
  [0x061c, 0x061c], // Arabic letter mark
  [0x200b, 0x200f], // zero-width characters, left-to-right and right-to-left marks
  [0x2028, 0x202e], // line and paragraph separators, embeddings and overrides
  [0x2060, 0x206f], // word joiner, isolates, other invisible operators
  [0xfeff, 0xfeff], // zero-width no-break space
  [0xfff9, 0xfffb], // interlinear annotation marks
];

const unit = (code: number) => `\\u${code.toString(16).padStart(4, '0')}`;
const HIDDEN_CLASS = `[${HIDDEN_RANGES.map(([from, to]) => (from === to ? unit(from) : `${unit(from)}-${unit(to)}`)).join('')}]`;
const HIDDEN = new RegExp(HIDDEN_CLASS);
const EVERY_HIDDEN = new RegExp(HIDDEN_CLASS, 'g');

function withoutHiddenCharacters(text: string): string {
  // Most names hold none: they are kept as they are.
  return HIDDEN.test(text) ? text.replace(EVERY_HIDDEN, '') : text;
}

const encoder = new TextEncoder();

/** Why a name cannot be a local file name as it is; none when it can. */
export function fileNameProblem(name: string): string | null {
  if (name === '' || /^\.+$/.test(name)) return 'it is empty or only dots';
  if (/[/\\]/.test(name)) return 'it holds a path separator';
  if (HIDDEN.test(name)) return 'it holds control characters or invisible marks';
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
