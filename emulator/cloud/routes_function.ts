/**
 * The dispatch endpoint, the function host's paths (policy documents, guide videos, the
 * analytics token and report), the share-text, feedback paths of the platform host and
 * the file host that serves packages and documents.
 */
import { fail } from './platform_codes';
import type { RawReply, Route, RouteContext } from './server';
import type { CloudZone } from './hosts';

/**
 * Decides both the remote value and the host zone, so a region added here changes its addresses as
 * well as its policy.
 */
const GREATER_CHINA = new Set(['CN', 'HK', 'MO', 'TW']);

/**
 * The regions where the platform offers no account, groups or remote features ("remote" 3):
 * the US and its outlying islands, the UK, Australia, Canada, New Zealand, the member states of
 * the European Union and the French Southern Territories.
 */
export const RESTRICTED_REGIONS: ReadonlySet<string> = new Set([
  'US', 'UM', 'GB', 'AU', 'CA', 'NZ',
  'AT', 'BE', 'BG', 'CY', 'HR', 'CZ', 'DK', 'EE', 'FI', 'FR', 'TF', 'DE', 'GR', 'HU', 'IE', 'IT', 'LV', 'LT', 'LU', 'MT', 'NL', 'PL', 'PT', 'RO', 'SK', 'SI', 'ES', 'SE',
]);

/** The platform's "remote" value of a region: 1 greater China, 3 a restricted region, 2 any other. */
function remoteOf(region: string): number {
  if (GREATER_CHINA.has(region)) return 1;
  return RESTRICTED_REGIONS.has(region) ? 3 : 2;
}

/** The regional addresses and policy the dispatch endpoint answers for a region code. */
export function dispatchAnswer(ctx: RouteContext, region: string): Record<string, unknown> {
  // An override replaces the whole answer and is not merged with the defaults, so it must hold
  // every member the phone needs. It is cloned to keep the stored one unchanged.
  const override = ctx.world.dispatchOverrides.get(region);
  if (override) return structuredClone(override);
  // Restricted regions still get the international hosts; only the remote value sets them apart.
  // HK gives cn and 1, DE gives intl and 3, JP gives intl and 2.
  const zone: CloudZone = GREATER_CHINA.has(region) ? 'cn' : 'intl';
  const hosts = ctx.hosts.zones[zone];
  return {
    url: `https://${hosts.platform}`,
    loginUrl: `https://${hosts.login}`,
    appFuncUrl: `https://${hosts.func}`,
    remote: remoteOf(region),
    coerceLogin: 0,
  };
}

/**
 * The answer includes the login address itself, so the handler asks for no session.
 */
export function dispatchRoutes(): Map<string, Route> {
  const routes = new Map<string, Route>();
  routes.set('/app/getPlatformAddress', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const p = ctx.params;
      const region = p.text('nationEN');
      if (region === undefined) fail('param.error', 'nationEN is blank');
      if (p.text('appType') !== 'Drivory') fail('param.error', 'unknown appType');
      const stamp = p.int('timestamp');
      if (stamp === undefined) fail('param.error', 'timestamp is missing');
      // Phone clocks that run ahead are treated like those that lag. The window is in milliseconds
      // and a difference exactly equal to it still passes.
      if (Math.abs(stamp - ctx.now) > ctx.world.times.replayWindowMs) fail('system.error.replayCheckFailed', 'timestamp is too far from the platform clock');
      // The region sets hold upper-case codes, so 'de' is raised to 'DE' first; overrides must be
      // keyed in upper case for the same reason.
      return dispatchAnswer(ctx, region.toUpperCase());
    },
  });
  return routes;
}

/**
 * JSON.parse throws on malformed text, which counts as no list here. '[]' passes, while '{}' and
 * 'abc' do not.
 */
function isJsonListText(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    return Array.isArray(JSON.parse(value));
  } catch {
    return false;
  }
}

