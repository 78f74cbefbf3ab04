/**
 * The platform's device paths: the account's device list and one device's state, the
 * phone's push registrations of its cameras, binding, unbinding and renaming, the Wi-Fi
 * name, capabilities, wake-up, live and parking positions, the mobile-data box, charger
 * records, language packs, manufacturing serial, warranty and licence-plate recognition.
 */
import { sharesLiveTo } from './group_world';
import { fail } from './platform_codes';
import type { Params } from './params';
import type { Route, RouteContext } from './server';
import type { AccountRecord, BindingRecord, CloudWorld, DeviceRecord, DeviceRole } from './world';

/**
 * A check of shape only, anchored at both ends, so text with a zone suffix or fractions of a
 * second after the seconds does not match.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Blank and missing codes are refused alike. The manufacturing-serial paths pass another parameter
 * name, but the value is looked up among the same device codes.
 */
function deviceCodeOf(p: Params, name = 'deviceCode'): string {
  const code = p.text(name);
  if (!code) fail('device.deviceCodeIsBlank');
  return code;
}

/**
 * Looks only at whether the device is registered, not at who is bound to it. Handlers that depend
 * on the account use memberDevice or compare roles themselves.
 */
function knownDevice(world: CloudWorld, code: string): DeviceRecord {
  const d = world.devices.get(code);
  if (!d) fail('device.notExist');
  return d;
}

/** A device of the logged-in account (owned or shared with it). */
export function memberDevice(ctx: RouteContext, ownerOnly = false): { account: AccountRecord; device: DeviceRecord; role: DeviceRole } {
  const { account } = ctx.session();
  const code = deviceCodeOf(ctx.params);
  const device = ctx.world.devices.get(code);
  const role = device ? ctx.world.roleOf(account, code) : undefined;
  // A device that is not registered and one that belongs to somebody else get the same answer, so
  // the caller cannot tell the two apart.
  if (!device || !role) fail('device.notExist');
  // Tested after membership: an account the device is shared with gets the permission error, while
  // a stranger has already been told that the device does not exist.
  if (ownerOnly && role !== 'owner') fail('user.noPermission');
  return { account, device, role };
}

/**
 * A device the caller may watch live: one of the account's own (or shared with it), or one
 * that a member of one of the caller's family groups shares into the group with its live
 * picture. A group member sees such a camera as a visitor, and only on the paths of a live
 * view (its state and capabilities, its channels and their live addresses).
 */
export function liveViewDevice(ctx: RouteContext): { account: AccountRecord; device: DeviceRecord; role: DeviceRole } {
  const { account } = ctx.session();
  const code = deviceCodeOf(ctx.params);
  const device = ctx.world.devices.get(code);
  // The group share counts only when the account has no role of its own, so an owner or member
  // keeps the real role. Everything else falls through to memberDevice, which also raises the
  // error for an unknown or unshared device.
  if (device && !ctx.world.roleOf(account, code) && sharesLiveTo(ctx.world, account.id, code)) return { account, device, role: 'visitor' };
  return memberDevice(ctx);
}

/**
 * Sent as text, not as a number. Members and group visitors both come out as '1'.
 */
function ownerText(role: DeviceRole): string {
  return role === 'owner' ? '2' : '1';
}

/**
 * Shared by the device list and the single-device answer, so both report the same state. A caller
 * who is not the owner sees shareEnable as 0 whatever is stored, and hasLastLocation follows the
 * parking position, not the live one.
 */
function stateMembers(d: DeviceRecord, role: DeviceRole): Record<string, unknown> {
  return {
    softwareVersion: d.softwareVersion,
    language: d.language,
    ssid: d.ssid,
    onlineState: d.onlineState,
    hasLastLocation: d.parking ? 1 : 0,
    deviceClass: d.deviceClass,
    shareEnable: role === 'owner' ? d.shareEnable : 0,
    owner: ownerText(role),
    connPriority: d.connPriority,
    needDataRecharge: d.needDataRecharge,
  };
}

/**
 * The name comes from the binding, since a device has one only while bound. The organisation
 * members are spread last, so they win over an earlier member of the same name; without an
 * organisation nothing is added.
 */
function listEntry(d: DeviceRecord, b: BindingRecord, role: DeviceRole): Record<string, unknown> {
  return {
    deviceCode: d.deviceCode,
    deviceModel: d.deviceModel,
    validateCode: d.validateCode,
    deviceName: b.deviceName,
    ...stateMembers(d, role),
    ...(d.organize ?? {}),
  };
}

