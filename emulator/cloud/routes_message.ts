/**
 * The platform's message box (form bodies under "/app/message/"). Four boxes, by the
 * message type:
 *
 * - 1 system: announcements and advertisements for every phone; read marks per push client
 *   ("notifyClientId"), no session needed for the list, count and mark-all;
 * - 2 device alarm and 4 device service: per device ("deviceCode"), for the members of the
 *   device; read marks per account;
 * - 3 user: per account.
 *
 * Lists are newest first; "lastId" is read as the number of messages the phone already has
 * (an offset) and "pageSize" as the page's length, both required integers; the answer's
 * "lastId" is the offset after this page. List items and
 * details carry "utcTime" in seconds; device messages also carry the camera's "deviceTime"
 * text. The latest announcement carries "utcTime" in milliseconds, as the platform does.
 * A system message marked read by an account (the detail page sends no push client id) counts
 * as read on every phone. Tests fill the box with `addMessage(world, …)`.
 */
import { fail } from './platform_codes';
import { memberDevice } from './routes_device';
import type { Route, RouteContext } from './server';
import type { CloudWorld } from './world';

export type MessageBox = 1 | 2 | 3 | 4;

export interface MessageFile {
  /** Milliseconds since 1970. */
  time: number;
  name: string;
  sourceUrl: string;
  size?: number;
  /** Seconds (videos). */
  timeLen?: number;
}

export interface MessageRecord {
  messageId: number;
  messageType: MessageBox;
  /** The detail type, unique within the box. */
  eventType: number;
  title: string;
  messages: string;
  /** Seconds since 1970. */
  utcTime: number;
  /** The camera's clock, "yyyy-MM-dd HH:mm:ss" (device boxes). */
  deviceTime?: string;
  deviceCode?: string;
  /** The account of a user message. */
  accountId?: number;
  h5Url?: string;
  h5UrlType?: number;
  location?: { latitude: number; longitude: number };
  photoList?: MessageFile[];
  videoList?: MessageFile[];
  /** Who has read it: push client ids (system) or account ids (the others). */
  readBy: Set<string>;
}

interface MessageStore {
  nextId: number;
  records: MessageRecord[];
}

const stores = new WeakMap<CloudWorld, MessageStore>();

function storeOf(world: CloudWorld): MessageStore {
  let s = stores.get(world);
  if (!s) {
    s = { nextId: 1000, records: [] };
    stores.set(world, s);
  }
  return s;
}

export type NewMessage = Omit<MessageRecord, 'messageId' | 'readBy' | 'utcTime'> & { utcTime?: number; messageId?: number };

/** Puts a message into the box; answers it (its read marks start empty). */
export function addMessage(world: CloudWorld, message: NewMessage): MessageRecord {
  const s = storeOf(world);
  const record: MessageRecord = {
    ...message,
    messageId: message.messageId ?? s.nextId++,
    utcTime: message.utcTime ?? Math.floor(world.now() / 1000),
    readBy: new Set(),
  };
  s.records.push(record);
  return record;
}

/** Every message of the world, in the order they were added. */
export function messagesOf(world: CloudWorld): readonly MessageRecord[] {
  return storeOf(world).records;
}

/** The box a request names and the reader whose read marks count. */
interface Scope {
  type: MessageBox;
  reader: string;
  matches(m: MessageRecord): boolean;
}

function boxOf(ctx: RouteContext): MessageBox {
  const t = ctx.params.int('messageType');
  if (t !== 1 && t !== 2 && t !== 3 && t !== 4) fail('param.error', 'messageType must be 1 to 4');
  return t;
}

function scopeOf(ctx: RouteContext): Scope {
  const type = boxOf(ctx);
  if (type === 1) {
    const client = ctx.params.text('notifyClientId');
    if (!client) fail('param.error', 'notifyClientId is required for system messages');
    return { type, reader: `client:${client}`, matches: (m) => m.messageType === 1 };
  }
  if (type === 3) {
    const { account } = ctx.session();
    return { type, reader: `account:${account.id}`, matches: (m) => m.messageType === 3 && m.accountId === account.id };
  }
  const { account, device } = memberDevice(ctx);
  return { type, reader: `account:${account.id}`, matches: (m) => m.messageType === type && m.deviceCode === device.deviceCode };
}

/** The reader of one message by id: system messages are read by the account's session here. */
function readerFor(ctx: RouteContext, m: MessageRecord): string {
  const { account } = ctx.session();
  if (m.messageType === 1) {
    const client = ctx.params.text('notifyClientId');
    return client ? `client:${client}` : `account:${account.id}`;
  }
  if (m.messageType === 3) {
    if (m.accountId !== account.id) fail('param.error', 'no such message');
  } else if (!m.deviceCode || !ctx.world.roleOf(account, m.deviceCode)) {
    fail('param.error', 'no such message');
  }
  return `account:${account.id}`;
}

function isRead(m: MessageRecord, reader: string): boolean {
  if (m.readBy.has(reader)) return true;
  // The detail page marks a system message by session only: a mark by an account counts on every phone.
  return m.messageType === 1 && [...m.readBy].some((r) => r.startsWith('account:'));
}

