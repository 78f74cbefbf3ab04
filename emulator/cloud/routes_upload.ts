/**
 * File uploads: "/app/others/getFileUploadInfo" (form, "businessType") on the platform hosts,
 * and the object store on the file host ("/oss" for multipart POSTs, "/oss/put" for raw PUTs).
 */
import { fail } from './platform_codes';
import type { RawReply, Route, RouteContext } from './server';
import { UPLOAD_PURPOSES, type ReceivedUpload } from './upload_store';

/** The largest file the object store takes (large log archives and videos). */
export const OBJECT_STORE_MAX_BYTES = 256 * 1024 * 1024;

/** How long an upload ticket stays valid. */
export const UPLOAD_TICKET_LIFETIME_MS = 15 * 60 * 1000;

/**
 * The `raw` mark makes the server send this body with its own status instead of wrapping it in an
 * envelope.
 */
const text = (status: number, body: string): RawReply => ({ raw: true, status, headers: { 'content-type': 'text/plain' }, body: Buffer.from(body) });

export function uploadInformationRoutes(): Map<string, Route> {
  const routes = new Map<string, Route>();
  routes.set('/app/others/getFileUploadInfo', {
    method: 'POST',
    body: 'form',
    handle: (ctx) => {
      const businessType = ctx.params.int('businessType');
      // Checked before a ticket is issued, so an unknown purpose leaves nothing in the store.
      if (businessType === undefined || UPLOAD_PURPOSES[businessType] === undefined) fail('param.error', 'unknown businessType');
      const store = ctx.world.uploads;
      const ticket = store.issue(businessType, ctx.now, UPLOAD_TICKET_LIFETIME_MS);
      const fileHost = `https://${ctx.hosts.files}`;
      // `keep` files the bytes under this same "/oss/" path, so the address handed out here
      // matches the stored upload.
      const data: Record<string, unknown> = { fileName: ticket.key, url: `${fileHost}/oss/${ticket.key}` };
      // The secret travels differently by method: as the `signature` query value for a PUT, as the
      // `policy` form field for a POST. The object store routes read it back from those same
      // places.
      if (ticket.method === 'PUT') {
        data.host = `${fileHost}/oss/put?key=${encodeURIComponent(ticket.key)}&signature=${ticket.secret}`;
      } else {
        data.host = `${fileHost}/oss`;
        data.paramsMap = { policy: ticket.secret, success_action_status: '200' };
      }
      // `namedAs` changes only the method named in the answer; the address and form fields above
      // still follow the ticket. With neither value set, the member is left out.
      const named = store.namedAs ?? store.method;
      if (named !== undefined) data.method = named;
      return data;
    },
  });
  return routes;
}

/**
 * The extension wins over the fallback, in either letter case: "a.JPG" gives image/jpeg whatever
 * type was declared, while "a.log" keeps the fallback.
 */
function contentTypeOf(key: string, fallback: string): string {
  if (/\.jpe?g$/i.test(key)) return 'image/jpeg';
  if (/\.png$/i.test(key)) return 'image/png';
  return fallback;
}

/**
 * Records the upload twice: `received` gains an entry each time, while a second upload under the
 * same key replaces the file in `files`.
 */
function keep(ctx: RouteContext, upload: ReceivedUpload): void {
  ctx.world.uploads.received.push(upload);
  ctx.world.files.set(`/oss/${upload.key}`, { bytes: upload.bytes, contentType: upload.contentType });
}

/**
 * Both routes turn the time stamp check off, since their parameters come from the query alone, and
 * raise the body limit from the server's default 16 MiB to 256 MiB.
 */
export function objectStoreRoutes(): Map<string, Route> {
  const routes = new Map<string, Route>();
  routes.set('/oss/put', {
    method: 'PUT',
    body: 'raw',
    stamp: false,
    maxBodyBytes: OBJECT_STORE_MAX_BYTES,
    handle: (ctx) => {
      const key = ctx.url.searchParams.get('key') ?? '';
      const ticket = ctx.world.uploads.take(key, 'PUT', ctx.url.searchParams.get('signature') ?? '', ctx.now);
      if (!ticket) return text(403, 'the signature does not match');
      const declared = Number(ctx.headers['content-length']);
      // A missing header becomes NaN and fails the integer test, so a body sent without a declared
      // length is refused even under a valid signature.
      if (!Number.isInteger(declared) || declared !== ctx.raw.length) return text(400, 'content-length does not match the body');
      const contentType = String(ctx.headers['content-type'] ?? 'application/octet-stream');
      keep(ctx, { key, businessType: ticket.businessType, method: 'PUT', bytes: Buffer.from(ctx.raw), fields: [], contentType: contentTypeOf(key, contentType) });
      return { raw: true, status: 200, headers: {}, body: Buffer.alloc(0) } satisfies RawReply;
    },
  });
  routes.set('/oss', {
    method: 'POST',
    body: 'raw',
    stamp: false,
    maxBodyBytes: OBJECT_STORE_MAX_BYTES,
    handle: async (ctx) => {
      const contentType = String(ctx.headers['content-type'] ?? '');
      // The semicolon is part of the test: a multipart type with no parameters, and so no
      // boundary, is refused here with 415 instead of reaching the parser.
      if (!/^multipart\/form-data;/i.test(contentType)) return text(415, 'expected a multipart form');
      let form: FormData;
      try {
        // The platform's `Response` does the multipart parsing; it needs the original header
        // because the boundary is in it.
        form = await new Response(new Uint8Array(ctx.raw), { headers: { 'content-type': contentType } }).formData();
      } catch {
        return text(400, 'the multipart form does not parse');
      }
      const fields: [string, string][] = [];
      let file: File | undefined;
      for (const [name, value] of form.entries()) {
        // Text fields keep their order and duplicates. Only the first file part named "file" is
        // used; other file parts are dropped.
        if (typeof value === 'string') fields.push([name, value]);
        else if (name === 'file' && !file) file = value;
      }
      const key = form.get('key');
      const policy = form.get('policy');
      // `form.get` gives null for an absent field and a File for a file part, so both cases end
      // here.
      if (typeof key !== 'string' || typeof policy !== 'string') return text(400, 'key and policy are required');
      const ticket = ctx.world.uploads.take(key, 'POST', policy, ctx.now);
      if (!ticket) return text(403, 'the policy does not match');
      // Tested after the ticket, so a wrong policy answers 403 even when the form has no file.
      if (!file) return text(400, 'the form carries no file');
      const bytes = Buffer.from(await file.arrayBuffer());
      // The content type follows the uploaded file's name, not the key as in the PUT route, and
      // the type declared on the part is ignored.
      keep(ctx, { key, businessType: ticket.businessType, method: 'POST', bytes, fields, fileName: file.name, contentType: contentTypeOf(file.name, 'application/octet-stream') });
      const status = form.get('success_action_status') === '201' ? 201 : 204;
      return { raw: true, status, headers: {}, body: Buffer.alloc(0) } satisfies RawReply;
    },
  });
  return routes;
}