/** A camera the phone reported: registered when unknown, its identity brought up to date. */
function reportDevice(world: CloudWorld, entry: Record<string, unknown>, gtid: string | undefined): void {
  // Entries come straight from the request body, so the type of each member is tested before use;
  // a code that is not text counts as blank.
  const code = typeof entry.deviceCode === 'string' ? entry.deviceCode : '';
  if (!code) fail('device.deviceCodeIsBlank');
  let d = world.devices.get(code);
  if (!d) {
    if (!world.acceptUnknownDevices) fail('device.notExist');
    // Registered with a blank validateCode, because the phone's report carries none; the first
    // bindDevice for this code fills it in.
    d = world.addDevice({ deviceCode: code, validateCode: '' });
  }
  // Missing, blank or non-text members leave the stored value as it is, so a partial report cannot
  // wipe what an earlier one brought.
  if (typeof entry.deviceType === 'string' && entry.deviceType) d.deviceModel = entry.deviceType;
  if (typeof entry.firmwareVersion === 'string' && entry.firmwareVersion) d.softwareVersion = entry.firmwareVersion;
  if (typeof entry.language === 'string' && entry.language) d.language = entry.language;
  if (gtid) d.pushRegistrations.add(gtid);
}

/**
 * Compares the exact upper-case words, so 'android' is refused. The value only gates the request
 * and is not stored with the registration.
 */
function checkPhoneType(p: Params): void {
  const t = p.text('phoneType');
  if (t !== 'ANDROID' && t !== 'IOS') fail('param.error', 'phoneType must be ANDROID or IOS');
}

function minimalPdf(title: string): Buffer {
  // Parentheses delimit a PDF text string and the backslash escapes inside it, so any of them left
  // in the title could break the page content.
  const text = title.replace(/[()\\]/g, '');
  // Position decides the object number: the first entry is object 1, and references such as "2 0
  // R" rely on this order. The content stream is written twice, once to count /Length and once as
  // the stream, so both copies must change together. For the title "Manual A1" the 9 characters
  // plus 30 of operators give a length of 39.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${`BT /F1 18 Tf 20 70 Td (${text}) Tj ET`.length} >>\nstream\nBT /F1 18 Tf 20 70 Td (${text}) Tj ET\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it points at the object's first character. The
    // header line is 9 characters long, hence object 1 starts at offset 9.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // The PDF format wants cross-reference entries of exactly 20 bytes, which is why the offset is
  // padded to ten digits and a space stands before the line break. Offset 9 becomes 0000000009.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // One byte per character keeps the offsets counted on the string equal to byte offsets in the
  // file; UTF-8 would shift them after a non-ASCII title.
  return Buffer.from(out, 'latin1');
}

/**
 * Builds a fresh map from path to route. A handler returns the data of the answer, or undefined
 * when there is none to give, and refuses a request through fail.
 */