function newestFirst(a: MessageRecord, b: MessageRecord): number {
  return b.utcTime - a.utcTime || b.messageId - a.messageId;
}

/** What a message's list row and its detail both begin with, as read by `reader`. */
function messageHead(m: MessageRecord, reader: string): Record<string, unknown> {
  return {
    messageId: m.messageId,
    messageType: m.messageType,
    eventType: m.eventType,
    title: m.title,
    messages: m.messages,
    readStatus: isRead(m, reader) ? 1 : 0,
    utcTime: m.utcTime,
    ...(m.deviceTime ? { deviceTime: m.deviceTime } : {}),
  };
}

function listItem(m: MessageRecord, reader: string): Record<string, unknown> {
  return {
    ...messageHead(m, reader),
    ...(m.deviceCode ? { deviceCode: m.deviceCode } : {}),
  };
}

function messageById(ctx: RouteContext, id: number | undefined, type: MessageBox): MessageRecord {
  const m = storeOf(ctx.world).records.find((r) => r.messageId === id && r.messageType === type);
  if (!m) fail('param.error', 'no such message');
  return m;
}

/** "[1, 2]" or "1,2": the ids of a read mark. */
function idsOf(text: string | undefined): number[] {
  if (!text) fail('param.error', 'messageIds is required');
  const inner = text.trim().replace(/^\[/, '').replace(/\]$/, '');
  const ids = inner.split(',').map((s) => s.trim());
  if (ids.some((s) => !/^\d+$/.test(s))) fail('param.error', 'messageIds must be a list of integers');
  return ids.map(Number);
}

export function messageRoutes(): Map<string, Route> {
  const routes = new Map<string, Route>();
  const form = (path: string, handle: Route['handle']) => routes.set(path, { method: 'POST', body: 'form', handle });

  form('/app/message/getMessageList', (ctx) => {
    const scope = scopeOf(ctx);
    // The phone names where the page starts and how long it is; without either it gets no page.
    const offset = ctx.params.int('lastId');
    const size = ctx.params.int('pageSize');
    if (offset === undefined || size === undefined) fail('param.error', 'lastId and pageSize must be integers');
    if (offset < 0 || size <= 0 || size > 100) fail('param.error', 'lastId or pageSize out of range');
    const all = storeOf(ctx.world).records.filter(scope.matches).sort(newestFirst);
    const page = all.slice(offset, offset + size);
    return { total: all.length, lastId: offset + page.length, list: page.map((m) => listItem(m, scope.reader)) };
  });

  form('/app/message/getUnreadNum', (ctx) => {
    const scope = scopeOf(ctx);
    const unread = storeOf(ctx.world).records.filter((m) => scope.matches(m) && !isRead(m, scope.reader)).length;
    return { unreadNum: unread };
  });

  form('/app/message/setReadedAll', (ctx) => {
    const scope = scopeOf(ctx);
    for (const m of storeOf(ctx.world).records) if (scope.matches(m)) m.readBy.add(scope.reader);
    return undefined;
  });

  form('/app/message/getLatest', (ctx) => {
    const type = boxOf(ctx);
    const subType = ctx.params.int('subType');
    const client = ctx.params.text('notifyClientId');
    const reader = client ? `client:${client}` : `account:${ctx.session().account.id}`;
    const latest = storeOf(ctx.world)
      .records.filter((m) => m.messageType === type && (subType === undefined || m.eventType === subType))
      .sort(newestFirst)[0];
    if (!latest) return undefined;
    return {
      messageId: latest.messageId,
      messageType: latest.messageType,
      title: latest.title,
      messages: latest.messages,
      readStatus: isRead(latest, reader) ? 1 : 0,
      utcTime: latest.utcTime * 1000,
      ...(latest.h5Url ? { h5Url: latest.h5Url } : {}),
    };
  });

  form('/app/message/getMessageInfo', (ctx) => {
    const m = messageById(ctx, ctx.params.int('messageId'), boxOf(ctx));
    const reader = readerFor(ctx, m);
    const eventInfo: Record<string, unknown> = {};
    if (m.location) eventInfo.location = { latitude: m.location.latitude, longitude: m.location.longitude };
    eventInfo.photoList = (m.photoList ?? []).map((f, i) => ({ id: i + 1, ...f }));
    eventInfo.videoList = (m.videoList ?? []).map((f, i) => ({ id: i + 1, ...f }));
    return {
      ...messageHead(m, reader),
      ...(m.h5Url ? { h5Url: m.h5Url, h5UrlType: m.h5UrlType ?? 1 } : {}),
      eventInfo,
    };
  });

  form('/app/message/setReaded', (ctx) => {
    const type = boxOf(ctx);
    for (const id of idsOf(ctx.params.text('messageIds'))) {
      const m = messageById(ctx, id, type);
      m.readBy.add(readerFor(ctx, m));
    }
    return undefined;
  });

  return routes;
}
