/*
 * Runs one table of awkward camera file names through the naming rule twice: directly through
 * `safeFileBaseName`, and through the reply parsers of three request classes, each fed a reply
 * built around the name. In both runs an expected undefined means the name is refused, and an
 * accepted result must also pass `fileNameProblem`. The edges of the hidden-character ranges and
 * the refusal texts are checked separately.
 */
import { describe, expect, it } from 'vitest';
import { ZELDeviceAmbaFileDocumentModel, ZELDeviceAmbaFileRequest } from '../../amba/request/zel_device_amba_file_requests';
import { ZELDeviceChannelModel } from '../../main/zel_device_channel_model';
import { ZELDeviceFileType, ZELDeviceProtocolType } from '../../main/zel_device_enums';
import { ZELDeviceFileRequestModel, type ZELDeviceFileItem } from '../../main/zel_device_file_item';
import { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import { ZELDeviceNovatekFileRequest } from '../../novatek/request/zel_device_novatek_file_requests';
import { ZELDeviceONeedFileRequest } from '../../oneed/request/zel_device_oneed_file_requests';
import { fileNameProblem, MAX_FILE_NAME_BYTES, safeFileBaseName } from './safe_file_name';

const LONG = `${'A'.repeat(296)}.MP4`;
/**
 * 251 letters and ".MP4" make 255 bytes, the longest name allowed. The 86 Chinese characters take
 * three bytes each, so that name has 86 * 3 + 4 = 262 bytes in only 90 UTF-16 units and would pass
 * if characters were counted.
 */
const hostile: [string, string, string | undefined][] = [
  ['a plain name', 'NOR_20240131_235959_0001.MP4', 'NOR_20240131_235959_0001.MP4'],
  ['a line break', 'NOR_0001\n[ERROR] forged.MP4', 'NOR_0001[ERROR] forged.MP4'],
  ['a right-to-left override', 'NOR_\u202e4PM.exe', 'NOR_4PM.exe'],
  ['a right-to-left mark and a zero-width space', 'NOR\u200f_\u200b0001.MP4', 'NOR_0001.MP4'],
  ['a C1 control', 'NOR\u0085_0001.MP4', 'NOR_0001.MP4'],
  ['a path', '../../files/keys.json', 'keys.json'],
  ['300 characters', LONG, undefined],
  ['255 bytes exactly', `${'A'.repeat(251)}.MP4`, `${'A'.repeat(251)}.MP4`],
  ['more than 255 bytes in fewer characters', `${'录'.repeat(86)}.MP4`, undefined],
  ['only dots', '..', undefined],
];

describe('the safe-name rule', () => {
  it.each(hostile)('%s', (_what, name, safe) => {
    expect(safeFileBaseName(name)).toBe(safe);
    if (safe !== undefined) expect(fileNameProblem(safe)).toBeNull();
  });

  it('takes out exactly the hidden characters, at each edge of their ranges', () => {
    const hidden = [0x00, 0x1f, 0x7f, 0x9f, 0x61c, 0x200b, 0x200f, 0x2028, 0x202e, 0x2060, 0x206f, 0xfeff, 0xfff9, 0xfffb];
    // Neighbours just outside the ranges, which must stay. 0x1f600 takes two UTF-16 units and
    // shows that neither surrogate is removed.
    const shown = [0x20, 0x7e, 0xa0, 0x61b, 0x61d, 0x200a, 0x2010, 0x2027, 0x202f, 0x205f, 0x2070, 0xfefe, 0xff00, 0xfff8, 0xfffc, 0x1f600];
    // The character stands between two letters because `trim` would take a blank such as 0x20 off
    // either end.
    for (const code of hidden) expect([code, safeFileBaseName(`A${String.fromCodePoint(code)}B.MP4`)]).toEqual([code, 'AB.MP4']);
    for (const code of shown) expect([code, safeFileBaseName(`A${String.fromCodePoint(code)}B.MP4`)]).toEqual([code, `A${String.fromCodePoint(code)}B.MP4`]);
  });

  it('says why a name is refused', () => {
    expect(fileNameProblem(LONG)).toBe(`it is 300 bytes long, more than ${MAX_FILE_NAME_BYTES}`);
    expect(fileNameProblem('a\nb')).toMatch(/control characters/);
  });
});

describe("every family's listing gives local names by the rule, and keeps the camera's own name for its addresses", () => {
  const fileRequest = new ZELDeviceFileRequestModel({ fileType: ZELDeviceFileType.loopVideo, index: 0, channel: new ZELDeviceChannelModel({ channelIndex: 1 }) });
  // The ampersand goes first; otherwise the one in a fresh "&lt;" would be escaped again.
  const xml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const families: [string, (name: string) => ZELDeviceFileItem][] = [
    [
      'amba',
      (name) => {
        const device = new ZELDeviceInformationModel({ protocol: ZELDeviceProtocolType.amba });
        device.extensions = [new ZELDeviceAmbaFileDocumentModel('/tmp/SD0/NORMAL')];
        return new ZELDeviceAmbaFileRequest(device, fileRequest).fromAmbaResponse({ totalFileNum: 1, listing: [{ name: `/tmp/SD0/NORMAL/${name}` }] }).fileItemList![0];
      },
    ],
    [
      'novatek',
      (name) =>
        new ZELDeviceNovatekFileRequest(undefined, fileRequest).fromNovatekResponse(
          `<?xml version="1.0"?><LIST><ALLFile><File><NAME>${xml(name)}</NAME><FPATH>A:\\F\\X.MP4</FPATH><SIZE>1</SIZE><TIME>2024/01/31 23:59:59</TIME></File></ALLFile><totalFileNum>1</totalFileNum></LIST>`,
        ).fileItemList![0],
    ],
    [
      'oneed',
      (name) =>
        new ZELDeviceONeedFileRequest(undefined, fileRequest).fromONeedResponse(`<?xml version="1.0"?><DCIM><amount>1</amount><file><name>/SD/${xml(name)}</name><size>1</size></file></DCIM>`)
          .fileItemList![0],
    ],
  ];

  // A name with a slash would add path segments of its own to the amba and oneed replies, so that
  // row is left out: nine names for three families give 27 cases.
  const cases = families.flatMap(([family, list]) => hostile.filter(([, name]) => !name.includes('/')).map(([what, name, safe]) => [family, what, list, name, safe] as const));
  it.each(cases)('%s: %s', (_family, _what, list, name, safe) => {
    const item = list(name);
    // A refused name leaves `fileName` undefined, but the item itself is still listed.
    expect(item.fileName).toBe(safe);
    for (const local of [item.fileName, item.thmName, item.gpsName]) if (local !== undefined) expect(fileNameProblem(local)).toBeNull();
  });
});
