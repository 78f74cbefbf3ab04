/**
 * The face IDs of a charging station against the emulated station, with the photo processed
 * by the real image codec: the sizes the station wants, the file limit kept in whole KiB,
 * the list written only once the picture is there, and nothing left in the cache.
 */
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsumerCamera, chargingStationProfile } from '../../../../../emulator/families';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { PageRoute } from '../../../../component/base/core/navigator';
import { capturePrints } from '../../../../base/common/print';
import { holdAcrossTests } from '../../../../platform/common/app_scope_test_support';
import { fitInside, wholeKiB } from '../../../../platform/common/images';
import { platform } from '../../../../platform/common/platform';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import { registerConsumerFaceRequests } from '../../../../sdk/interface/consumer/request/zel_device_consumer_face_requests';
import { startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from '../../../../sdk/interface/family_test_support';
import { ZELDeviceProtocolType as P } from '../../../../sdk/interface/main/zel_device_enums';
import { ZELRange } from '../../../../sdk/foundation/zel_range';
import { appNavigatorKey } from '../../../base/app_navigator';
import { installAppNavigator } from '../../../app_test_support';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DialogUtil } from '../../../util/dialog_util';
import { FaceIDAddController, FaceIDListController, appFaceServices, type FaceServices } from './face_id_controllers';
import { FACE_QUALITIES, PROCESSED_FACE_FILE, facePhotoLimits } from './face_photo';

// The connection opened in beforeAll serves the whole file, so the state held under this key has
// to outlast a single test.
holdAcrossTests('dashcam_api');

let run: FamilyCameraRun<ConsumerCamera>;
let station: ConsumerCamera;
let catalogue: NorL10ns;
let context: BuildContext;
let cache: string;
let toasts: string[];
let prints: ReturnType<typeof capturePrints>;

// Starts one emulated station for all tests. The face requests are registered before connecting,
// and a failed connection ends the run here rather than as a puzzling error in the first test.
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
  run = await startFamilyCamera(() => ConsumerCamera.create(chargingStationProfile()), 'EVCHARGER-0017');
  station = run.camera;
  registerConsumerFaceRequests();
  expect(await DashcamApi.connect(P.consumer)).toBe(true);
});

afterAll(async () => {
  await stopFamilyCamera(run);
});

// The station outlives the tests, so its faces, pictures, pending uploads, scripted refusals and
// message log are emptied here. A leftover message would spoil the counts taken by sent, and a
// leftover refusal would hit the wrong request.
beforeEach(async () => {
  prints = capturePrints();
  const faces = station.faces!;
  faces.faces = [];
  faces.pictures.clear();
  faces.pending.clear();
  station.script.clear();
  // Setting the length to 0 empties the array in place, so the station goes on logging into the
  // same one.
  station.control.received.length = 0;
  const nav = installAppNavigator([[NorL10ns.contextKey, catalogue]], { mainPage: true });
  void nav.push(new PageRoute(() => null, { name: 'FceIDListPage' }));
  context = nav.context;
  cache = `${platform().files.locations.temporary}/face_cache_${Date.now()}`;
  await platform().files.mkdir(cache, { recursive: true });
  toasts = [];
  // The list controller calls this dialog directly instead of through a service. Handing the
  // future straight back lets deleteFaceID receive the real answer without any dialog on screen.
  vi.spyOn(DialogUtil, 'showLoadingDialog').mockImplementation((_c, future) => future);
});

afterEach(() => {
  vi.restoreAllMocks();
  prints.restore();
  appNavigatorKey().currentState = null;
});

/**
 * Stands in for the page that would normally host the controller. The controllers check mounted
 * after their awaits and stop when it is false, so without this state a delete would skip its
 * reload and a save would not close the page.
 */
function mounted<T extends FaceIDListController | FaceIDAddController>(c: T): T {
  c.state = { mounted: true, context, setState: (fn) => fn() };
  return c;
}

