/**
 * The simulated phone's gallery and share sheet.
 *
 * The gallery is the phone's own photo library: a folder beside the app's folders in the
 * data root ("phone_gallery"), which the app cannot reach through its file service. A
 * saved file is copied there and stays (it is listed again after a restart); saving needs
 * the phone's photo permission, as on a phone, and a file that is not there fails.
 *
 * The share sheet records what was handed to it (names, sizes and digests of the files,
 * the text) and ends as the user would: with a target app that took it, or dismissed. On a
 * page that shows the phone's screens the user sees the sheet and picks a target or closes
 * it; otherwise it ends as scripted.
 *
 * The picker takes what the user picks from the gallery (or a photo the phone's camera
 * takes) and hands the app copies in the app's temporary folder, scaled down first when
 * the app gave a maximum size; a picker the user closes hands nothing. On a page that shows
 * the phone's screens the user sees the gallery, newest first, and picks there; otherwise
 * the picker takes what a test scripted.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Sharp } from 'sharp';
import { PlatformException } from '../../../platform/common/standard_codec';
import { loadSharp } from '../../../platform/node/sharp_module';
import type { NativeContext } from '../../native_plugin';
import type { PluginHandlers } from '../../../platform/common/service_rpc';
import type { GalleryItem, PermissionName, PermissionStatus, PhoneMethods, PickerItem, ShareSheetStatus } from '../native_plugin_channels';
import type { PhoneScreens } from './phone_screens';

export type { GalleryItem, ShareSheetStatus };

/** The folder of the phone's gallery, inside the data root but outside the app's folders. */
export const GALLERY_FOLDER = 'phone_gallery';

const VIDEO_EXTENSIONS = new Set(['.mp4', '.mov', '.m4v', '.3gp', '.mkv', '.webm', '.ts']);

export interface SharedFile {
  name: string;
  size: number;
  sha256: string;
}

export interface ShareRecord {
  files: SharedFile[];
  text: string | null;
  status: ShareSheetStatus;
  /** The target the user picked on the sheet they saw; none where nobody saw it, or when it was closed. */
  target: string | null;
  at: number;
}

