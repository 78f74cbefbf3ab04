/**
 * The pages other modules open by name, each with the type of its arguments. A module that
 * owns pages hands the app a table of factories (`PageFactories`); callers open a page with
 * `appServices().buildPage(name, args)`, and the compiler rejects an unknown name or an
 * argument the page does not take. A name absent at run time (a page not in this build)
 * builds nothing.
 */
import type { ModelRecord, Rec } from '../../contact/models';
import type { WidgetContent } from '../../component/base/core/widget';
import type { ZELDeviceVideoCoding, ZELDeviceVideoFormat } from '../../sdk/interface/main/zel_device_enums';
import type { ZELDeviceChannelModel } from '../../sdk/interface/main/zel_device_channel_model';
import type { ZELDeviceAPNConfigurationModel } from '../../sdk/interface/main/zel_device_apn_config';
import type { ZELDeviceGeofenceModel } from '../../sdk/interface/main/zel_device_geofence_list_model';
import type { ZELDeviceInformationModel } from '../../sdk/interface/main/zel_device_information_model';
import type { ZELDeviceMemoryCardModel } from '../../sdk/interface/main/zel_device_memory_card_model';
import type {
  ZELDeviceSettingDigitEditModel,
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingRadioWithFileModel,
  ZELDeviceSettingStandardModel,
  ZELDeviceSettingSubclassModel,
  ZELDeviceSettingTextEditModel,
} from '../../sdk/interface/main/zel_device_setting_model';
import type { ZELDeviceWiFiModel } from '../../sdk/interface/main/zel_device_wifi_model';
import type { ZELPlatformDeviceFirmwareCheckUpdateInfo, ZELPlatformDeviceInstructions } from '../../sdk/interface/platform/platform_device_models';
import type { ZELAccountPhoneRegistrationRegion } from '../../sdk/interface/platform/platform_account_models';
import type { ZELPlatformMessage } from '../../sdk/interface/platform/platform_message_models';
import type { ZELGuideVideo } from '../../sdk/interface/platform/platform_models';
import type { DeviceRow } from '../model/device_row';
import type { DeviceInfoDbModel } from '../module_general/db/device_info_db_model';
import type { ProtocolType } from '../module_general/compliance/protocol_type';
import type { PersonalInfoModel } from '../model/personal_info_model';
import type { HelpType } from '../module/service/help/help_controllers';

type NoArgs = Record<string, never>;

/** What a device page is opened with: the camera's row. */
type DeviceArgs = { device: DeviceInfoDbModel };