/**
 * Builds the app's services with the screen parts replaced. Toasts and the cache folder are read
 * when called, so they follow the values set in beforeEach. The picking services keep their
 * declining defaults, and the overrides come last so that a test can replace any of these.
 */
function services(overrides: Partial<FaceServices> = {}): FaceServices {
  return appFaceServices({ withLoading: (_c, f) => f, toast: (t) => toasts.push(t), unfocus: () => undefined, cacheFolder: () => cache, ...overrides });
}

/** A photo of one colour (JPEG makes it small) or of random pixels (it stays large). */
async function photo(name: string, width: number, height: number, noise = false): Promise<string> {
  let image: sharp.Sharp;
  if (noise) {
    const pixels = Buffer.alloc(width * height * 3);
    // A fixed seed yields the same pixels on every run, so the compressed sizes are repeatable.
    let seed = 7;
    for (let i = 0; i < pixels.length; i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      // Takes the top byte because the low bits of such a generator repeat after short cycles. The
      // first step turns 7 into 3429651764, whose top byte is 204.
      pixels[i] = seed >>> 24;
    }
    image = sharp(pixels, { raw: { width, height, channels: 3 } });
  } else {
    image = sharp({ create: { width, height, channels: 3, background: { r: 200, g: 160, b: 120 } } });
  }
  const path = `${cache}/${name}`;
  await platform().files.writeFile(path, await image.jpeg({ quality: 95 }).toBuffer());
  return path;
}

/**
 * Loads the list before creating the entry, because initPageData replaces the list model. An entry
 * and an add controller made earlier would belong to the discarded model, and list.faces would not
 * show the saved face.
 */
async function addPage(): Promise<{ list: FaceIDListController; add: FaceIDAddController }> {
  const list = mounted(new FaceIDListController(async () => undefined, (t) => toasts.push(t)));
  expect((await list.initPageData(context)).success).toBe(true);
  const add = mounted(new FaceIDAddController(list.faceIDListModel.createFaceID()!, list.faceIDListModel, services()));
  return { list, add };
}

/**
 * Picks messages from the station's log. In these tests 1100 with fileInfo asks for an upload slot
 * and 2000 with face sends the whole list.
 */
const sent = (msgId: number, paramName: string) => station.control.received.filter((m) => m.json.msgId === msgId && m.json.paramName === paramName);

