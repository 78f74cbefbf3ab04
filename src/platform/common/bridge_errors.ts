/**
 * Typed platform errors survive the bridge: the host turns them into a PlatformException
 * with a code and details, and the page turns that back into the same error class.
 */
import { NetworkGuardError, type Transport } from './address_map';
import { FileAccessError } from './files';
import { HttpTransportError, type HttpErrorKind } from './http';
import { ImageCodecError } from './images';
import { ProcessError } from './process';
import { SqliteError } from './sqlite';
import { PlatformException } from './standard_codec';
import { TcpError } from './tcp';

/**
 * A failure of a platform service that no more specific error class describes, with the
 * code the host gave it (a Node code such as ENOENT, or the service's own).
 */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** A failure carried by an event rather than a reply: the platform exception's parts. */
export interface PlatformFault {
  code: string;
  message: string;
  details: unknown;
}

export function toPlatformFault(err: unknown): PlatformFault {
  const e = toPlatformException(err);
  return { code: e.code, message: e.message, details: e.details ?? null };
}

export function fromPlatformFault(fault: PlatformFault): Error {
  return fromPlatformException(new PlatformException(fault.code, fault.message, fault.details));
}

export function toPlatformException(err: unknown): PlatformException {
  if (err instanceof PlatformException) return err;
  if (err instanceof NetworkGuardError) {
    return new PlatformException('guard', err.message, {
      transport: err.transport,
      host: err.destination.host,
      port: err.destination.port,
    });
  }
  if (err instanceof HttpTransportError) return new PlatformException('http', err.message, { kind: err.kind });
  if (err instanceof FileAccessError) return new PlatformException('file', err.message, { code: err.code });
  if (err instanceof SqliteError) return new PlatformException('sqlite', err.message, { code: err.sqliteCode ?? null });
  if (err instanceof ProcessError) return new PlatformException('process', err.message, { code: err.code });
  if (err instanceof ImageCodecError) return new PlatformException('image', err.message, { code: err.code });
  if (err instanceof TcpError) return new PlatformException('tcp', err.message, { code: err.code });
  if (err instanceof PlatformError) return new PlatformException('error', err.message, { code: err.code });
  const e = err as { message?: string; code?: unknown };
  return new PlatformException('error', e?.message ?? String(err), {
    code: typeof e?.code === 'string' ? e.code : null,
  });
}

export function fromPlatformException(err: unknown): Error {
  if (!(err instanceof PlatformException)) return err instanceof Error ? err : new Error(String(err));
  const d = (err.details ?? {}) as Record<string, unknown>;
  switch (err.code) {
    case 'guard':
      return new NetworkGuardError(d.transport as Transport, { host: String(d.host), port: Number(d.port) });
    case 'http':
      return new HttpTransportError(d.kind as HttpErrorKind, err.message);
    case 'file':
      return new FileAccessError(d.code as FileAccessError['code'], err.message);
    case 'sqlite':
      return new SqliteError(err.message, (d.code as string | null) ?? undefined);
    case 'process':
      return new ProcessError(d.code as ProcessError['code'], err.message);
    case 'image':
      return new ImageCodecError(d.code as ImageCodecError['code'], err.message);
    case 'tcp':
      return new TcpError(String(d.code), err.message);
    default: {
      if (typeof d.code === 'string') return new PlatformError(d.code, err.message);
      return new Error(err.message);
    }
  }
}
