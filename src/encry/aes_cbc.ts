/**
 * AES-CBC (@noble/ciphers), loaded on first need rather than with the first page: the library
 * builds its lookup tables, more than a megabyte of them, as it loads, and nothing before the
 * consent page enciphers anything. The ciphers themselves stay synchronous; what reaches them
 * (a camera session, a cloud request, a camera's TLS set-up) awaits `loadAesCbc` first, and the
 * start-up loads it once the consent is answered.
 */
import type { cbc as nobleCbc } from '@noble/ciphers/aes.js';

type Cbc = typeof nobleCbc;

let loaded: Cbc | null = null;
let loading: Promise<void> | null = null;

/** Loads AES-CBC once; a failed load is tried again by the next call. */
export function loadAesCbc(): Promise<void> {
  loading ??= import('@noble/ciphers/aes.js').then(
    (m) => {
      loaded = m.cbc;
    },
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

/** @noble/ciphers' `cbc`; throws when `loadAesCbc` has not finished. */
export function aesCbc(): Cbc {
  if (!loaded) throw new Error('AES-CBC is not loaded yet (loadAesCbc was not awaited)');
  return loaded;
}