export function deviceRoutes(): Map<string, Route> {
  const routes = new Map<string, Route>();

  routes.set('/app/device/getDeviceList', {
    method: 'POST',
    body: 'form',
    handle: (ctx) => {
      const { account } = ctx.session();
      const p = ctx.params;
      if (p.text('lastId') === undefined) fail('system.page.lastIdIsNull');
      if (p.text('pageSize') === undefined) fail('system.page.pageSizeIsNull');
      // A lastId that is present but not a number counts as 0, so the list starts from the
      // beginning; only a missing one was refused above.
      const lastId = p.int('lastId') ?? 0;
      const pageSize = p.int('pageSize');
      if (pageSize === undefined || pageSize < 1 || pageSize > 1000) fail('system.page.pageSizeError');
      // Oldest binding first, so a newly bound device joins at the end and the positions used for
      // paging below stay put.
      const all = ctx.world.devicesOf(account).sort((a, b) => a.binding.boundAt - b.binding.boundAt);
      // The id is the 1-based position in the sorted list, used for paging only and not sent. With
      // five devices, lastId 2 and pageSize 2, the entries at positions 3 and 4 are returned while
      // total stays 5.
      const list = all
        .map((e, i) => ({ ...e, id: i + 1 }))
        .filter((e) => e.id > lastId)
        .slice(0, pageSize)
        .map((e) => listEntry(e.device, e.binding, e.role));
      return { list, total: all.length };
    },
  });

  routes.set('/app/device/getDeviceInfo', {
    method: 'POST',
    body: 'form',
    handle: (ctx) => {
      const { account } = ctx.session();
      const code = deviceCodeOf(ctx.params);
      const d = knownDevice(ctx.world, code);
      const role = ctx.world.roleOf(account, code);
      const owner = ctx.world.ownerOf(code);
      // A device nobody owns may be looked up by any logged-in account, for instance before
      // binding it. One with an owner is hidden from strangers unless a group shares its live
      // picture with them; they are then answered as visitors with binded 0.
      if (!role && owner !== undefined && !sharesLiveTo(ctx.world, account.id, code)) fail('device.notExist');
      return { ...stateMembers(d, role ?? 'visitor'), binded: role ? 1 : 0 };
    },
  });

  routes.set('/app/device/addDevice', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      checkPhoneType(ctx.params);
      // The whole request body serves as the single entry here, whereas uploadDeviceInfo passes a
      // list of such entries. The push registration is kept by gtid, that is by phone and not by
      // account.
      reportDevice(ctx.world, ctx.params.values, ctx.params.text('gtid'));
      return undefined;
    },
  });

  routes.set('/app/device/uploadDeviceInfo', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      checkPhoneType(ctx.params);
      const list = ctx.params.raw('deviceList');
      if (!Array.isArray(list)) fail('param.error', 'deviceList must be a list');
      for (const entry of list) {
        // null needs its own test because typeof null is 'object'. Entries are applied in turn, so
        // those before a refused one stay recorded; an empty list is accepted.
        if (entry === null || typeof entry !== 'object') fail('param.error', 'deviceList entries must be objects');
        reportDevice(ctx.world, entry as Record<string, unknown>, ctx.params.text('gtid'));
      }
      return undefined;
    },
  });

  routes.set('/app/device/deleteDevice', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      checkPhoneType(ctx.params);
      const d = knownDevice(ctx.world, deviceCodeOf(ctx.params));
      const gtid = ctx.params.text('gtid');
      // Removes only this phone's push registration; the device record and its binding stay.
      // Without a gtid nothing changes and the request still succeeds.
      if (gtid) d.pushRegistrations.delete(gtid);
      return undefined;
    },
  });

  routes.set('/app/device/bindDevice', {
    method: 'POST',
    body: 'form',
    handle: (ctx) => {
      const { account } = ctx.session();
      const p = ctx.params;
      const code = deviceCodeOf(p);
      const verification = p.text('verificationCode');
      if (verification === undefined) fail('device.verificationCodeIsBlank');
      const name = p.text('deviceName') ?? '';
      // Spreading the text counts code points rather than UTF-16 units, so 32 emoji pass although
      // their length is 64.
      if ([...name].length > 32) fail('device.deviceNameLengthError');
      const ssid = p.text('ssid');
      if (ssid !== undefined && [...ssid].length > 32) fail('device.ssidLengthError');
      const mark = p.int('bindingMark');
      if (mark !== 0 && mark !== 1) fail('param.error', 'bindingMark must be 0 or 1');
      const organizeId = p.text('organizeId');
      if (organizeId !== undefined && p.int('organizeId') === undefined) fail('param.error', `organizeId ${organizeId} is not a number`);
      if (p.text('vehicleName') !== undefined && organizeId === undefined) fail('param.error', 'a vehicle name needs its organisation');
      let d = ctx.world.devices.get(code);
      // Reached only after the form's own values have been checked, so a malformed request does
      // not register a device. A new device takes the code just sent, which makes the comparison
      // below succeed.
      if (!d) {
        if (!ctx.world.acceptUnknownDevices) fail('device.notExist');
        d = ctx.world.addDevice({ deviceCode: code, validateCode: verification });
      }
      // A device that came in through a phone's report has no code yet; the first one sent becomes
      // its code, and later bindings must match it.
      if (d.validateCode === '') d.validateCode = verification;
      if (d.validateCode !== verification) fail('device.verificationCodeError');
      const owner = ctx.world.ownerOf(code);
      // Ownership is looked at after the verification code, so a caller with a wrong code does not
      // learn whether the device is bound. The caller's own device and somebody else's get
      // different errors.
      if (owner === account.id) fail('device.alreadyBind');
      if (owner !== undefined) fail('device.alreadyBindByOther');
      // Written only once nothing can be refused any more, so a failed binding leaves the Wi-Fi
      // name alone.
      if (ssid !== undefined) d.ssid = ssid;
      ctx.world.bind(account, code, 'owner', name, mark);
      return undefined;
    },
  });

  routes.set('/app/device/unBindDevice', {
    method: 'POST',
    body: 'form',
    handle: (ctx) => {
      const { account, device, role } = memberDevice(ctx);
      // The owner removes the whole binding, and with it the access of everyone the device was
      // shared with. A member removes only their own entry. The device record itself stays
      // registered in both cases.
      if (role === 'owner') ctx.world.bindings.delete(device.deviceCode);
      else ctx.world.bindings.get(device.deviceCode)?.members.delete(account.id);
      return undefined;
    },
  });

  routes.set('/app/device/editDevice', {
    method: 'POST',
    body: 'form',
    handle: (ctx) => {
      const { device } = memberDevice(ctx, true);
      const name = ctx.params.text('deviceName');
      if (name === undefined) fail('param.error', 'deviceName is blank');
      if ([...name].length > 32) fail('device.deviceNameLengthError');
      const b = ctx.world.bindings.get(device.deviceCode);
      // The name lives on the binding, where listEntry reads it, so it goes away when the owner
      // unbinds.
      if (b) b.deviceName = name;
      return undefined;
    },
  });

  routes.set('/app/device/setDeviceSsid', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const d = knownDevice(ctx.world, deviceCodeOf(ctx.params));
      const ssid = ctx.params.text('ssid');
      if (ssid === undefined) fail('param.error', 'ssid is blank');
      if ([...ssid].length > 32) fail('device.ssidLengthError');
      d.ssid = ssid;
      return undefined;
    },
  });

  routes.set('/app/device/getDeviceCapabilities', {
    method: 'POST',
    body: 'form',
    // Group visitors are admitted here as well. The copy is deep, so nothing done to the answer
    // can change the stored capabilities.
    handle: (ctx) => structuredClone(liveViewDevice(ctx).device.capabilities),
  });

  routes.set('/app/device/remoteWakeUpDevice', {
    method: 'POST',
    body: 'form',
    handle: (ctx) => {
      const { device } = memberDevice(ctx);
      // States 1 and 2 can be woken and both end as 1, so repeating the call does no harm; any
      // other state is refused. getDeviceRealGps answers only in state 1.
      if (device.onlineState !== 1 && device.onlineState !== 2) fail('device.notOnline');
      device.onlineState = 1;
      return { onlineState: 1 };
    },
  });

  routes.set('/app/others/uploadDeviceGpsData', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const p = ctx.params;
      const d = knownDevice(ctx.world, deviceCodeOf(p));
      const latitude = p.raw('latitude');
      const longitude = p.raw('longitude');
      // Read raw to keep the JSON type: the text "12.5" is refused. The limits themselves are
      // allowed, so latitude 90 and longitude -180 pass.
      if (typeof latitude !== 'number' || typeof longitude !== 'number' || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
        fail('param.error', 'latitude and longitude must be numbers in range');
      }
      const collectTime = p.text('collectTime');
      if (collectTime === undefined || !DATE_TIME.test(collectTime)) fail('param.error', 'collectTime must be yyyy-MM-dd HH:mm:ss');
      // Replaces the live position as a whole. The parking position is a separate member, so
      // hasLastLocation does not change.
      d.location = { latitude, longitude, gpsValid: 1 };
      return { received: 1 };
    },
  });

  routes.set('/app/device/getDeviceRealGps', {
    method: 'POST',
    body: 'form',
    handle: (ctx) => {
      const { device } = memberDevice(ctx);
      // The state is tested before the position, so a device that is not awake reports that error
      // even when a position is stored.
      if (device.onlineState !== 1) fail('device.notOnline');
      if (!device.location) fail('device.noGps');
      return { ...device.location };
    },
  });

  routes.set('/app/others/getLastLocation', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const { device } = memberDevice(ctx);
      return device.parking ? structuredClone(device.parking) : undefined;
    },
  });

  routes.set('/app/others/delLastLocation', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      // Open to members as well as the owner. Afterwards hasLastLocation is 0, and clearing an
      // absent position succeeds too.
      memberDevice(ctx).device.parking = undefined;
      return undefined;
    },
  });

  routes.set('/app/device/querySimFlow', {
    method: 'POST',
    body: 'form',
    handle: (ctx) => {
      const { device } = memberDevice(ctx);
      if (device.sim === undefined || device.sim === 'none') fail('device.simCardNumIsBlank');
      if (device.sim === 'notIot') fail('device.notIotCard');
      // Past the two marker words only the object form of sim is left, which is what makes it
      // possible to spread it.
      return { ...device.sim };
    },
  });

  routes.set('/app/charger/getAppChargerRecord', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const { device } = memberDevice(ctx);
      // Newest first; "lastId" is the number of records the phone already has (an offset).
      if (ctx.params.text('lastId') === undefined) fail('system.page.lastIdIsNull');
      const offset = ctx.params.int('lastId');
      if (offset === undefined || offset < 0) fail('system.lastIdError');
      const pageSize = ctx.params.int('pageSize');
      if (pageSize === undefined || pageSize < 1 || pageSize > 100) fail('system.page.pageSizeError');
      // Copied first because sort works in place and would reorder the stored records. With 25
      // records, lastId 20 and pageSize 10, the 5 oldest are returned; an offset past the end
      // gives an empty list.
      const list = [...device.chargerRecords]
        .sort((a, b) => b.indexes - a.indexes)
        .slice(offset, offset + pageSize)
        .map((r) => ({ ...r }));
      return { list };
    },
  });

  routes.set('/app/others/getFontOrVoiceFile', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const p = ctx.params;
      const type = p.int('type');
      if (type !== 1 && type !== 2) fail('param.error', 'type must be 1 or 2');
      const model = p.text('deviceModel');
      const language = p.text('language');
      const version = p.text('version');
      // All four values must match exactly; there is no fallback to another language or version.
      const found = ctx.world.l10nResources.find(
        (r) => r.type === type && r.deviceModel === model && r.language === language && r.version === version,
      );
      if (!found) fail('file.sourceUrlIsNull');
      return { url: found.url, sha256: found.sha256 };
    },
  });

  routes.set('/app/others/getFontOrVoiceLanguage', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const model = ctx.params.text('deviceModel');
      // A model can have several resources in one language, such as both types or several
      // versions; the set names each language once, in the order first met. An unknown model gives
      // an empty list.
      return [...new Set(ctx.world.l10nResources.filter((r) => r.deviceModel === model).map((r) => r.language))];
    },
  });

  routes.set('/app/device/getOdmDeviceBindInfo', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const d = knownDevice(ctx.world, deviceCodeOf(ctx.params, 'deviceSerialNum'));
      // A device without a stored serial answers with an empty object rather than an error.
      return d.realSerial === undefined ? {} : { sapSerialNum: d.realSerial };
    },
  });

  routes.set('/app/device/setOdmDeviceBindInfo', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const d = knownDevice(ctx.world, deviceCodeOf(ctx.params, 'deviceSerialNum'));
      const real = ctx.params.text('sapSerialNum');
      if (real === undefined) fail('param.error', 'sapSerialNum is blank');
      d.realSerial = real;
      return undefined;
    },
  });

  routes.set('/app/device/getWarrantyTime', {
    method: 'POST',
    body: 'json',
    // 0 stands for no stored warranty date; an unknown device is refused instead.
    handle: (ctx) => ({ expire: knownDevice(ctx.world, deviceCodeOf(ctx.params)).warrantyExpire ?? 0 }),
  });

  routes.set('/app/others/licensePlate', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      // Called only to require a login; the account is not used.
      ctx.session();
      const text = ctx.params.text('base64Image');
      // Buffer.from skips characters that are not base64 without complaint, so the text is checked
      // first. A "data:" prefix or line breaks are refused.
      if (text === undefined || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) fail('analysis.pictureUrlIsBlank');
      const bytes = Buffer.from(text, 'base64');
      // Only the leading signature bytes of JPEG and PNG are compared. Data too short for them
      // reads as undefined and matches neither. The answer comes from the world's prepared
      // analyses, not from the picture.
      const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
      const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
      if (!jpeg && !png) fail('analysis.pictureAnalyseFail');
      return { list: ctx.world.vehicleAnalyses.map((v) => ({ ...v })) };
    },
  });

  return routes;
}

/** The maker's web site: device manuals. */
export function websiteRoutes(): Map<string, Route> {
  const routes = new Map<string, Route>();
  routes.set('/app/instruction/getNewEnergySpecification', {
    method: 'POST',
    body: 'json',
    handle: (ctx) => {
      const model = ctx.params.text('productName');
      if (model === undefined) fail('param.error', 'productName is blank');
      // Encoding keeps a slash or space in the model from changing the path: "A B/1" becomes
      // A%20B%2F1. The file host looks files up by the URL's pathname, which stays encoded, so the
      // stored key must be encoded too.
      const path = `/manuals/${encodeURIComponent(model)}.pdf`;
      // Made on first request and kept, so a file already stored under this path is served instead
      // of the generated one.
      if (!ctx.world.files.has(path)) {
        ctx.world.files.set(path, { bytes: minimalPdf(`Manual ${model}`), contentType: 'application/pdf' });
      }
      return { url: `https://${ctx.hosts.files}${path}` };
    },
  });
  return routes;
}
