/**
 * sharp (libvips), loaded on its first use: loading it takes longer than anything else the
 * host loads, and no start should wait for it before a picture is asked for.
 */
import type Sharp from 'sharp';

let loading: Promise<typeof Sharp> | null = null;

export function loadSharp(): Promise<typeof Sharp> {
  loading ??= import('sharp').then(({ default: sharp }) => {
    // Files are decoded by their path, and the app rewrites pictures in place: libvips must
    // not answer a later read of a path from its cache of an earlier one.
    sharp.cache(false);
    return sharp;
  });
  return loading;
}
