import { describe, expect, it } from 'vitest';
import { LocalizedString } from '../../utils/localized_string';
import { ZELDeviceErrorCode as C } from '../main/zel_device_error_code';
import { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { ZELPlatformApiSession } from './platform_account_models';
import { PlatformApi } from './platform_api';
import { ZELPlatformDeviceListOfAccountRequest } from './platform_device_requests';
import { ZELDeviceUserRole, ZELPlatformDeviceShareablePermission as P } from './platform_enums';
import { decodePlatformJson } from './platform_reply';
import { ZELPlatformDeviceSharePermission } from './platform_share_models';
import {
  permissionListFromText,
  permissionsToCapability,
  ZELPlatformDeviceShareCancelRequest,
  ZELPlatformDeviceShareMemberPermissionsRequest,
  ZELPlatformDeviceShareRequest,
  ZELPlatformDeviceShareSharablePermissionsRequest,
  ZELPlatformDeviceShareUserListRequest,
} from './platform_share_requests';
import { usePlatformStandIn } from './platform_test_support';

const { standIn } = usePlatformStandIn();

type JsonMap = Record<string, unknown>;
/**
 * The data goes through JSON text and the platform's own decoder, so the requests read the kind of
 * values they get from a real answer. Undefined data leaves the "data" member out altogether,
 * which is how the cases for an absent "data" are made.
 */
const reply = (data: unknown): JsonMap => decodePlatformJson(JSON.stringify(data === undefined ? { code: 'success' } : { code: 'success', data })) as JsonMap;
const node = (permissionKey: string, enable: boolean, children: ZELPlatformDeviceSharePermission[] = []) =>
  new ZELPlatformDeviceSharePermission({ permissionKey, enable, children });
const camera = (serial = 'SHARE-1') => new ZELDeviceInformationModel({ serial, deviceType: 'DC-100', firmwareVersion: 'V1.0.0' });
/**
 * Reduces a tree to nested [key, enable, children] entries, with [] for a leaf's children.
 * Localized names are left out because they depend on the text tables, not on the tree that was
 * read.
 */
const shape = (nodes: ZELPlatformDeviceSharePermission[]): unknown => nodes.map((n) => [n.permissionKey, n.enable, shape(n.children)]);

describe('the capability of a share', () => {
  // In the first case p_preview keeps only p_preview_record, since p_preview_capture is off. The
  // enabled p_setting_reset is dropped as well: a disabled parent is skipped before its children
  // are looked at.
  it.each([
    [
      'enabled p_preview with one of two children on, p_location on, p_setting off',
      [node('p_preview', true, [node('p_preview_record', true), node('p_preview_capture', false)]), node('p_location', true), node('p_setting', false, [node('p_setting_reset', true)])],
      { p_preview: { p_preview_record: {} }, p_location: {} },
    ],
    ['an enabled parent whose children are all off', [node('p_video', true, [node('p_video_delete', false)])], { p_video: {} }],
    ['nothing enabled', [node('p_preview', false, [node('p_preview_record', true)]), node('p_location', false)], null],
    ['an empty list', [], null],
  ])('%s', (_label, permissions, expected) => {
    // An enabled parent without enabled children gives { p_video: {} }, while nothing enabled
    // gives null rather than {}. toEqual tells the two apart, so this pins the null.
    expect(permissionsToCapability(permissions)).toEqual(expected);
  });
});

describe('reading a permission tree', () => {
  // Only two levels are read: {"ignored":1} under p_video_download yields no third level. The 1 of
  // p_location is not an object, so that member becomes an enabled leaf; its value does not switch
  // it off.
  it('makes one node per member and one child per member of an object, in order, every one enabled', () => {
    const list = permissionListFromText('{"p_video":{"p_video_download":{"ignored":1}},"p_location":1}');
    expect(list.error).toBeUndefined();
    expect(shape(list.list)).toEqual([
      ['p_video', true, [['p_video_download', true, []]]],
      ['p_location', true, []],
    ]);
    // The map is filled from the fixed key table, not from the received text. enable() needs it to
    // turn a permission into its key before it searches the tree.
    expect(list.permissionKeyMap.get(P.location)).toBe('p_location');
  });

  // The list and the number are valid JSON but fail the check for an object; the last text has an
  // unquoted member name and fails in decoding. Both ways must end in the same error result,
  // without a throw.
  it.each([
    ['a JSON list', '[{"p_video":{}}]'],
    ['a number', '5'],
    ['no JSON', '{p_video: {}}'],
  ])('fails on a text that is %s and keeps the text', (_label, text) => {
    const list = permissionListFromText(text);
    expect(list.error?.code).toBe(C.responseUnexpected);
    // With an empty key map enable() answers false for every permission, so a failed list grants
    // nothing even if the caller overlooks its error.
    expect([list.list, list.sourceData, list.permissionKeyMap.size]).toEqual([[], text, 0]);
  });

  it('names a key by the text table, else the capability names, else by the key itself', () => {
    // The tables are static and shared with whatever else runs in this process. They are put back
    // in the finally block, so a failed expectation cannot leave the test's names behind.
    const saved = [LocalizedString.stringTable, LocalizedString.capabilityNameTable] as const;
    // The empty text for p_video counts as no text, so the lookup goes on to the capability names
    // and finds "Recordings". p_made_up is in neither table and is shown as its key.
    LocalizedString.stringTable = { p_location: 'Location', p_video: '' };
    LocalizedString.capabilityNameTable = { p_video: 'Recordings' };
    try {
      const names = permissionListFromText('{"p_location":{},"p_video":{},"p_made_up":{}}').list.map((n) => n.localizedName);
      expect(names).toEqual(['Location', 'Recordings', 'p_made_up']);
    } finally {
      [LocalizedString.stringTable, LocalizedString.capabilityNameTable] = saved;
    }
  });

  // A missing permission text is read as '{}', which gives an empty list without an error. The
  // version is passed through when present and stays undefined otherwise.
  it.each([
    ['no "permission"', { deviceVersion: 'P2' }, '{}', 'P2'],
    ['no "data"', undefined, '{}', undefined],
    ['a permission text', { permission: '{"p_location":{}}', deviceVersion: 'P2' }, '{"p_location":{}}', 'P2'],
  ])('reads the offered permissions of a reply with %s', (_label, data, sourceData, version) => {
    const list = new ZELPlatformDeviceShareSharablePermissionsRequest(camera()).fromPlatformResponse(reply(data));
    expect([list.error, list.sourceData, list.version]).toEqual([undefined, sourceData, version]);
  });

  it('refuses offered permissions sent as an object instead of a text', () => {
    // This request reads its text strictly and throws on a wrong type. The member permissions
    // request below instead turns such a value into text and reports the failure in the list.
    expect(() => new ZELPlatformDeviceShareSharablePermissionsRequest(camera()).fromPlatformResponse(reply({ permission: { p_location: {} } }))).toThrow(TypeError);
  });

  // An object sent as it is becomes the text "[object Object]", which does not decode, hence the
  // unexpected-response code and no nodes. The JSON text gives two top-level nodes; its child is
  // not counted in the length.
  it.each([
    ['a JSON text', '{"p_video":{"p_video_download":{}},"p_location":1}', undefined, 2],
    ['absent', undefined, undefined, 0],
    ['an object sent as it is', { p_video: {} }, C.responseUnexpected, 0],
  ])('reads member permissions whose "data" is %s', (_label, data, code, nodes) => {
    const list = new ZELPlatformDeviceShareMemberPermissionsRequest(camera()).fromPlatformResponse(reply(data));
    // The version is '' in every case, the failed one included, because this request passes a
    // fixed empty version instead of reading one from the reply.
    expect([list.error?.code, list.list.length, list.version]).toEqual([code, nodes, '']);
  });
});

describe('the share requests on the wire', () => {
  // The requests are constructed while the table is evaluated, before a test body runs; the
  // session id is read only when toPlatformRequest is called. No lookup has run for the
  // withdrawal, yet its "ids" key is there, with an empty list.
  it.each([
    ['offered permissions', new ZELPlatformDeviceShareSharablePermissionsRequest(camera()), '/app/share/getDeviceSharePermission', false, ['sessionId', 'deviceModel', 'version']],
    ['own permissions', new ZELPlatformDeviceShareMemberPermissionsRequest(camera()), '/app/share/getMemberDevSharePermission', false, ['sessionId', 'deviceCode']],
    ['members', new ZELPlatformDeviceShareUserListRequest(camera()), '/app/share/getShareMember', true, ['sessionId', 'deviceCode']],
    ['a withdrawal', new ZELPlatformDeviceShareCancelRequest(camera(), 'guest@example.com'), '/app/share/delDeviceShare', true, ['sessionId', 'deviceCode', 'ids']],
  ])('%s', (_label, request, path, json, keys) => {
    // Object.keys keeps insertion order, so this pins the order of the fields as well as their
    // names. It also shows that "memberId" is absent when no member is named.
    expect([request.getPlatformAppendingPath(), request.requestSerializerJSONType, Object.keys(request.toPlatformRequest())]).toEqual([path, json, keys]);
  });

  it('names a member only when one with an id is given', async () => {
    const users = new ZELPlatformDeviceShareUserListRequest(camera()).fromPlatformResponse(reply([{ id: 42, nickname: 'G', account: 'g@example.com' }]));
    // The reply's "nickname" becomes nickName, and the missing head image address becomes an empty
    // string instead of undefined.
    expect(users.data[0].accountInfo).toMatchObject({ id: 42, nickName: 'G', account: 'g@example.com', avatarURL: '', enableWechatNotification: false });
    expect(new ZELPlatformDeviceShareMemberPermissionsRequest(camera(), users.data[0]).toPlatformRequest().memberId).toBe(42);
  });

  // An id sent as text is not converted, and one bad entry fails the whole list rather than being
  // left out.
  it.each([
    ['an id as text', [{ id: '42' }]],
    ['an entry that is no object', [7]],
  ])('refuses a member list with %s', (_label, data) => {
    expect(() => new ZELPlatformDeviceShareUserListRequest(camera()).fromPlatformResponse(reply(data))).toThrow(TypeError);
  });
});

/** A logged-in owner of a camera, and a guest account (not logged in). */
function owned(code: string): { owner: string; guest: string } {
  // The account names are built from the device code, so a new code gives new accounts. The guest
  // is not bound here: a device it has later comes from a share. The session is chosen by loginAs,
  // which each caller runs next.
  const owner = `owner-${code}@example.com`;
  const guest = `guest-${code}@example.com`;
  standIn.control.createAccount({ account: owner, password: 'Passw0rd!x' });
  standIn.control.createAccount({ account: guest, password: 'Passw0rd!x' });
  standIn.control.addDevice({ deviceCode: code });
  standIn.control.bindDevice(owner, code, 'owner');
  return { owner, guest };
}

/**
 * Replaces the session PlatformApi uses, so every request after this call is made as the given
 * account until the next call. Tests switch between owner and guest this way.
 */
function loginAs(account: string): void {
  PlatformApi.updateSession(new ZELPlatformApiSession(standIn.control.login(account, `phone-${account}`).sessionId));
}

describe('sharing against the stand-in', () => {
  it.each([
    ['the guest account is unknown', undefined, 'userInfo.userNotExist'],
    ['the lookup answers without an id', { code: 'success', msg: 'success', data: { account: 'x' } }, '其他错误'],
  ])('sends no share and no withdrawal when %s', async (label, lookupReply, description) => {
    // The label's length makes the codes differ between the cases: 28 characters give
    // SHARE-LOOKUP-28, 32 give SHARE-LOOKUP-32.
    const code = `SHARE-LOOKUP-${label.length}`;
    const { owner, guest } = owned(code);
    loginAs(owner);
    const requests = [
      new ZELPlatformDeviceShareRequest(camera(code), lookupReply ? guest : 'nobody@example.com', [node('p_location', true)], 'P1.0'),
      new ZELPlatformDeviceShareCancelRequest(camera(code), lookupReply ? guest : 'nobody@example.com'),
    ];
    for (const request of requests) {
      if (lookupReply) standIn.control.fault({ path: '/app/user/getMemberInfo', json: lookupReply });
      const answer = await PlatformApi.request(request);
      expect(answer.error?.description).toBe(description);
    }
    // One lookup for each of the two requests, and nothing on a share path: an error returned by
    // requestWillBeExecuted ends the request before its own body is sent.
    expect(standIn.control.received({ path: '/app/user/getMemberInfo' })).toHaveLength(2);
    expect(standIn.control.received({ path: /^\/app\/share\// })).toHaveLength(0);
  });

  it('sends the looked-up id and the capability of the enabled nodes', async () => {
    const { owner, guest } = owned('SHARE-WIRE');
    loginAs(owner);
    const answer = await PlatformApi.request(new ZELPlatformDeviceShareRequest(camera('SHARE-WIRE'), guest, [node('p_location', true), node('p_setting', false)], 'P1.0'));
    expect(answer.error).toBeUndefined();
    const [sent] = standIn.control.received({ path: '/app/share/shareDevice' });
    // "timeStamp" is not among the fields toPlatformRequest returns; it is appended on the way
    // out, after the request's own fields.
    expect(sent.paramOrder).toEqual(['sessionId', 'deviceCode', 'ids', 'capability', 'version', 'timeStamp']);
    expect(sent.params).toMatchObject({ ids: [standIn.world.requireAccount(guest).id], capability: { p_location: {} }, version: 'P1.0' });
  });

  // permissionsToCapability copies enabled keys without checking them against the model, so both
  // trees are sent and the refusal comes from the answering side.
  it.each([
    ['a key the model does not offer', [node('p_made_up', true)]],
    ['a child under the wrong parent', [node('p_preview', true, [node('p_video_delete', true)])]],
  ])('is refused a share with %s', async (_label, permissions) => {
    const code = `SHARE-BAD-${permissions[0].permissionKey}-${permissions[0].children.length}`;
    const { owner, guest } = owned(code);
    loginAs(owner);
    const answer = await PlatformApi.request(new ZELPlatformDeviceShareRequest(camera(code), guest, permissions, 'P1.0'));
    expect(answer.error?.description).toBe('param.error');
    // A refused share must leave nothing behind: the guest has no device afterwards.
    expect(standIn.control.boundDevices(guest)).toEqual([]);
  });

  it('lets a guest neither share further, nor list members, nor read or withdraw another guest', async () => {
    const { owner, guest } = owned('SHARE-GUEST');
    const other = 'other-SHARE-GUEST@example.com';
    standIn.control.createAccount({ account: other, password: 'Passw0rd!x' });
    loginAs(owner);
    // Both shares have to succeed first. The refusals below then concern what a guest may do, not
    // a device that was never shared.
    for (const who of [guest, other]) {
      expect((await PlatformApi.request(new ZELPlatformDeviceShareRequest(camera('SHARE-GUEST'), who, [node('p_location', true)], 'P1.0'))).error).toBeUndefined();
    }
    loginAs(guest);
    const members = await PlatformApi.request(new ZELPlatformDeviceShareUserListRequest(camera('SHARE-GUEST')));
    const reshare = await PlatformApi.request(new ZELPlatformDeviceShareRequest(camera('SHARE-GUEST'), owner, [node('p_location', true)], 'P1.0'));
    const otherId = standIn.world.requireAccount(other).id;
    // Only accountInfo.id is read when the body is built, so a bare object is enough here; the
    // cast gets it past the parameter type.
    const peek = await PlatformApi.request(
      new ZELPlatformDeviceShareMemberPermissionsRequest(camera('SHARE-GUEST'), { accountInfo: { id: otherId } } as never),
    );
    const evict = await PlatformApi.request(new ZELPlatformDeviceShareCancelRequest(camera('SHARE-GUEST'), other));
    expect([members, reshare, peek, evict].map((a) => a.error?.description)).toEqual(['user.noPermission', 'user.noPermission', 'user.noPermission', 'user.noPermission']);
    // The error alone would not show that the withdrawal had no effect, so the other guest's
    // binding is checked too.
    expect(standIn.control.boundDevices(other)).toEqual(['SHARE-GUEST']);
  });
});

describe('a guest leaving', () => {
  it('withdraws its own share with its own account and no longer has the camera', async () => {
    const { owner, guest } = owned('SHARE-LEAVE');
    loginAs(owner);
    expect((await PlatformApi.request(new ZELPlatformDeviceShareRequest(camera('SHARE-LEAVE'), guest, [node('p_location', true)], 'P1.0'))).error).toBeUndefined();
    loginAs(guest);
    // No member is named, so the request carries no "memberId" and asks for the caller's own
    // permissions.
    const own = await PlatformApi.request(new ZELPlatformDeviceShareMemberPermissionsRequest(camera('SHARE-LEAVE')));
    expect(own.list.map((n) => n.permissionKey)).toEqual(['p_location']);
    // The guest gives its own login name, so the lookup yields its own id. Withdrawing another
    // guest's share is refused in the test above.
    expect((await PlatformApi.request(new ZELPlatformDeviceShareCancelRequest(camera('SHARE-LEAVE'), guest))).error).toBeUndefined();
    expect(standIn.control.boundDevices(guest)).toEqual([]);
    expect(standIn.control.boundDevices(owner)).toEqual(['SHARE-LEAVE']);
  });
});

describe('sharing a camera end to end', () => {
  it('gives a guest exactly the two rights the owner chose, until the owner withdraws the share', async () => {
    const { owner, guest } = owned('SHARE-E2E');
    const cam = camera('SHARE-E2E');

    loginAs(owner);
    const offered = await PlatformApi.request(new ZELPlatformDeviceShareSharablePermissionsRequest(cam));
    expect(offered.error).toBeUndefined();
    expect(offered.list.map((n) => n.permissionKey)).toContain('p_video');
    // The owner keeps the download of recordings and the position, and switches everything else off.
    for (const n of offered.list) {
      // Nodes arrive enabled, so everything not chosen must be switched off explicitly. The share
      // then carries { p_video: { p_video_download: {} }, p_location: {} }.
      n.enable = n.permissionKey === 'p_video' || n.permissionKey === 'p_location';
      for (const child of n.children) child.enable = child.permissionKey === 'p_video_download';
    }
    expect((await PlatformApi.request(new ZELPlatformDeviceShareRequest(cam, guest, offered.list, offered.version ?? ''))).error).toBeUndefined();
    const members = await PlatformApi.request(new ZELPlatformDeviceShareUserListRequest(cam));
    // The visitor role is set by the client for each entry of the list; it is not read from the
    // reply.
    expect(members.data.map((m) => [m.accountInfo?.account, m.role])).toEqual([[guest, ZELDeviceUserRole.visitor]]);

    loginAs(guest);
    const held = await PlatformApi.request(new ZELPlatformDeviceShareMemberPermissionsRequest(cam));
    expect(held.error).toBeUndefined();
    // Rights that were switched off are missing from the guest's tree, not present as disabled
    // nodes.
    expect(shape(held.list)).toEqual([
      ['p_video', true, [['p_video_download', true, []]]],
      ['p_location', true, []],
    ]);
    const granted = P.values.filter((p) => held.enable(p)).map((p) => p.name);
    // Two chosen rights give three names, because the enabled parent p_video counts as a
    // permission of its own. The order is that of P.values, not of the tree.
    expect(granted).toEqual(['video', 'videoDownload', 'location']);
    expect((await PlatformApi.request(new ZELPlatformDeviceListOfAccountRequest())).data.map((d) => [d.serial, d.userRole])).toEqual([['SHARE-E2E', ZELDeviceUserRole.visitor]]);

    loginAs(owner);
    expect((await PlatformApi.request(new ZELPlatformDeviceShareCancelRequest(cam, guest))).error).toBeUndefined();
    expect((await PlatformApi.request(new ZELPlatformDeviceShareUserListRequest(cam))).data).toEqual([]);

    loginAs(guest);
    const after = await PlatformApi.request(new ZELPlatformDeviceShareMemberPermissionsRequest(cam));
    // The failure still comes back as a permission list carrying the error, so enable() can be
    // called on it and must answer false throughout.
    expect(after.error?.description).toBe('device.notExist');
    expect(P.values.some((p) => after.enable(p))).toBe(false);
    expect((await PlatformApi.request(new ZELPlatformDeviceListOfAccountRequest())).data).toEqual([]);
  });
});
