/**
 * Pictures of the group pages. The cloud names pictures and devices with texts of its own
 * (a bookmark picture's stored name, a device code); where such a text names a file in the
 * cache folder it passes `cacheFileName` first, so that no text can reach a file outside the
 * folder or name a hidden one. Pictures at a cloud address are fetched in the host into the
 * cache and shown from there.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { useEffect, useState, type CSSProperties } from 'react';
import { print } from '../../../base/common/print';
import { platform } from '../../../platform/common/platform';
import { discardFile, downloadPlatformFile, moveFile, PLATFORM_DOWNLOAD_CAPS, temporaryPathBeside } from '../../../sdk/interface/platform/platform_file_transfer';
import { isAllowedUploadTarget } from '../../../sdk/interface/platform/platform_storage_upload';
import { imageAsset } from '../../res/images';
import { cachedCloudImage } from '../../util/cloud_image_cache';

const PLAIN_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}$/;
const PLAIN_EXTENSION = /^\.[A-Za-z0-9]{1,8}$/;

/**
 * A file name for a cloud text: the text itself when it is a plain name (letters, digits,
 * ".", "_", "-", not starting with "." and at most 100 long, with no ".."), otherwise the
 * SHA-256 of the text in hex, keeping a plain extension so the kind of picture stays known.
 */
export function cacheFileName(text: string): string {
  if (PLAIN_NAME.test(text) && !text.includes('..')) return text;
  const dot = text.lastIndexOf('.');
  const extension = dot > 0 && PLAIN_EXTENSION.test(text.slice(dot)) ? text.slice(dot) : '';
  return `${bytesToHex(sha256(new TextEncoder().encode(text)))}${extension}`;
}

/**
 * The file `folder`/`fileName` (a confined name), downloaded from the cloud address unless a
 * non-empty file of that name is already there; none when the download fails.
 */
export async function downloadGroupFile(folder: string, fileName: string, url: string): Promise<string | null> {
  const files = platform().files;
  const path = `${folder}/${cacheFileName(fileName)}`;
  const stat = await files.stat(path).catch(() => null);
  if (stat && stat.size > 0) return path;
  if (!isAllowedUploadTarget(url)) return null;
  await files.mkdir(folder, { recursive: true }).catch(() => undefined);
  const part = temporaryPathBeside(path);
  try {
    await downloadPlatformFile(url, part, undefined, { maxBytes: PLATFORM_DOWNLOAD_CAPS.picture });
    await moveFile(part, path);
    return path;
  } catch (e) {
    print(`download group picture: ${e instanceof Error ? e.message : String(e)}`);
    await discardFile(part);
    return null;
  }
}

/**
 * Addresses the page can show for pictures at cloud addresses (or, for an empty address, the
 * phone file given for it); `release` frees them once they are not shown any more.
 */
export async function shownPictures(sources: readonly { url: string | null; file: string | null }[]): Promise<{ addresses: string[]; release: () => void }> {
  const made: string[] = [];
  const addresses = await Promise.all(
    sources.map(async ({ url, file }) => {
      const path = url ? await cachedCloudImage(url) : file;
      const shown = path ? await objectUrlOf(path).catch(() => null) : null;
      if (shown) made.push(shown);
      return shown ?? '';
    }),
  );
  return { addresses, release: () => made.forEach((u) => URL.revokeObjectURL(u)) };
}

async function objectUrlOf(path: string): Promise<string | null> {
  if (typeof URL.createObjectURL !== 'function') return null;
  const bytes = await platform().files.readFile(path);
  return URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
}

/** The picture of a phone file, else of a cloud address, as an address the page can show. */
export function usePicture(source: { file?: string | null; url?: string | null }): string | null {
  const [shown, setShown] = useState<string | null>(null);
  const { file, url } = source;
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    setShown(null);
    void (async () => {
      const path = file || (url ? await cachedCloudImage(url) : null);
      if (!path || !live) return;
      made = await objectUrlOf(path);
      if (made && live) setShown(made);
    })().catch(() => undefined);
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [file, url]);
  return shown;
}

/** A picture from a phone file or a cloud address; the fallback asset while none is there. */
export function GroupPicture(props: { file?: string | null; url?: string | null; fallback?: string; style?: CSSProperties; testId?: string }) {
  const src = usePicture(props);
  const shown = src ?? (props.fallback ? imageAsset(props.fallback) : null);
  return shown ? <img data-testid={props.testId} data-loaded={src ? 'yes' : 'no'} src={shown} alt="" style={props.style} /> : <div data-testid={props.testId} style={props.style} />;
}

/** A member's round picture: the address's picture, else the default head. */
export function GroupAvatar(props: { url?: string | null; size?: number; testId?: string }) {
  const size = props.size ?? 48;
  return <GroupPicture url={props.url || null} fallback="images/my_image_head.png" testId={props.testId} style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', flex: 'none' }} />;
}