async function sha256(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

function isMissing(err: unknown): boolean {
  const code = (err as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** A regular file of the app's, by its real path; a platform error otherwise. */
async function appFile(context: NativeContext, p: unknown): Promise<string> {
  if (typeof p !== 'string' || p === '') throw new PlatformException('INVALID_ARGUMENT', 'a file path is required');
  const folders = Object.values(context.platform.files.locations);
  const inApp = (q: string) => folders.some((f) => q === f || q.startsWith(f.endsWith('/') ? f : `${f}/`));
  const norm = path.resolve('/', p);
  if (!p.startsWith('/') || p.includes('\0') || !inApp(norm)) throw new PlatformException('INVALID_ARGUMENT', `not a file of the app's: ${p}`);
  let real: string;
  try {
    real = await fsp.realpath(norm);
    if (!(await fsp.stat(real)).isFile()) throw new PlatformException('FILE_NOT_FOUND', `no file at ${p}`);
  } catch (err) {
    if (err instanceof PlatformException) throw err;
    if (isMissing(err)) throw new PlatformException('FILE_NOT_FOUND', `no file at ${p}`);
    throw err;
  }
  // Links are followed only as far as the app's folders reach.
  const realFolders = await Promise.all(folders.map((f) => fsp.realpath(f).catch(() => f)));
  if (!realFolders.some((f) => real.startsWith(`${f}/`))) throw new PlatformException('INVALID_ARGUMENT', `not a file of the app's: ${p}`);
  return real;
}

export class PhoneGallery {
  private items: GalleryItem[] | null = null;

  /** The gallery's folder, or null before the phone is attached to a host. */
  folder(context: NativeContext | null): string | null {
    return context ? path.join(context.dataRoot, GALLERY_FOLDER) : null;
  }

  /** What the gallery holds, oldest first (read from its folder the first time). */
  async list(context: NativeContext | null): Promise<GalleryItem[]> {
    const folder = this.folder(context);
    if (!folder) return [];
    if (!this.items) {
      let names: string[] = [];
      try {
        names = await fsp.readdir(folder);
      } catch (err) {
        if (!isMissing(err)) throw err;
      }
      const found: GalleryItem[] = [];
      for (const name of names) {
        const st = await fsp.stat(path.join(folder, name)).catch(() => null);
        if (st?.isFile()) found.push({ name, isVideo: VIDEO_EXTENSIONS.has(path.extname(name).toLowerCase()), size: st.size, savedAt: st.mtimeMs });
      }
      found.sort((a, b) => a.savedAt - b.savedAt || a.name.localeCompare(b.name));
      this.items = found;
    }
    return this.items.map((i) => ({ ...i }));
  }

  /** Copies an app file into the gallery; the saved item. */
  async save(context: NativeContext, source: unknown, isVideo: boolean): Promise<GalleryItem> {
    const real = await appFile(context, source);
    const folder = this.folder(context)!;
    await this.list(context);
    await fsp.mkdir(folder, { recursive: true });
    const ext = path.extname(real);
    const base = path.basename(real, ext);
    for (let n = 0; ; n++) {
      const name = n === 0 ? `${base}${ext}` : `${base} (${n})${ext}`;
      const target = path.join(folder, name);
      try {
        // COPYFILE_EXCL: a name already in the gallery is never overwritten.
        await fsp.copyFile(real, target, fsp.constants.COPYFILE_EXCL);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'EEXIST') continue;
        throw err;
      }
      const st = await fsp.stat(target);
      const item = { name, isVideo, size: st.size, savedAt: Date.now() };
      this.items!.push(item);
      return { ...item };
    }
  }

  /** Empties the gallery (tests and the phone's reset). */
  async clear(context: NativeContext | null): Promise<void> {
    const folder = this.folder(context);
    this.items = null;
    if (folder) await fsp.rm(folder, { recursive: true, force: true });
  }
}

/** The apps a share sheet offers as its targets. */
export const SHARE_TARGETS: readonly string[] = ['Messages', 'Email', 'Files'];

/** What the sheet shows its user; their answer (a target's name, or none when closed), or null when nobody sees it. */
export type ShareSheetScreen = (shown: { files: string[]; text: string | null; targets: readonly string[] }) => Promise<unknown> | null;

export class PhoneShareSheet {
  /** What was shared, in order. */
  readonly records: ShareRecord[] = [];
  /** How the next share sheets end where nobody sees them. */
  answer: ShareSheetStatus = 'success';

  async share(context: NativeContext, paths: unknown, text: unknown, screen: ShareSheetScreen | null = null): Promise<ShareSheetStatus> {
    const list = paths === undefined || paths === null ? [] : paths;
    if (!Array.isArray(list)) throw new PlatformException('INVALID_ARGUMENT', 'paths must be a list');
    const files: SharedFile[] = [];
    for (const p of list) {
      const real = await appFile(context, p);
      files.push({ name: path.basename(real), size: (await fsp.stat(real)).size, sha256: await sha256(real) });
    }
    const shownText = typeof text === 'string' && text !== '' ? text : null;
    if (files.length === 0 && shownText === null) throw new PlatformException('INVALID_ARGUMENT', 'nothing to share');
    const shown = screen?.({ files: files.map((f) => f.name), text: shownText, targets: SHARE_TARGETS }) ?? null;
    let status = this.answer;
    let target: string | null = null;
    if (shown) {
      const picked = await shown;
      target = typeof picked === 'string' && SHARE_TARGETS.includes(picked) ? picked : null;
      status = target ? 'success' : 'dismissed';
    }
    this.records.push({ files, text: shownText, status, target, at: Date.now() });
    return status;
  }
}

/** The side of the picker's small pictures, in pixels. */
const PICKER_THUMBNAIL = 160;

/** What the picker shows its user; their answer (the names picked, or none when closed), or null when nobody sees it. */
export type PickerScreen = (shown: { items: PickerItem[]; limit: number }) => Promise<unknown> | null;

/** What the app asks the picker for. */
export interface PickRequest {
  source: 'gallery' | 'camera';
  /** Pictures only, or pictures and videos. */
  kinds: 'image' | 'media';
  /** How many may be picked; one when absent. */
  limit: number;
  maxWidth: number | null;
  maxHeight: number | null;
}

/** A picked file as the app receives it: a copy in the app's temporary folder, under its gallery name. */
export interface PickedFile {
  path: string;
  name: string;
}

function positiveOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
}

export function pickRequestOf(request: object): PickRequest {
  const a = request as Record<string, unknown>;
  return {
    source: a.source === 'camera' ? 'camera' : 'gallery',
    kinds: a.kinds === 'media' ? 'media' : 'image',
    limit: typeof a.limit === 'number' && Number.isInteger(a.limit) && a.limit > 0 ? a.limit : 1,
    maxWidth: positiveOrNull(a.maxWidth),
    maxHeight: positiveOrNull(a.maxHeight),
  };
}

export class PhonePicker {
  /** What the user picks next, by gallery name, one list per opening; an empty list or none closes the picker. */
  readonly choices: string[][] = [];
  /** The requests the app made, in order. */
  readonly requests: PickRequest[] = [];
  /** The size of the photos the phone's camera takes. */
  photoSize = { width: 1600, height: 1200 };

  async pick(context: NativeContext, gallery: PhoneGallery, request: PickRequest, screen: PickerScreen | null = null): Promise<PickedFile[]> {
    this.requests.push(request);
    const out = path.join(context.platform.files.locations.temporary, 'picker', randomBytes(6).toString('hex'));
    if (request.source === 'camera') {
      if ((this.choices.shift() ?? ['photo']).length === 0) return [];
      await fsp.mkdir(out, { recursive: true });
      const name = `IMG_${Date.now()}.jpg`;
      const photo = (await loadSharp())({ create: { ...this.photoSize, channels: 3, background: { r: 90, g: 140, b: 200 } } });
      await this.scaled(photo, request).jpeg().toFile(path.join(out, name));
      return [{ path: path.join(out, name), name }];
    }
    const items = await gallery.list(context);
    const scripted = this.choices.shift();
    const wanted = scripted ?? (await this.askUser(context, gallery, items, request, screen));
    const picked = wanted
      .map((name) => items.find((i) => i.name === name))
      .filter((i): i is GalleryItem => !!i && (request.kinds === 'media' || !i.isVideo))
      .slice(0, request.limit);
    if (picked.length === 0) return [];
    await fsp.mkdir(out, { recursive: true });
    const files: PickedFile[] = [];
    for (const item of picked) {
      const from = path.join(gallery.folder(context)!, item.name);
      const to = path.join(out, item.name);
      if (item.isVideo || (request.maxWidth === null && request.maxHeight === null)) await fsp.copyFile(from, to);
      else await this.scaled((await loadSharp())(from).rotate(), request).toFile(to);
      files.push({ path: to, name: item.name });
    }
    return files;
  }

  /** The names the user picked on the picker the phone showed; none when nobody sees it or it was closed. */
  private async askUser(context: NativeContext, gallery: PhoneGallery, items: GalleryItem[], request: PickRequest, screen: PickerScreen | null): Promise<string[]> {
    if (!screen) return [];
    const offered = items.filter((i) => request.kinds === 'media' || !i.isVideo).reverse();
    const sharp = await loadSharp();
    const shown: PickerItem[] = [];
    for (const item of offered) {
      let thumbnail: string | null = null;
      if (!item.isVideo) {
        const small = await sharp(path.join(gallery.folder(context)!, item.name))
          .rotate()
          .resize({ width: PICKER_THUMBNAIL, height: PICKER_THUMBNAIL, fit: 'cover' })
          .jpeg({ quality: 70 })
          .toBuffer()
          .catch(() => null);
        thumbnail = small ? `data:image/jpeg;base64,${small.toString('base64')}` : null;
      }
      shown.push({ name: item.name, isVideo: item.isVideo, thumbnail });
    }
    const answer = screen({ items: shown, limit: request.limit });
    const picked = answer ? await answer : null;
    return Array.isArray(picked) ? picked.filter((n): n is string => typeof n === 'string') : [];
  }

  /** Scaled down to fit the maximum size the app gave, never up. */
  private scaled(image: Sharp, request: PickRequest): Sharp {
    if (request.maxWidth === null && request.maxHeight === null) return image;
    return image.resize({
      width: request.maxWidth === null ? undefined : Math.round(request.maxWidth),
      height: request.maxHeight === null ? undefined : Math.round(request.maxHeight),
      fit: 'inside',
      withoutEnlargement: true,
    });
  }
}

/** What the gallery, share sheet and picker services use of the phone. */
export interface MediaPhone {
  readonly gallery: PhoneGallery;
  readonly shareSheet: PhoneShareSheet;
  readonly picker: PhonePicker;
  readonly screens: PhoneScreens;
  readonly permissions: Map<PermissionName, PermissionStatus>;
  readonly permissionAnswers: ReadonlyMap<PermissionName, PermissionStatus>;
  readonly packageInfo: { readonly appName: string };
  readonly context: NativeContext | null;
  /** The host the phone is attached to; a platform error before it is. */
  attached(): NativeContext;
}

/**
 * The photo library's own ask, the first time the app saves into it (as a phone's photo
 * library does): the user's answer on the prompt, or the scripted one. Refused, it stays
 * refused for this save; the next save asks again.
 */
async function photosForSaving(phone: MediaPhone): Promise<PermissionStatus> {
  const now = phone.permissions.get('photos') ?? 'denied';
  if (now !== 'denied') return now;
  const shown = phone.screens.ask('photoPermission', { appName: phone.packageInfo.appName });
  const next = shown ? ((await shown) === true ? 'granted' : 'denied') : (phone.permissionAnswers.get('photos') ?? 'granted');
  phone.permissions.set('photos', next);
  return next;
}

export function mediaHandlers(phone: MediaPhone): Pick<PluginHandlers<PhoneMethods>, 'shareFiles' | 'shareText' | 'saveToGallery' | 'galleryItems' | 'pickMedia'> {
  const sheet: ShareSheetScreen = (shown) => phone.screens.ask('shareSheet', shown);
  return {
    // The share sheet: its outcome once the user has picked a target or closed it.
    shareFiles: (a) => phone.shareSheet.share(phone.attached(), a.paths, a.text, sheet),
    shareText: (a) => phone.shareSheet.share(phone.attached(), [], a.text, sheet),
    // The gallery: saving needs the photo permission, which the gallery asks for as on a phone.
    saveToGallery: (a) =>
      photosForSaving(phone).then((status) => {
        if (status !== 'granted' && status !== 'limited') throw new PlatformException('PERMISSION_DENIED', 'the photo library permission is not granted');
        return phone.gallery.save(phone.attached(), a.path, a.isVideo === true).then(() => true);
      }),
    galleryItems: () => phone.gallery.list(phone.context),
    pickMedia: (a) => phone.picker.pick(phone.attached(), phone.gallery, pickRequestOf(a), (shown) => phone.screens.ask('mediaPicker', shown)),
  };
}