/** Paths of the platform host besides accounts, devices and upgrades. */
export function servicePlatformRoutes(): Map<string, Route> {
  const routes = new Map<string, Route>();

  routes.set('/app/share/getShareLinkType', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      ctx.session();
      const text = ctx.params.text('shareText') ?? '';
      // The marker has to open the text; missing text counts as empty and gives 0, as does a
      // marker further in.
      return { linkType: text.startsWith('【DASHCAM') ? 1 : 0 };
    },
  });

  routes.set('/app/others/feedback', {
    method: 'POST',
    body: 'form',
    handle: (ctx) => {
      const p = ctx.params;
      const contact = p.text('phonenum');
      if (contact === undefined) fail('feedback.phoneNo.isBlank');
      if ([...contact].length > 50) fail('feedback.phoneNo.tooLong');
      if (p.text('feedbackmsg') === undefined) fail('feedback.feedbackmsg.blank');
      for (const name of ['imgList', 'videoList', 'deviceCodes']) {
        const v = p.raw(name);
        // These lists travel in a form as JSON text. A missing or blank one means there is no
        // list, but anything else has to parse to an array.
        if (v !== undefined && v !== '' && !isJsonListText(v)) fail('param.error', `${name} must be a JSON list text`);
      }
      const remote = p.int('remoteUpload');
      if (remote !== 0 && remote !== 1) fail('param.error', 'remoteUpload must be 0 or 1');
      // Stored only after every check has passed, with the platform's time of receipt and a copy
      // of the values as they were sent.
      ctx.world.feedback.push({ receivedAt: ctx.now, values: { ...p.values } });
      return undefined;
    },
  });

  return routes;
}

export function functionRoutes(): Map<string, Route> {
  const routes = new Map<string, Route>();

  routes.set('/app/policy/getPolicyFileInfo', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const p = ctx.params;
      if (p.text('appType') !== 'Drivory') fail('param.error', 'unknown appType');
      const fileType = p.int('fileType');
      const languageType = p.int('languageType');
      if (fileType === undefined || languageType === undefined) fail('param.error', 'fileType and languageType are required');
      const history = p.bool('history') ?? false;
      let docs = ctx.world.policyDocuments.filter((d) => d.fileType === fileType && d.languageType === languageType);
      // Language type 2 is the fallback, used only when the requested one has no document of this
      // file type. If that is missing too, the answer is an empty list, not an error.
      if (docs.length === 0) docs = ctx.world.policyDocuments.filter((d) => d.fileType === fileType && d.languageType === 2);
      const ordered = [...docs].sort((a, b) => a.updateTime - b.updateTime);
      // Sorted oldest first, so the last element is the current document. Update times 30, 10 and
      // 20 give 10, 20, 30 with history and only 30 without.
      const chosen = history ? ordered : ordered.slice(-1);
      return chosen.map((d) => ({ updateTime: d.updateTime, version: d.version, url: d.url }));
    },
  });

  routes.set('/app/instruction/getGuideVideo', {
    method: 'POST',
    body: 'json',
    sessionFrom: 'header',
    handle: (ctx) => {
      const p = ctx.params;
      const fileType = p.int('fileType');
      if (fileType !== 4 && fileType !== 10 && fileType !== 20) fail('param.error', 'fileType must be 4, 10 or 20');
      const model = p.text('deviceModel');
      const candidates = ctx.world.guideVideos.filter((g) => g.fileType === fileType);
      // A video made for the model wins over a general one, which is an entry without a model. A
      // request that names no model gets the general one.
      const found =
        candidates.find((g) => g.deviceModel !== undefined && g.deviceModel === model) ??
        candidates.find((g) => g.deviceModel === undefined);
      if (!found) return {};
      // Members that are not set are left out of the answer, and videoLanguage is sent under the
      // name language.
      const data: Record<string, unknown> = {};
      if (found.videoUrl !== undefined) data.videoUrl = found.videoUrl;
      if (found.videoCoverUrl !== undefined) data.videoCoverUrl = found.videoCoverUrl;
      if (found.subtitleUrl !== undefined) data.subtitleUrl = found.subtitleUrl;
      if (found.videoLanguage !== undefined) data.language = found.videoLanguage;
      if (found.videoHash !== undefined) data.videoHash = found.videoHash;
      if (found.subtitleHash !== undefined) data.subtitleHash = found.subtitleHash;
      return data;
    },
  });

  routes.set('/appAuth/authentication', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const uid = ctx.params.text('uid');
      if (uid === undefined) fail('param.error', 'uid is blank');
      // The phone needs this sid for /app/meta/report, which looks it up to find the uid.
      return { sid: ctx.world.issueReportSid(uid) };
    },
  });

  routes.set('/app/meta/report', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const sid = ctx.params.text('sid');
      const known = sid === undefined ? undefined : ctx.world.reportSids.get(sid);
      // A missing, unknown or expired sid gets the same error. Expiry is exclusive: at the very
      // millisecond of expiresAt the sid is no longer accepted.
      if (!sid || !known || ctx.now >= known.expiresAt) fail('security.token.isError');
      const body = { ...ctx.params.values };
      // The uid is taken from the sid's record, not from what the report itself says.
      ctx.world.reports.push({ uid: known.uid, sid, receivedAt: ctx.now, body });
      return { received: 1 };
    },
  });

  return routes;
}

