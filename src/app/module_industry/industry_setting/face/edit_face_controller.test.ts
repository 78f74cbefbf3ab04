/*
 * Drives the face editor's save path with a fake phone and a scripted recorder channel. `services`
 * stands in for measuring, compressing, uploading and toasting, and keeps logs that the tests
 * compare after a save; `editor` builds a controller with valid text already typed in. A save
 * measures the picture, compresses it until it fits, uploads it and then sends the face record, so
 * the logs show how far a failed save got. The installed channel is shared state and is removed
 * after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../../component/base/core/build_context';
import { SingleFaceInfo } from '../../../../contact/models';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { setIndustryChannel } from '../../industry_channel';
import { directSave, ScriptedChannel } from '../../industry_channel_test_support';
import { EditFaceController, FACE_ADD_MOD, FACE_EDIT_MOD, downSampleFactor, identityIdText, type EditFaceServices } from './edit_face_controller';

let en: BuildContext;
let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
  en = buildContextWith([[NorL10ns.contextKey, l]]);
});
afterEach(() => setIndustryChannel(null));

/** Pictures by path: size and length; a compression pass at quality q writes "c<q>" at a length the table gives. */
function services(pictures: Record<string, { width: number; height: number; length: number }>, passLength: (q: number) => number, upload: () => Promise<unknown> = async () => ({})) {
  const toasts: string[] = [];
  const passes: [string, number, number][] = [];
  const uploads: [number, string][] = [];
  const s: EditFaceServices = {
    async measure(file) {
      const p = pictures[file];
      // A path missing from the table behaves like a file that cannot be decoded.
      if (!p) throw new Error('undecodable');
      return p;
    },
    async compress(file, quality, factor) {
      passes.push([file, quality, factor]);
      const src = pictures[file];
      const out = `c${quality}`;
      // The output is added to the same table, so the loop's next `measure` finds it and the
      // following pass can start from it.
      pictures[out] = { width: Math.floor(src.width / factor), height: Math.floor(src.height / factor), length: passLength(quality) };
      return out;
    },
    async upload(faceId, file) {
      uploads.push([faceId, file]);
      return upload();
    },
    pickSource: async () => undefined,
    permission: async () => true,
    pick: async () => null,
    toast: (t) => toasts.push(t),
    save: directSave(toasts, (err) => (err && typeof err === 'object' && 'rval' in err ? `rval ${String((err as { rval: unknown }).rval)}` : null)),
  };
  return { s, toasts, passes, uploads };
}

/**
 * A face with a name opens in edit mode; the nameless default opens in add mode and is passed as
 * null, so the controller creates its own record. The default is built anew on each call.
 */
function editor(s: EditFaceServices, picture: string | null, face = SingleFaceInfo.create({ platformNum: -1 })) {
  const c = new EditFaceController(face.get('name') ? FACE_EDIT_MOD : FACE_ADD_MOD, face.get('name') ? face : null, picture, 60001, s);
  c.nameController.text = 'Ann';
  c.identityIDController.text = '12X';
  return c;
}

describe('face picture size', () => {
  it.each([
    [4000, 3000, 16],
    [720, 1280, 2],
    [360, 640, 1],
    [100, 100, 1],
  ])('a %d × %d picture is down-sampled by %d', (w, h, factor) => {
    // For 4000 × 3000 the width ratio 11.1 outweighs 4.7; it rounds up to 12, and the next power
    // of two is 16.
    expect(downSampleFactor(w, h)).toBe(factor);
  });

  it('an ID number keeps digits and X only', () => {
    expect(identityIdText('12a-x3X')).toBe('12x3X');
  });
});

