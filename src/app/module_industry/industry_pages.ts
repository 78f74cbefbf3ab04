/** Hands the app the industry recorder's settings pages by the names other modules open them with. */
import type { PageFactories } from '../base/page_routes';
import { ADASConfigPage } from './industry_setting/adas/adas_config_page';
import { ADASParamSettingPage } from './industry_setting/adas/adas_param_setting_page';
import { CameraParamSettingPage } from './industry_setting/adas/camera_param_setting_page';
import { DBAConfigPage } from './industry_setting/dba/dba_config_page';
import { DBAParamSettingPage } from './industry_setting/dba/dba_param_setting_page';
import { FaceConfigPage } from './industry_setting/face/face_pages';
import { IndustrySettingPage } from './industry_setting_page';
import { IOWarnSettingPage } from './industry_setting/io_warn/io_warn_pages';
import { VADConfigPage } from './industry_setting/vad/vad_config_page';
import { BasicInfoPage } from './industry_setting/device/basic_info_page';
import { InitialMileagePage } from './industry_setting/device/initial_mileage_page';
import { DeviceInfoPage } from './industry_setting/device/manufacturer_info_page';
import { TimeConfigPage } from './industry_setting/device/time_config_page';
import { DeviceStorageListViewPage } from './industry_setting/storage/storage_list_page';
import { ImportExportTypePage } from './industry_setting/files/import_export_type_page';
import { ParamImportExportPage } from './industry_setting/files/param_import_export_page';
import { CalibrationStoreParameters, StoreParameters } from './industry_setting/files/stored_archives_page';
import { StoreLogPage } from './industry_setting/files/store_log_page';
import { AudioVideoSettingPage } from './audio_video_setting/audio_video_setting_page';
import { HostFrameRateSettingPage } from './industry_setting/video/host_frame_rate_page';
import { VideoEncryptSettingPage } from './industry_setting/video/video_encrypt_page';
import { DeviceOSDSettingPage } from './industry_setting/video/osd_setting_page';
import { VideoConfigPage } from './industry_setting/video/video_config_page';
import { ConvenientSettingPage } from './industry_setting/video/convenient_setting_page';
import { ImageParametersPage } from './industry_setting/video/image_parameters_page';
import { TalkBackRecordAudioConfigPage } from './industry_setting/audio/talk_back_record_audio_page';
import { OutputDisplayConfigPage } from './industry_setting/video/output_display_page';
import { DeviceSummerTimeSettingPage } from './industry_setting/device/summer_time_page';
import { VehicleInfoPage } from './industry_setting/vehicle/vehicle_info_page';
import { BasicSettingPage } from './basic_setting/basic_setting_page';
import { DebugSettingPage } from './basic_setting/debug_setting/debug_setting_page';
import { ParkingSurveillanceSettingPage } from './basic_setting/parking_surveillance_setting/parking_surveillance_setting_page';
import { IntelligenceSettingPage } from './intelligence_setting/intelligence_setting_page';
import { platformPages } from './platform/platform_pages';

/**
 * Each entry is a function, so reading the table builds no page; calling an entry does, and every
 * call gives a fresh page object. Callers name a page by its key as a string, as openParamPage
 * does with 'ADASParamSettingPage', so a key has to stay equal to the name they pass.
 * allIndustryPages spreads platformPages after this table, so for a name found in both the
 * platform entry wins.
 */
export const industryPages: PageFactories = {
  // The padding is the caller's choice and goes straight to the constructor; nothing here fills in
  // a default.
  IndustrySettingPage: (args) => new IndustrySettingPage(args.padding),
  IntelligenceSettingPage: () => new IntelligenceSettingPage(),
  // No channel is passed, so the page's constructor falls back to null and its controller starts
  // from -1. Since -1 is not in the channel list, the first listed channel gets chosen: with [2,
  // 3, 4, 5] the page opens on 2.
  ADASConfigPage: () => new ADASConfigPage(),
  // The channel is the one chosen on the ADAS settings page: openParamPage hands over its
  // selectedChannel, so the parameters are edited for the channel the user was looking at.
  ADASParamSettingPage: (args) => new ADASParamSettingPage(args.channel),
  // Reached from the same page through openCameraPage, again with its selectedChannel.
  CameraParamSettingPage: (args) => new CameraParamSettingPage(args.channel),
  DBAConfigPage: () => new DBAConfigPage(),
  // Takes a channel like its ADAS counterpart, while the DBAConfigPage entry above takes none.
  DBAParamSettingPage: (args) => new DBAParamSettingPage(args.channel),
  FaceConfigPage: () => new FaceConfigPage(),
  VADConfigPage: () => new VADConfigPage(),
  IOWarnSettingPage: () => new IOWarnSettingPage(),
  BasicSettingPage: () => new BasicSettingPage(),
  DebugSettingPage: () => new DebugSettingPage(),
  ParkingSurveillanceSettingPage: () => new ParkingSurveillanceSettingPage(),
  VehicleInfoPage: () => new VehicleInfoPage(),
  BasicInfoPage: () => new BasicInfoPage(),
  // The class comes from the manufacturer_info_page module, so key and module name differ here.
  DeviceInfoPage: () => new DeviceInfoPage(),
  InitialMileagePage: () => new InitialMileagePage(),
  TimeConfigPage: () => new TimeConfigPage(),
  DeviceStorageListViewPage: () => new DeviceStorageListViewPage(),
  // One page class serves more than one use; the caller picks which through args.kind.
  ImportExportTypePage: (args) => new ImportExportTypePage(args.kind),
  ParamImportExportPage: () => new ParamImportExportPage(),
  // This page and CalibrationStoreParameters are two classes of the same module,
  // stored_archives_page, and neither takes arguments.
  StoreParameters: () => new StoreParameters(),
  CalibrationStoreParameters: () => new CalibrationStoreParameters(),
  StoreLogPage: () => new StoreLogPage(),
  AudioVideoSettingPage: () => new AudioVideoSettingPage(),
  VideoEncryptSettingPage: () => new VideoEncryptSettingPage(),
  HostFrameRateSettingPage: () => new HostFrameRateSettingPage(),
  DeviceOSDSettingPage: () => new DeviceOSDSettingPage(),
  VideoConfigPage: (args) => new VideoConfigPage(args.channel),
  ConvenientSettingPage: () => new ConvenientSettingPage(),
  ImageParametersPage: () => new ImageParametersPage(),
  // The capability is supplied by whoever opens the page, so it must be at hand before the page is
  // opened.
  TalkBackRecordAudioConfigPage: (args) => new TalkBackRecordAudioConfigPage(args.audioCapability),
  OutputDisplayConfigPage: () => new OutputDisplayConfigPage(),
  DeviceSummerTimeSettingPage: () => new DeviceSummerTimeSettingPage(),
};

/** Every page of the industry settings, in one table. */
export const allIndustryPages: PageFactories = { ...industryPages, ...platformPages };