/** Every page by name, with the arguments it is opened with. */
export interface PageArgs {
  // Start-up and main tabs.
  SplashPage: NoArgs;
  MainPage: NoArgs;
  BrowseMainPage: NoArgs;
  GuideWifiPage: { callback: (value: boolean) => void };
  GroupHomePage: NoArgs;
  /** The second step of joining a group: by the scanned code or by a copied share text. */
  JoinFamilySecondPage: { inviteCode?: string; shareText?: string };
  MinePage: NoArgs;
  MessageDetailPage: { message: ZELPlatformMessage };
  // Account and app settings.
  LoginPage: { showClose: boolean; flag2?: boolean; flag3?: boolean };
  UserinfoPage: { showClose: boolean };
  /** Edits the nickname of the current user information. */
  EditNickPage: NoArgs;
  /** Closes with true once the new photo is the account's. */
  EditProfilePhotoPage: NoArgs;
  PersonalInfoListPage: NoArgs;
  /** One checklist item, titled with its name. */
  PersonalInfoDetailPage: { item: PersonalInfoModel; title: string };
  MyDeviceListPage: NoArgs;
  MessagePage: NoArgs;
  LoginByAccountPage: NoArgs;
  RegisterPage: NoArgs;
  /** `mode`: 0 change with the old password, 1 forgotten while logged in, 2 reset while logged out. */
  ChangePasswordPage: { mode: 0 | 1 | 2 };
  /** `regions`: the opener's list, filled here when it is empty. */
  RegisterChooseAreaPage: { regions?: ZELAccountPhoneRegistrationRegion[] };
  /** Binding a new sign-in identity; closes with the account's token. */
  BindAccountPage: { oauthType: 'WeChat' | 'Apple' };
  LocalAlbumPage: NoArgs;
  AppSettingPage: NoArgs;
  LanguagePage: NoArgs;
  AccountSettingPage: NoArgs;
  AppNotificationSettingPage: NoArgs;
  SettingPrivacyPage: NoArgs;
  PrivacyProtectionPage: NoArgs;
  SystemPermissionManagerPage: NoArgs;
  AboutAppInfoPage: NoArgs;
  DownloadTaskPage: NoArgs;
  HelpAndSuggestionPage: NoArgs;
  /** The help document of one topic. */
  HelpPage: { type: HelpType };
  PrivacyAgreementPage: { type: ProtocolType };
  /** `url` wins over `html`; an address holding ".pdf" is shown as a PDF document. */
  WebViewPage: { title: string; url: string; html?: string; onPayment?: () => Promise<void> };
  GuideVideoPlayerPage: { video: ZELGuideVideo };
  // Adding a camera.
  DeviceAddPage: { isTab: boolean };
  RemoteAddPage: NoArgs;
  FinishedBindDevicePage: NoArgs;
  // A camera's pages.
  DeviceListPage: NoArgs;
  /** `isPushed`: a route of its own (not the Device tab's content); `newlyAdded`: the camera was just added. */
  DeviceHomePage: { serialNum: string; isPushed: boolean; newlyAdded?: boolean };
  DeviceDetailPage: { device: DeviceRow };
  DeviceSharePage: { device: DeviceRow };
  BindDevicePage: { device: DeviceRow };
  OfflineTrackPage: { device: DeviceRow };
  CloudBoxInfoPage: { device: DeviceRow; simInfo: unknown };
  UpgradePage: { device: DeviceRow; updateInfo: NonNullable<DeviceRow['extra']['updateInfo']> };
  UpgradeProgressDialog: { device: DeviceInfoDbModel; updateInfo: ZELPlatformDeviceFirmwareCheckUpdateInfo };
  RemoteUpgradeProgressDialog: { device: DeviceInfoDbModel; updateInfo: ZELPlatformDeviceFirmwareCheckUpdateInfo };
  EditWIFIPasswordPage: { activation: boolean; wifiModel: ZELDeviceWiFiModel | null };
  /** The camera's Wi-Fi access point: its name, password, band and switch. */
  WIFIConfigPage: NoArgs;
  /** The connected camera's identity: the entries the camera offers. */
  AboutDevicePage: NoArgs;
  /** The connected camera's model, firmware and serial, read fresh on each opening. */
  LocalDeviceInfoPage: NoArgs;
  /** Renames a stored camera, locally and, for a camera the cloud reaches, on the account. */
  DeviceNameEditPage: DeviceArgs;
  /** The camera's screen-saver picture: closes with the uploaded JPEG file, or nothing. */
  EditScreensaverPage: { model: ZELDeviceSettingRadioWithFileModel; file: string | null };
  /** A photo cropped to a square: closes with the crop's encoded bytes, or nothing. */
  CropPage: { file: string };
  /** The vanishing point and horizon line over a channel's live picture. */
  HiddenLinePage: { title: string; channel: ZELDeviceChannelModel };
  /** The hood line over a channel's live picture. */
  HoodCalibrationPage: { title: string; channel: ZELDeviceChannelModel };
  /** The camera's geofences. */
  ElectronicBarrierListPage: NoArgs;
  /** A new geofence placed on the map; closes without a result. */
  AddElectronicBarrierListPage: { geofence: ZELDeviceGeofenceModel };
  /** One geofence on the map; closes with the saved geofence, or nothing. */
  EditElectronicBarrierPage: { geofence: ZELDeviceGeofenceModel; readOnly: boolean };
  /** Closes with the accepted name. */
  EditElectronicBarrierNamePage: { name: string; maxLength: number };
  /** Closes with the accepted radius in whole kilometres. */
  EditElectronicBarrierRadiusPage: { radius: number; min: number; max: number };
  /** A place search; closes with [title, latitude, longitude]. */
  LocationSearchPage: NoArgs;
  /** The camera's cellular module and SIM cards. */
  BoxDetailPage: NoArgs;
  /** The camera's language, with the resource packs it needs. */
  LanguageConfigPage: NoArgs;
  /** The camera's APN configurations. */
  ApnConfigManagerPage: NoArgs;
  /** One APN configuration, edited in place; the callbacks write the whole object. */
  APNConfigPage: {
    model: ZELDeviceAPNConfigurationModel;
    showTitleBar: boolean;
    canDelete: boolean;
    onSave: (configuration: ZELDeviceAPNConfigurationModel) => Promise<boolean>;
    onDelete?: (configuration: ZELDeviceAPNConfigurationModel) => Promise<boolean>;
  };
  VideoPage: NoArgs;
  PicListPage: NoArgs;
  PlateRecognitionPage: { imagePath: string };
  Box4GPage: NoArgs;
  DashcamFlowPage: NoArgs;
  /** The settings list of a directly connected camera. */
  SettingPage: NoArgs;
  /** The children of one subclass element of the camera's settings. */
  SubSettingPage: { model: ZELDeviceSettingSubclassModel };
  /** The options of a radio element; `returnOnSelect`: hand the choice back instead of sending it. */
  SingleSelectPage: { model: ZELDeviceSettingRadioModel; returnOnSelect: boolean };
  SingleSelectWithFilePage: { model: ZELDeviceSettingRadioWithFileModel };
  TextEditSettingPage: { model: ZELDeviceSettingTextEditModel };
  DigitEditSettingPage: { model: ZELDeviceSettingDigitEditModel };
  /** The camera's forward-collision warning. */
  FCWPage: NoArgs;
  /** The camera's satellite receiver, read again every few seconds. */
  SatelliteConfigPage: NoArgs;
  /** The camera's daylight saving time, for its standard element "DST" or "DST_new". */
  DSTPage: { model: ZELDeviceSettingStandardModel };
  IndustrySettingPage: { flag: boolean; padding: { left: number; top: number; right: number; bottom: number } };
  // An industry recorder's settings groups.
  IntelligenceSettingPage: NoArgs;
  AudioVideoSettingPage: NoArgs;
  BasicSettingPage: NoArgs;
  NetworkSettingPage: NoArgs;
  PlatformSettingPage: NoArgs;
  // The platform settings root's pages.
  NorCloudPlatformSettingPage: NoArgs;
  IndustryPlatformConfigPage: NoArgs;
  OtherPlatformEditConfigPage: { platformType: number };
  DevicePlatform28181Page: { flag: boolean };
  DevicePlatFTPPage: { flag: boolean };
  // The network settings root's pages.
  DeviceWifiConfigPage: NoArgs;
  WifiStaSettingPage: NoArgs;
  CellularConfigPage: NoArgs;
  DialParamPage: { networkCapability: Rec<'NetworkCapability'> | null; index: number };
  BluetoothSettingPage: NoArgs;
  BluetoothDevicesPage: NoArgs;
  LocationStatusPage: NoArgs;
  InsSettingPage: { insCapability: ModelRecord | null };
  BasicInfoPage: NoArgs;
  // The maintenance, device and picture pages those groups open.
  DebugSettingPage: NoArgs;
  ParkingSurveillanceSettingPage: NoArgs;
  DeviceInfoPage: NoArgs;
  VehicleInfoPage: NoArgs;
  InitialMileagePage: NoArgs;
  TimeConfigPage: NoArgs;
  DeviceSummerTimeSettingPage: NoArgs;
  /** `kind`: 0 parameters, 1 the device log, 2 calibration files. */
  ImportExportTypePage: { kind: 0 | 1 | 2 };
  ParamImportExportPage: NoArgs;
  StoreParameters: NoArgs;
  CalibrationStoreParameters: NoArgs;
  StoreLogPage: NoArgs;
  ConvenientSettingPage: NoArgs;
  /** The stream compression of `channel` (from 1). */
  VideoConfigPage: { channel: number };
  ImageParametersPage: NoArgs;
  HostFrameRateSettingPage: NoArgs;
  OutputDisplayConfigPage: NoArgs;
  VideoEncryptSettingPage: NoArgs;
  DeviceOSDSettingPage: NoArgs;
  /** The recorder's audio capability decides the channels, uses and codings offered. */
  TalkBackRecordAudioConfigPage: { audioCapability: Rec<'AudioCapability'> };
  ADASConfigPage: NoArgs;
  ADASParamSettingPage: { channel: number };
  CameraParamSettingPage: { channel: number };
  DBAConfigPage: NoArgs;
  DBAParamSettingPage: { channel: number };
  VADConfigPage: NoArgs;
  IOWarnSettingPage: NoArgs;
  FaceConfigPage: NoArgs;
  DeviceStorageListViewPage: NoArgs;
  SDCardInfoPage: NoArgs;
  /** Locking one storage card with a password, and unlocking it. */
  SDCardEncryptPage: { card: ZELDeviceMemoryCardModel };
  SDCardDecryptPage: { card: ZELDeviceMemoryCardModel };
  ChargingStationPage: DeviceArgs;
  /** The charging cards of the connected charging station. */
  ChargingCardPage: NoArgs;
  /** The daily charging window of the connected charging station; closes with true once saved. */
  ChargingSchedulePage: NoArgs;
  /** The charging history of the connected charging station. */
  ChargingRecordsPage: NoArgs;
  /** The face IDs of the connected charging station. */
  FceIDListPage: NoArgs;
  /** The in-app camera for a face photo; closes with the picture's path. */
  CameraOverlayPage: NoArgs;
  ParkingHomePage: DeviceArgs;
  /** `flag`: a page of its own with a title (false: the parking tab of the find-car page). */
  ParkingPage: DeviceArgs & { flag: boolean };
  /** The camera's live position and its parking record. */
  FindCarPage: DeviceArgs;
  AlbumLocalPage: NoArgs;
  /** The clip editor on a video on the phone; `videoDuration` in seconds, -1 when unknown. */
  VideoEditPage: { filePath: string; videoCoding: ZELDeviceVideoCoding; videoFormat: ZELDeviceVideoFormat; videoDuration: number };
  /** One channel of messages: a camera's alarms, or the system messages without a camera. */
  MessageListPage: { device?: DeviceInfoDbModel; title: string };
  WarrantyPage: DeviceArgs & { warrantyExpiration: number | null };
  WarrantyScanPage: { device: ZELDeviceInformationModel };
  FeedbackPage: { communication: boolean };
  /** Why a camera with a cellular module stays offline: the checks on the phone, then a local connection. */
  NetworkDiagnosisPage: DeviceArgs;
  /** The connected camera's cellular diagnosis; the page closes the camera connection when it goes. */
  NetworkDiagnosisResultPage: NoArgs;
  ManualPage: DeviceArgs & { instructions: ZELPlatformDeviceInstructions | null };
}

export type PageName = keyof PageArgs;

/** Builds one page from its arguments; null when the arguments do not fit it. */
export type PageFactory<N extends PageName> = (args: PageArgs[N]) => WidgetContent | null;

/** The pages one module owns. */
export type PageFactories = { readonly [N in PageName]?: PageFactory<N> };

/** Builds a page by name; null for a page not in this build. */
export type PageBuilder = <N extends PageName>(name: N, args: PageArgs[N]) => WidgetContent | null;

/** A builder over the given tables (earlier ones win), then over `others` for names none of them has. */
export function pageBuilder(tables: readonly PageFactories[], others: PageBuilder = () => null): PageBuilder {
  return <N extends PageName>(name: N, args: PageArgs[N]): WidgetContent | null => {
    for (const table of tables) {
      // Own names only: a name such as `constructor` must not reach the prototype.
      if (!Object.prototype.hasOwnProperty.call(table, name)) continue;
      const factory = table[name] as PageFactory<N> | undefined;
      const page = factory ? factory(args) : null;
      if (page) return page;
    }
    return others(name, args);
  };
}
