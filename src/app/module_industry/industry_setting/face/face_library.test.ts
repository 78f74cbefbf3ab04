import { describe, expect, it } from 'vitest';
import { SingleFaceInfo } from '../../../../contact/models';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { ScriptedChannel } from '../../industry_channel_test_support';
import { FIRST_FACE_ID_BASE, groupFaces, localFaceCount, localPictureName, raiseHighestFaceId, readFaceLibrary, sharedFaceLimit } from './face_library';

const FACE_CAP = 1959;
const FACE_INFO = 922;

function library(faces: JsonMap[], capability: unknown = { faceLimit: 20 }) {
  return new ScriptedChannel()
    .reply(FACE_CAP, capability as JsonMap)
    .reply(FACE_INFO, (body) => {
      const { index, pageSize } = body.param as { index: number; pageSize: number };
      return { totalFileNum: faces.length, index: 0, listing: faces.slice(index, index + pageSize) };
    })
    .install();
}

const face = (faceID: number, platformNum?: number): JsonMap => ({ faceID, name: `F${faceID}`, faceUrl: `/face/${faceID}.jpg`, ...(platformNum === undefined ? {} : { platformNum }) });

describe('the face library', () => {
  it('reads every page, so the next ID and the local count see the twelfth face', async () => {
    const stored = Array.from({ length: 12 }, (_, i) => face(60001 + i, i < 3 ? 7 : -1));
    const channel = library(stored);
    const faces = await readFaceLibrary();
    expect(faces).toHaveLength(12);
    expect(channel.sent.filter((b) => b.msgId === FACE_INFO).map((b) => (b.param as JsonMap).index)).toEqual([0, 10]);
    expect(raiseHighestFaceId(FIRST_FACE_ID_BASE, faces) + 1).toBe(60013);
    expect(localFaceCount(faces)).toBe(9);
    expect(sharedFaceLimit()).toBe(20);
  });

  it.each<[string, unknown, number]>([
    ['no limit in the capability', {}, 5],
    ['a refused capability read keeps the limit', { rval: 39321 }, 5],
  ])('%s', async (_name, capability, limit) => {
    library([], capability);
    await readFaceLibrary();
    expect(sharedFaceLimit()).toBe(limit);
  });

  it('stops at a page shorter than a page, and at an empty one', async () => {
    const channel = library(Array.from({ length: 10 }, (_, i) => face(i + 1)));
    expect(await readFaceLibrary()).toHaveLength(10);
    expect(channel.msgIds().filter((id) => id === FACE_INFO)).toHaveLength(1);
  });

  it('groups the local faces first, then the platforms in rising number', () => {
    const faces = [face(1, 2), face(2, -1), face(3, 0), face(4)].map((f) => SingleFaceInfo.fromJson(f));
    expect(groupFaces(faces).map((g) => [g.platformNum, g.faces.map((f) => f.get('faceID'))])).toEqual([
      [-1, [2, 4]],
      [0, [3]],
      [2, [1]],
    ]);
  });

  it('numbers new faces above 60000 and never lowers the highest ID', () => {
    const low = [face(12), face(59999)].map((f) => SingleFaceInfo.fromJson(f));
    expect(raiseHighestFaceId(FIRST_FACE_ID_BASE, low) + 1).toBe(60001);
    expect(raiseHighestFaceId(60003, [SingleFaceInfo.fromJson(face(60001))])).toBe(60003);
  });

  it('names local pictures after the face ID, never twice the same', () => {
    const a = localPictureName(60001, '/face/1.jpg');
    const b = localPictureName(60001, '/face/1.jpg');
    expect(a).toMatch(/^face_60001_.*\.jpg$/);
    expect(a).not.toBe(b);
    expect(localPictureName(7, null)).toMatch(/^face_7_.*\.jpg$/);
  });
});
