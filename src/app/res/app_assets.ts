/**
 * The files the app ships with (clips, pictures) that native halves read as plain files.
 * They live under src/app/res/bundle/ and are keyed by their path below it, e.g.
 * "packages/zel_video_stabilizer/assets/detect.mp4". Each is built into the app and read
 * only when asked for.
 */
const bundled = import.meta.glob<string>('./bundle/**/*', { query: '?inline', import: 'default' });

export class AppAssetNotFoundError extends Error {
  override readonly name = 'AppAssetNotFoundError';
}

function decodeDataUrl(url: string): Uint8Array {
  const comma = url.indexOf(',');
  const meta = url.slice(0, comma);
  const body = url.slice(comma + 1);
  if (!meta.endsWith(';base64')) return new TextEncoder().encode(decodeURIComponent(body));
  const text = atob(body);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

export const appAssets = {
  async load(key: string): Promise<Uint8Array> {
    const load = key.includes('..') ? undefined : bundled[`./bundle/${key}`];
    if (!load) throw new AppAssetNotFoundError(`Unable to load asset: "${key}".`);
    return decodeDataUrl(await load());
  },
  keys(): string[] {
    return Object.keys(bundled).map((k) => k.slice('./bundle/'.length));
  },
};
