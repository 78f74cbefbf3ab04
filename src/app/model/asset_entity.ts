/** A media file picked from the phone or stored by the app, typed by its extension. */

export enum AssetType {
  image = 'image',
  video = 'video',
  audio = 'audio',
  document = 'document',
  archive = 'archive',
  other = 'other',
}

const EXTENSIONS: Readonly<Record<string, AssetType>> = {
  '.jpg': AssetType.image,
  '.jpeg': AssetType.image,
  '.png': AssetType.image,
  '.gif': AssetType.image,
  '.bmp': AssetType.image,
  '.webp': AssetType.image,
  '.svg': AssetType.image,
  '.mp4': AssetType.video,
  '.webm': AssetType.video,
  '.avi': AssetType.video,
  '.mpeg': AssetType.video,
  '.mov': AssetType.video,
  '.mkv': AssetType.video,
  '.mp3': AssetType.audio,
  '.wav': AssetType.audio,
  '.ogg': AssetType.audio,
  '.flac': AssetType.audio,
  '.pdf': AssetType.document,
  '.doc': AssetType.document,
  '.docx': AssetType.document,
  '.xls': AssetType.document,
  '.xlsx': AssetType.document,
  '.ppt': AssetType.document,
  '.pptx': AssetType.document,
  '.rtf': AssetType.document,
  '.zip': AssetType.archive,
  '.rar': AssetType.archive,
  '.tar': AssetType.archive,
  '.gz': AssetType.archive,
};

/**
 * The extension of a file name or path: from the last "." of its last path segment to the
 * end, lower-cased, point included; the empty text when that segment has no ".".
 */
export function getFileExtension(nameOrPath: string): string {
  const segment = nameOrPath.slice(Math.max(nameOrPath.lastIndexOf('/'), nameOrPath.lastIndexOf('\\')) + 1);
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? '' : segment.slice(dot).toLowerCase();
}

export function getAssetTypeFromExtension(extension: string): AssetType {
  return EXTENSIONS[extension.toLowerCase()] ?? AssetType.other;
}

export class AssetEntity {
  constructor(
    /** The file's path; it identifies the entity. */
    readonly file: { readonly path: string },
    readonly type: AssetType,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof AssetEntity && other.file.path === this.file.path;
  }

  get hashKey(): string {
    return this.file.path;
  }
}