describe('the face photo sizing', () => {
  it.each([
    ['a wide photo, by the width', 4000, 3000, 720, 540],
    ['a tall photo, by the height', 1000, 2000, 540, 1080],
    ['a small photo is enlarged', 360, 540, 720, 1080],
    ['halves are rounded away from zero', 1001, 2000, 541, 1080],
  ])('%s: %i × %i fits the default 720 × 1080 as %i × %i', (_name, w, h, width, height) => {
    // The smaller of the two ratios sets the scale. For 4000 × 3000 they are 0.18 and 0.36, so
    // 0.18 gives 720 × 540. For 1001 × 2000 the height decides with 0.54, and the width of 540.54
    // becomes 541.
    expect(fitInside(w, h, 720, 1080)).toEqual({ width, height });
  });

  // Sizes are compared after dropping the part below a whole KiB. 205,823 B is one byte short of
  // 201 × 1024, so it counts as 200 and passes, although it is 1023 B above the limit; one byte
  // more counts as 201 and is over.
  it.each([
    [205_823, 200, false],
    [205_824, 201, true],
  ])('the default limit of 204,800 B is 200 whole KiB: %i B is %i KiB, recompressed: %s', (bytes, kib, over) => {
    const { maxKiB } = facePhotoLimits(204_800, { width: 720, height: 1080 });
    expect(maxKiB).toBe(200);
    expect(wholeKiB(bytes)).toBe(kib);
    expect(wholeKiB(bytes) > maxKiB!).toBe(over);
  });

  // The comparison includes the order, so a reordered list of the same 18 steps fails too.
  it('tries 90 down to 10 by tens, then 9 down to 1', () => {
    expect(FACE_QUALITIES).toEqual([90, 80, 70, 60, 50, 40, 30, 20, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });
});

describe('adding a face', () => {
  it('sends the photo at the station size, then the whole list, and leaves nothing in the cache', async () => {
    const { list, add } = await addPage();
    // The name is trimmed before it is checked and sent, while submitEnable counts the raw text: 9
    // characters here, of which 7 are stored.
    add.faceNameController.text = ' Alice_1 ';
    add.photo = await photo('taken.jpg', 1600, 1200);
    expect(add.submitEnable).toBe(true);
    expect(await add.saveFaceID(context)).toBe(true);

    expect(station.faces!.faces).toEqual([{ name: 'Alice_1', fileName: 'face_001.jpg' }]);
    // The picture is filed under the name the station gave with the upload slot, not under that of
    // the chosen file. The width decides the scale: 480 / 1600 is 0.3, and 1200 × 0.3 is 360.
    const picture = station.faces!.pictures.get('face_001.jpg')!;
    // 1600 × 1200 into the station's 480 × 640.
    expect(await sharp(picture).metadata()).toMatchObject({ format: 'jpeg', width: 480, height: 360 });
    // The size announced for the slot has to be that of the processed picture, since those are the
    // bytes that follow, not that of the chosen photo.
    expect(sent(1100, 'fileInfo')[0]?.json.paramData).toMatchObject({ name: 'Alice_1', size: picture.length });
    expect(list.faces.map((f) => [f.name?.value, f.fileName])).toEqual([['Alice_1', 'face_001.jpg']]);
    // Can be checked at once, because saveFaceID waits for the processed copy to be removed before
    // it returns.
    expect(await platform().files.exists(`${cache}/${PROCESSED_FACE_FILE}`)).toBe(false);
    add.dispose();
    // Disposing starts the removal of the chosen photo without waiting for it, hence the polling.
    await vi.waitFor(async () => expect(await platform().files.exists(`${cache}/taken.jpg`)).toBe(false));
  });

  it('recompresses a photo over the station limit until it fits, and sends that', async () => {
    const { add } = await addPage();
    add.faceNameController.text = 'Noisy';
    // Random pixels compress badly, so the picture is still too large after being scaled down.
    add.photo = await photo('noise.jpg', 1600, 1200, true);
    expect(await add.saveFaceID(context)).toBe(true);
    const picture = station.faces!.pictures.get(station.faces!.faces[0]!.fileName)!;
    expect(wholeKiB(picture.length)).toBeLessThanOrEqual(100);
    // The size check alone would also pass for a photo that fitted at the first attempt; the
    // printed line shows that recompression really ran.
    expect(prints.lines.some((l) => l.startsWith('正在压缩'))).toBe(true);
  });

  it.each([
    ['an empty name', '', 'please_input_face_name'],
    ['spaces only', '   ', 'only_supports_chinese_english_numbers_or_underscore'],
    ['a hyphen', 'ann-lee', 'only_supports_chinese_english_numbers_or_underscore'],
    ['an emoji', 'ann😀', 'only_supports_chinese_english_numbers_or_underscore'],
  ] as const)('refuses %s before anything is sent', async (_name, text, key) => {
    const { add } = await addPage();
    add.faceNameController.text = text;
    // A photo is present, so the name is the sole reason for the refusal.
    add.photo = await photo('p.jpg', 200, 200);
    expect(await add.saveFaceID(context)).toBe(false);
    expect(toasts).toEqual([catalogue[key]]);
    expect(sent(1100, 'fileInfo')).toEqual([]);
  });

  // Guards the accepted side of the same pattern: the stored name must equal the typed one, with
  // no character dropped or replaced.
  it('accepts CJK ideographs, letters, digits and underscores', async () => {
    const { add } = await addPage();
    add.faceNameController.text = '张三_2';
    add.photo = await photo('p.jpg', 200, 200);
    expect(await add.saveFaceID(context)).toBe(true);
    expect(station.faces!.faces.map((f) => f.name)).toEqual(['张三_2']);
  });

  it('fails with a message, sending nothing, when even the lowest quality stays over the limit', async () => {
    const { add, list } = await addPage();
    // Less than one KiB is out of reach for a noise photo even at quality 1. The limit can be
    // changed after the page was set up, because saveFaceID reads it from the list model at each
    // save.
    list.faceIDListModel.fileSizeRange = new ZELRange(0, 1023);
    add.faceNameController.text = 'Bob';
    add.photo = await photo('noise.jpg', 1600, 1200, true);
    expect(await add.saveFaceID(context)).toBe(false);
    expect(toasts).toEqual([catalogue.face_image_upload_fail]);
    // Processing comes before the slot request, so a photo that cannot be made to fit costs the
    // station no message.
    expect(sent(1100, 'fileInfo')).toEqual([]);
    expect(await platform().files.exists(`${cache}/${PROCESSED_FACE_FILE}`)).toBe(false);
  });

  it('keeps the page list as it was when the station refuses the new list, so that a second save adds the face once', async () => {
    const { add, list } = await addPage();
    add.faceNameController.text = 'Carol';
    add.photo = await photo('p.jpg', 300, 300);
    // Refuses the last step, when the picture is already uploaded. The refusal applies to a single
    // request, so the second save below goes through.
    station.script.fail({ msgId: 2000, paramName: 'face' }, 1109, 1);
    expect(await add.saveFaceID(context)).toBe(false);
    expect(toasts).toHaveLength(1);
    // The new list is built as a copy and assigned only after the station accepts it. Appending to
    // the page's list in place would leave Carol there, and the second save would send her twice.
    expect(list.faces).toEqual([]);
    // A refused list keeps the photo, unlike a refused slot or upload, so the user can save again
    // without picking anew.
    expect(add.photo).not.toBeNull();

    // The second save runs the whole sequence again with the same entry, including processing and
    // upload.
    expect(await add.saveFaceID(context)).toBe(true);
    expect(list.faces.map((f) => f.name?.value)).toEqual(['Carol']);
    expect(station.faces!.faces.map((f) => f.name)).toEqual(['Carol']);
  });

  it('forgets and deletes the photo when the station refuses the upload slot', async () => {
    const { add } = await addPage();
    add.faceNameController.text = 'Dan';
    // The path is kept apart because the controller has set its own photo to null by the time the
    // file is checked.
    const taken = await photo('p.jpg', 300, 300);
    add.photo = taken;
    station.script.fail({ msgId: 1100, paramName: 'fileInfo' }, 307, 1);
    expect(await add.saveFaceID(context)).toBe(false);
    expect(add.photo).toBeNull();
    // Clearing the photo does not wait for the file to go, so this check polls. The processed copy
    // is removed in an awaited finally block and needs no polling.
    await vi.waitFor(async () => expect(await platform().files.exists(taken)).toBe(false));
    expect(await platform().files.exists(`${cache}/${PROCESSED_FACE_FILE}`)).toBe(false);
    expect(station.faces!.faces).toEqual([]);
  });

  it('ignores a second save while one runs, also after the loading dialog was closed by a tap outside', async () => {
    const { list } = await addPage();
    // Settles at once without waiting for the save, as the loading dialog does when a tap outside
    // closes it.
    const closedAtOnce = services({ withLoading: async <T,>(_c: BuildContext, _f: Promise<T>) => undefined as T });
    // A second add controller is made because the one from addPage already has the ordinary
    // services.
    const add = mounted(new FaceIDAddController(list.faceIDListModel.createFaceID()!, list.faceIDListModel, closedAtOnce));
    // Keeps the navigator out of the test and records the result the page would be closed with.
    const popped = vi.spyOn(add, 'pop').mockImplementation(() => undefined);
    add.faceNameController.text = 'Eve';
    add.photo = await photo('p.jpg', 300, 300);
    // Deliberately not awaited, so that the second call falls into the running save.
    const first = add.showSaveFaceIDDialog(context);
    // The dialog is gone; the save is still on its way to the station.
    await new Promise((r) => setTimeout(r, 0));
    // No list request has gone out yet, which proves that the first save is still under way when
    // the second one is tried.
    expect(sent(2000, 'face')).toEqual([]);
    // Returns at once because the saving flag is set. If the flag followed the dialog, it would be
    // clear by now and a second slot request would spoil the count below.
    await add.showSaveFaceIDDialog(context);
    await first;
    expect(sent(1100, 'fileInfo')).toHaveLength(1);
    expect(station.faces!.faces.map((f) => f.name)).toEqual(['Eve']);
    expect(popped).toHaveBeenCalledWith(context, true);
  });

  it('declining the notice asks for no permission and keeps the photo', async () => {
    const asked: string[] = [];
    const { list } = await addPage();
    // Both later steps record their call and would agree if asked, so an empty record shows that
    // pickImage stopped at the notice.
    const add = mounted(
      new FaceIDAddController(list.faceIDListModel.createFaceID()!, list.faceIDListModel, services({ showNotice: async () => false, chooseSource: async () => (asked.push('source'), 'album'), requirePermission: async () => (asked.push('permission'), true) })),
    );
    // A mere string, no file: the declined path neither reads nor deletes it.
    add.photo = 'kept.jpg';
    await add.pickImage(context);
    expect([asked, add.photo]).toEqual([[], 'kept.jpg']);
  });
});

describe('the face list', () => {
  it('shows the add button below the station maximum, deletes a selection and reloads', async () => {
    // The faces are put straight into the station, which makes the list controller's first load
    // the thing under test rather than an upload.
    station.faces!.pictures.set('a.jpg', Buffer.from([0xff, 0xd8, 0, 0xff, 0xd9])).set('b.jpg', Buffer.from([0xff, 0xd8, 0, 0xff, 0xd9])).set('c.jpg', Buffer.from([0xff, 0xd8, 0, 0xff, 0xd9]));
    station.faces!.faces = [
      { name: 'A', fileName: 'a.jpg' },
      { name: 'B', fileName: 'b.jpg' },
      { name: 'C', fileName: 'c.jpg' },
    ];
    const list = mounted(new FaceIDListController(async () => undefined, (t) => toasts.push(t)));
    await list.initPageData(context);
    // The maximum of 3 comes from the station's range, not from the default of 10. With three
    // faces stored, 3 < 3 is false and the add button is hidden.
    expect([list.maxCount, list.canAdd]).toEqual([3, false]);
    list.changeMode();
    // The selection goes by position, so 1 means B, and the request carries the remaining A and C.
    list.selectedItem(1);
    await list.deleteFaceID(context);
    expect(station.faces!.faces.map((f) => f.name)).toEqual(['A', 'C']);
    // A successful delete leaves selection mode by itself, and with two of three places taken
    // adding is possible again.
    expect([list.selectMode, list.faces.map((f) => f.name?.value), list.canAdd]).toEqual([false, ['A', 'C'], true]);
  });

  it('a refused delete is told and the list reloaded from the station', async () => {
    station.faces!.pictures.set('a.jpg', Buffer.from([0xff, 0xd8, 0, 0xff, 0xd9]));
    station.faces!.faces = [{ name: 'A', fileName: 'a.jpg' }];
    const list = mounted(new FaceIDListController(async () => undefined, (t) => toasts.push(t)));
    await list.initPageData(context);
    list.changeMode();
    list.selectedItem(0);
    // Refuses the request that would have sent an empty list, since the only face is selected.
    station.script.fail({ msgId: 2000, paramName: 'face' }, 307, 1);
    await list.deleteFaceID(context);
    expect(toasts).toHaveLength(1);
    // A is still there because the local list is changed only on success, and the reload that
    // follows either outcome fetches it from the station again.
    expect(list.faces.map((f) => f.name?.value)).toEqual(['A']);
  });
});
