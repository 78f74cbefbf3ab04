/*
 * Runs FaceContrastController against a scripted recorder and checks adding, the face limit,
 * pictures and deleting. The recorder helper installs the channel's replies, and the services
 * helper replaces downloads, dialogs, toasts and the editor with functions, several of which log
 * to one events array. A case then reads what the user would have met from that array, and what
 * the recorder received from the channel. The channel has to be installed before initPageData,
 * which reads the library through it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../../component/base/core/build_context';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ScriptedChannel, directSave } from '../../industry_channel_test_support';
import { FaceContrastController, type FaceListServices } from './face_contrast_controller';

let en: BuildContext;
beforeAll(async () => {
  en = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);
});

/**
 * A null limit leaves faceLimit out of the capability reply, which puts the controller on its
 * fallback limit. setFace is the reply to the delete request.
 */
function recorder(faces: JsonMap[], limit: number | null, setFace: unknown = {}) {
  return new ScriptedChannel()
    .reply(1959, limit === null ? {} : { faceLimit: limit })
    .reply(922, (body) => {
      // Answers by the requested slice while totalFileNum stays the full count, so a library
      // longer than one page reaches the controller only if it keeps asking.
      const { index, pageSize } = body.param as { index: number; pageSize: number };
      return { totalFileNum: faces.length, index: 0, listing: faces.slice(index, index + pageSize) };
    })
    .reply(923, setFace as JsonMap)
    .install();
}

function services() {
  const events: string[] = [];
  const s: FaceListServices = {
    // An address containing "missing" plays the download that did not arrive.
    fetchPicture: async (faceId, url) => (url.includes('missing') ? null : `/tmp/face_${faceId}_x.jpg`),
    confirm: async () => true,
    toast: (t) => void events.push(`toast:${t}`),
    save: directSave(events, (err) => `refused:${(err as { rval: number }).rval}`),
    openEditor: async (_c, a) => void events.push(`edit:${a.faceId}:${a.picture ?? '-'}`),
  };
  return { s, events };
}

/**
 * A platformNum of -1 marks a face added from the app, which is the kind the limit counts.
 */
const face = (faceID: number, platformNum = -1, faceUrl = `/face/${faceID}.jpg`): JsonMap => ({ faceID, name: `F${faceID}`, faceUrl, platformNum });

describe('the face list', () => {
  it('opens the editor with the next ID above every face of every page', async () => {
    // Eleven faces, 60001 to 60011, come from platform 3 and a last one, 60020, is local. The next
    // ID is 60020 + 1 = 60021: the gap after 60011 is not filled.
    recorder([...Array.from({ length: 11 }, (_, i) => face(60001 + i, 3)), face(60020)], 5);
    const { s, events } = services();
    const c = new FaceContrastController(s);
    await c.initPageData(en);
    // The local group comes first although its only face is last in the listing.
    expect(c.groups.map((g) => g.platformNum)).toEqual([-1, 3]);
    await c.add(en);
    expect(events).toContain('edit:60021:-');
  });

  it('refuses to add past the limit, counting local faces only', async () => {
    // Five local faces and one from platform 2, with no limit in the reply. The fallback is 5, and
    // 5 < 5 is false, so the add is refused.
    recorder([1, 2, 3, 4, 5].map((i) => face(60000 + i)).concat([face(9, 2)]), null);
    const { s, events } = services();
    const c = new FaceContrastController(s);
    await c.initPageData(en);
    await c.add(en);
    expect(events.filter((e) => e.startsWith('edit'))).toEqual([]);
    expect(events).toContain(`toast:${NorL10ns.of(en).face_count_max('5')}`);
  });

  it('keeps the picture of each face, and none for a picture that did not arrive', async () => {
    recorder([face(60001), face(60002, -1, '/face/missing.jpg')], 5);
    const c = new FaceContrastController(services().s);
    await c.initPageData(en);
    // initPageData waits for the downloads, so the map is complete here. Face 60002 has no entry
    // at all, not an entry holding null.
    expect([...c.pictures.entries()]).toEqual([[60001, '/tmp/face_60001_x.jpg']]);
  });

  it.each<[string, unknown, boolean, string]>([
    ['accepted', {}, true, 'saved'],
    ['refused', { rval: 307 }, false, 'refused:307'],
  ])('a delete the recorder %s', async (_name, reply, done, event) => {
    const channel = recorder([face(60001)], 5, reply);
    const { s, events } = services();
    const c = new FaceContrastController(s);
    await c.initPageData(en);
    expect(await c.remove(en, c.groups[0].faces[0])).toBe(done);
    expect(events).toContain(event);
    // Looked up in both cases, since a refused delete has also been sent. The literals 2 and 1 pin
    // the values of FACE_DELETE_MOD and the face channel.
    const sent = channel.sent.find((b) => b.msgId === 923)!.param as JsonMap;
    expect([sent.faceID, sent.mod, sent.chanNo]).toEqual([60001, 2, 1]);
  });
});