describe('saving a face', () => {
  it('a picture that already fits is uploaded unchanged; the page stays in add mode, so a second Save adds again', async () => {
    const channel = new ScriptedChannel().reply(923, {}).install();
    const { s, toasts, passes, uploads } = services({ small: { width: 300, height: 500, length: 80_000 } }, () => 0);
    const c = editor(s, 'small');
    expect(await c.save(en)).toBe(true);
    expect([passes, uploads, toasts]).toEqual([[], [[60001, 'small']], ['saved']]);
    expect(await c.save(en)).toBe(true);
    expect(c.mode).toBe(FACE_ADD_MOD);
    // Two requests with mod 0 show that a successful add does not switch the controller to
    // editing.
    expect(channel.sent.map((b) => (b.param as { mod: number }).mod)).toEqual([0, 0]);
    expect(channel.sent.map((b) => b.param)).toMatchObject([0, 1].map(() => ({ chanNo: 1, faceID: 60001, name: 'Ann', identityID: '12X' })));
  });

  it('an edited face is written with mod 1 and its own face ID, each Save', async () => {
    const channel = new ScriptedChannel().reply(923, {}).install();
    const { s } = services({ small: { width: 300, height: 500, length: 80_000 } }, () => 0);
    // The constructor overwrites the record's 7 with the ID `editor` passes in, so both requests
    // carry 60001.
    const c = editor(s, 'small', SingleFaceInfo.create({ platformNum: -1, faceID: 7, name: 'Bo' }));
    expect(await c.save(en)).toBe(true);
    expect(await c.save(en)).toBe(true);
    expect(channel.sent.map((b) => b.param)).toMatchObject([
      { mod: 1, faceID: 60001 },
      { mod: 1, faceID: 60001 },
    ]);
  });

  it('a picture too long is compressed at 95, 90, … each pass from the last one, until it fits', async () => {
    new ScriptedChannel().reply(923, {}).install();
    // The sides already fit, so the factor stays 1 and length alone forces the passes: 120,000
    // bytes at 95 and 90 exceed 102,400, and 90,000 at 85 fits.
    const { s, passes, uploads } = services({ big: { width: 300, height: 500, length: 150_000 } }, (q) => (q > 85 ? 120_000 : 90_000));
    expect(await editor(s, 'big').save(en)).toBe(true);
    expect(passes).toEqual([
      ['big', 95, 1],
      ['c95', 90, 1],
      ['c90', 85, 1],
    ]);
    expect(uploads).toEqual([[60001, 'c85']]);
  });

  it('the loop gives up at its floor instead of running on: nothing is uploaded', async () => {
    const channel = new ScriptedChannel().reply(923, {}).install();
    const { s, passes, uploads, toasts } = services({ big: { width: 300, height: 500, length: 150_000 } }, () => 200_000);
    expect(await editor(s, 'big').save(en)).toBe(false);
    // Quality 5 is still tried. The next check finds its output too long with the quality now at
    // 0, and the loop returns null after 19 passes.
    expect(passes.map(([, q]) => q)).toEqual([95, 90, 85, 80, 75, 70, 65, 60, 55, 50, 45, 40, 35, 30, 25, 20, 15, 10, 5]);
    expect([uploads, channel.sent, toasts]).toEqual([[], [], []]);
  });

  it.each<[string, () => Promise<unknown>, number | null, string[]]>([
    ['the upload fails', async () => Promise.reject(new Error('socket closed')), null, ['Face picture upload failed']],
    ['the recorder refuses the record', async () => ({}), 39321, ['rval 39321']],
  ])('%s: the page says so', async (_name, upload, refuse, shown) => {
    const channel = new ScriptedChannel().reply(923, refuse === null ? {} : { rval: refuse }).install();
    const { s, toasts } = services({ small: { width: 300, height: 500, length: 80_000 } }, () => 0, upload);
    const c = editor(s, 'small');
    expect(await c.save(en)).toBe(false);
    // The rows are built before `beforeAll` loads the catalogue, so they hold a plain label and
    // the real toast is mapped to it here.
    expect(toasts.map((t) => (t === l.face_image_upload_fail ? 'Face picture upload failed' : t))).toEqual(shown);
    expect(c.mode).toBe(FACE_ADD_MOD);
    // The upload comes first, so its failure leaves the record unsent, while a refusal means one
    // request went out.
    expect(channel.sent.length).toBe(refuse === null ? 0 : 1);
  });

  // The expected texts are functions because `l` is not yet assigned when these rows are built.
  it.each([
    ['no picture', null, 'Ann', () => l.select_one_face_photo],
    ['no name', 'small', '', () => l.name_identify_cannot_empty],
  ])('%s: nothing is sent', async (_name, picture, name, text) => {
    const channel = new ScriptedChannel().install();
    const { s, toasts } = services({ small: { width: 1, height: 1, length: 1 } }, () => 0);
    const c = editor(s, picture);
    c.nameController.text = name;
    expect(await c.save(en)).toBe(false);
    expect([toasts, channel.sent]).toEqual([[text()], []]);
  });
});
