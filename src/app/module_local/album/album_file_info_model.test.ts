/*
 * Runs AlbumFileInfoModel against an emulated camera and a simulated phone, with real file
 * operations on the platform between them. One platform serves all tests; before each, the
 * camera's files are set again, its request log is emptied and the cache folder of CAM1 is
 * removed. The tests put files on the phone or in the cache, ask the model for one, and tell the
 * source by the path returned, the content, and the camera's request log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CameraSideChannelService } from '../../../../emulator/camera/side_channels';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../../../emulator/testing/emulator_platform_test_support';
import { SimulatedPhone } from '../../../native/native_plugin/node/simulated_phone';
import { sideChannelNativePlugin } from '../../../native/side_channel/node/side_channel_native';
import { ZELDeviceDataStreamNetworkProtocol, ZELDeviceFileType } from '../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceFileItem } from '../../../sdk/interface/main/zel_device_file_item';
import { ZELDeviceInformationModel } from '../../../sdk/interface/main/zel_device_information_model';
import { bindUniversalFileOperations } from '../../../sdk/interface/universal/support/file_addresses';
import { AlbumFileDbModel } from '../../module_general/db/album_file_db_model';
import { FileUtil } from '../../util/file_util';
import { AlbumFileInfoModel } from './album_file_info_model';

/**
 * A recording on camera CAM1. The thumbnail address follows from the name, A.MP4 giving A.thm, and
 * no GPS address is set. init is spread last, so a test can override any field.
 */
const item = (name: string, init: Partial<ZELDeviceFileItem> = {}) =>
  bindUniversalFileOperations(
    new ZELDeviceFileItem({
      fileName: name,
      fileURL: name,
      thmURL: name.replace('.MP4', '.thm'),
      fileType: ZELDeviceFileType.loopVideo,
      streamProtocol: ZELDeviceDataStreamNetworkProtocol.zelUniversalFile,
      device: new ZELDeviceInformationModel({ serial: 'CAM1' }),
      ...init,
    }),
  );

