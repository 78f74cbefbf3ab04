/**
 * A consumer camera's language, from the camera's side: the languages installed on it and the
 * current one (msgId 1200 "language": "paramData" {"languages": [{code: name}], "selected"}).
 * Choosing an installed language (2000 "language", "paramData" {"key", "name"}) switches at
 * once; choosing another asks for its resource pack by answering "paramData" {"fileName"}.
 * The pack comes on the file side channel (7891) behind its JSON head; once the whole pack of
 * the asked name is in, the language is installed and chosen. A pack under a name that was not
 * asked for is refused (308).
 */
type JsonMap = Record<string, unknown>;

const RVAL_BAD_PARAM = 307;
const RVAL_NO_PATH = 308;

export class CameraLanguages {
  /** Installed languages, in the camera's order: code and name. */
  readonly installed: [string, string][];
  selected: string;
  /** The pack file asked for, with the language it installs. */
  pending: { fileName: string; code: string; name: string } | undefined;
  /** The packs received: file name, size and the head's "response" flag. */
  readonly packs: { fileName: string; size: number; response: unknown }[] = [];

  constructor(installed: [string, string][], selected: string) {
    this.installed = installed.map(([c, n]) => [c, n]);
    this.selected = selected;
  }

  answerConsumer(id: number, name: unknown, data: JsonMap): JsonMap | undefined {
    if (name !== 'language') return undefined;
    if (id === 1200) {
      return { rval: 200, msgId: id, paramData: { languages: this.installed.map(([c, n]) => ({ [c]: n })), selected: this.selected } };
    }
    if (id !== 2000) return undefined;
    const { key, name: languageName } = data;
    if (typeof key !== 'string' || key === '') return { rval: RVAL_BAD_PARAM, msgId: id };
    if (this.installed.some(([c]) => c === key)) {
      this.selected = key;
      return { rval: 200, msgId: id };
    }
    const fileName = `lang_${key}.pkg`;
    this.pending = { fileName, code: key, name: typeof languageName === 'string' ? languageName : key };
    return { rval: 200, msgId: id, paramData: { fileName } };
  }

  /** The file intake of the side channel: a language pack, or the answer that refuses the file. */
  takeFile(head: JsonMap, data: Buffer): JsonMap {
    const paramData = (head.paramData ?? {}) as JsonMap;
    const fileName = paramData.fileName;
    const wanted = this.pending;
    if (!wanted || fileName !== wanted.fileName) return { rval: RVAL_NO_PATH, msgId: 1100 };
    this.packs.push({ fileName: wanted.fileName, size: data.length, response: paramData.response });
    if (!this.installed.some(([c]) => c === wanted.code)) this.installed.push([wanted.code, wanted.name]);
    this.selected = wanted.code;
    this.pending = undefined;
    return { rval: 200, msgId: 1100 };
  }

  /** Names the pack the camera waits for (as its data-version alignment would report it). */
  expect(fileName: string, code: string, name: string): void {
    this.pending = { fileName, code, name };
  }
}