/**
 * Answers with the whole file when no range is asked for, with one part when a single byte range
 * fits, and with status 416 otherwise. Several ranges in one header do not match the pattern and
 * end in 416.
 */
function rangeReply(bytes: Buffer, contentType: string, range: string | undefined): RawReply {
  const base = { 'content-type': contentType, 'accept-ranges': 'bytes' };
  if (range === undefined) return { raw: true, status: 200, headers: base, body: bytes };
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  // NaN marks a missing start, which the finite test below turns into a refusal unless the suffix
  // form sets it.
  let start = m && m[1] !== '' ? Number(m[1]) : NaN;
  let end = m && m[2] !== '' ? Number(m[2]) : bytes.length - 1;
  if (m && m[1] === '' && m[2] !== '') {
    // Without a start, the number counts bytes from the end: "bytes=-200" of a 1000-byte file is
    // 800 to 999. A suffix longer than the file starts at 0.
    start = Math.max(0, bytes.length - Number(m[2]));
    end = bytes.length - 1;
  }
  // Covers "bytes=-" (start is NaN), a start at or past the end, and a reversed range. An empty
  // file has no valid start, so it always lands here when a range is sent.
  if (!m || !Number.isFinite(start) || start >= bytes.length || end < start) {
    return { raw: true, status: 416, headers: { ...base, 'content-range': `bytes */${bytes.length}` }, body: Buffer.alloc(0) };
  }
  // An end past the file is cut back: "bytes=900-2000" of 1000 bytes becomes 900 to 999. The
  // header's end is inclusive, whereas subarray excludes it, hence the added 1 for 100 bytes.
  end = Math.min(end, bytes.length - 1);
  return {
    raw: true,
    status: 206,
    headers: { ...base, 'content-range': `bytes ${start}-${end}/${bytes.length}` },
    body: bytes.subarray(start, end + 1),
  };
}

/** The file host: every stored file under its path, with byte ranges. */
export function fileRoutes(): Map<string, Route> {
  const routes = new Map<string, Route>();
  routes.set('*', {
    method: 'GET',
    body: 'query',
    stamp: false,
    handle: async (ctx): Promise<RawReply> => {
      const path = ctx.url.pathname;
      // A maker produces its file on the first request. The result is stored, so later requests
      // and further ranges of the same file read the same bytes without making it again.
      const maker = ctx.world.files.has(path) ? undefined : ctx.world.fileMakers.get(path);
      if (maker) ctx.world.files.set(path, await maker());
      const file = ctx.world.files.get(path);
      if (!file) return { raw: true, status: 404, headers: { 'content-type': 'text/plain' }, body: Buffer.from('not found') };
      const range = ctx.headers.range;
      // Header values may be typed as a list; only the first is used then.
      return rangeReply(file.bytes, file.contentType, Array.isArray(range) ? range[0] : range);
    },
  });
  return routes;
}