describe('AlbumFileInfoModel', () => {
  const side = new CameraSideChannelService({ ports: [7881] });
  const phone = new SimulatedPhone();
  let env: EmulatorPlatform;
  // A function, because env is assigned only in beforeAll, after this line has run.
  const files = () => env.platform.files;

  beforeAll(async () => {
    env = await startEmulatorPlatform([side], [phone.plugin(), sideChannelNativePlugin]);
  });
  afterAll(async () => {
    await env.close();
  });
  beforeEach(async () => {
    // Comes first, since the cache path used below is taken from FileUtil.
    await FileUtil.init();
    phone.freeSpace = 8 * 1024 ** 3;
    side.configure({ files: { 'A.MP4': Buffer.from('video'), 'A.thm': Buffer.from('camera thumb') }, faults: undefined });
    // Emptied in place, so that a test counts only its own requests.
    side.requests.length = 0;
    // Without this a thumbnail fetched by one test would be found in the cache by the next, and
    // the camera would not be asked. Files written to the video folder are not removed here.
    await files().remove(`${FileUtil.getCachePath()}/CAM1`, { recursive: true });
  });

  // Where the model must put the thumbnail: the cache folder, then the camera's serial, then the
  // name.
  const cachedThm = () => `${FileUtil.getCachePath()}/CAM1/A.thm`;

  it('a downloaded item whose thumbnail is gone falls back to the cache, then to the camera', async () => {
    // Marked downloaded and with a path, so the model does look on the phone first, finds no file
    // at gone.thm and moves on to the cache.
    const model = new AlbumFileInfoModel(item('A.MP4'), { downloaded: true, thmPath: `${FileUtil.getVideoPath()}/gone.thm` });
    await files().mkdir(`${FileUtil.getCachePath()}/CAM1`, { recursive: true });
    await files().writeFile(cachedThm(), 'cached thumb');
    expect(await model.getThmFile()).toBe(cachedThm());
    // An empty log shows that the cached copy was used without asking the camera.
    expect(side.requests).toHaveLength(0);
    await files().remove(cachedThm());
    // The path is the same as before, so only the content and the request log below tell that the
    // file now came from the camera.
    expect(await model.getThmFile()).toBe(cachedThm());
    expect(await files().readText(cachedThm())).toBe('camera thumb');
    expect(side.requests.map((r) => r.name)).toEqual(['A.thm']);
  });

  it('scales a thumbnail its family asks to scale once, right after its download; one on the phone or in the cache is left as it is', async () => {
    const scaled: string[] = [];
    // Only notes which file it was given; the picture itself stays unchanged.
    AlbumFileInfoModel.imageCompressor = async (file) => void scaled.push(file);
    const scaling = () => {
      const i = item('A.MP4');
      // Makes this item ask for scaling, as some camera families do.
      i.functionOfShouldThumbnailScale = () => true;
      return i;
    };
    // Fetched from the camera: scaled.
    expect(await new AlbumFileInfoModel(scaling()).getThmFile()).toBe(cachedThm());
    expect(scaled).toEqual([cachedThm()]);
    // Found in the cache, or on the phone: as it is.
    expect(await new AlbumFileInfoModel(scaling()).getThmFile()).toBe(cachedThm());
    // The cache still holds A.thm from the steps above, so getting this path back also shows that
    // the phone comes before the cache.
    const onPhone = `${FileUtil.getVideoPath()}/A.thm`;
    await files().writeFile(onPhone, 'saved thumb');
    expect(await new AlbumFileInfoModel(scaling(), { downloaded: true, thmPath: onPhone }).getThmFile()).toBe(onPhone);
    // Still the one entry from the download: neither the cached nor the saved thumbnail was scaled
    // again.
    expect(scaled).toEqual([cachedThm()]);
    expect(side.requests.map((r) => r.name)).toEqual(['A.thm']);
  });

  it('a cached side file of 0 bytes is fetched again', async () => {
    await files().mkdir(`${FileUtil.getCachePath()}/CAM1`, { recursive: true });
    // The lookup in the cache asks for a size above 0, so an empty leftover counts as no file and
    // the download replaces it.
    await files().writeFile(cachedThm(), '');
    expect(await new AlbumFileInfoModel(item('A.MP4')).getThmFile()).toBe(cachedThm());
    expect(await files().readText(cachedThm())).toBe('camera thumb');
  });

  it('a camera item without a track address yields no file', async () => {
    // Nothing is saved or cached either, so the lookup goes through to the download step, and that
    // gives null instead of throwing.
    expect(await new AlbumFileInfoModel(item('A.MP4')).getGpsFile()).toBeNull();
  });

  it('the saved main file is used as it is; else it comes from the camera into the cache', async () => {
    const saved = `${FileUtil.getVideoPath()}/saved.MP4`;
    await files().writeFile(saved, 'on the phone');
    expect(await new AlbumFileInfoModel(item('A.MP4'), { downloaded: true, filePath: saved }).getSourceFile()).toBe(saved);
    // This item is not marked downloaded, so the phone is not looked at, and the recording lands
    // beside the thumbnails in the camera's cache folder.
    expect(await new AlbumFileInfoModel(item('A.MP4')).getSourceFile()).toBe(`${FileUtil.getCachePath()}/CAM1/A.MP4`);
  });

  it('compares by file name only', () => {
    const a = new AlbumFileInfoModel(item('A.MP4'), { selected: true });
    const b = new AlbumFileInfoModel(item('A.MP4', { channel: 2 }), { downloaded: true });
    // The two differ in channel, selected and downloaded and are still equal, because equals and
    // hashKey go by the file name alone.
    expect([a.equals(b), a.equals(new AlbumFileInfoModel(item('B.MP4'))), a.hashKey]).toEqual([true, false, 'A.MP4']);
  });

  it('a downloaded item whose file was removed is found not downloaded once checked', async () => {
    const path = `${FileUtil.getVideoPath()}/removed.MP4`;
    const model = new AlbumFileInfoModel(item('A.MP4'), { downloaded: true, filePath: path });
    // isDownloaded can't look at the file, as file checks are asynchronous. It trusts the mark and
    // the path until checkDownloaded has found the file missing and remembered that.
    expect(model.isDownloaded()).toBe(true);
    expect(await model.checkDownloaded()).toBe(false);
    expect(model.isDownloaded()).toBe(false);
  });

  it('album rows become local items; a row of another file type is refused', () => {
    // Only the file type varies between the rows: 1 is accepted and becomes a video, 7 is refused.
    const row = (fileType: number) => new AlbumFileDbModel({ fileName: 'A.MP4', filePath: '/x/A.MP4', createTime: 0, fileType });
    const [local] = AlbumFileInfoModel.fromDbRows([row(1)]);
    expect([local.downloaded, local.localAlbum, local.filePath, local.deviceFileItem.isVideo]).toEqual([true, true, '/x/A.MP4', true]);
    // The conversion throws for the whole list and does not skip the row.
    expect(() => AlbumFileInfoModel.fromDbRows([row(7)])).toThrow('unsupported file type: 7');
  });
});
