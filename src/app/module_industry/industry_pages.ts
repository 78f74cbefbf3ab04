/** Hands the app the industry recorder's settings pages by the names other modules open them with. */
import { appServices, installAppServices } from '../base/app_services';
import { pageBuilder, type PageFactories } from '../base/page_routes';
import { ADASConfigPage } from './industry_setting/adas/adas_config_page';
import { ADASParamSettingPage } from './industry_setting/adas/adas_param_setting_page';
import { CameraParamSettingPage } from './industry_setting/adas/camera_param_setting_page';
import { DBAConfigPage } from './industry_setting/dba/dba_config_page';
import { DBAParamSettingPage } from './industry_setting/dba/dba_param_setting_page';
import { FaceConfigPage } from './industry_setting/face/face_pages';
import { IndustrySettingPage } from './industry_setting_page';
import { IOWarnSettingPage } from './industry_setting/io_warn/io_warn_pages';
import { VADConfigPage } from './industry_setting/vad/vad_config_page';
import { IntelligenceSettingPage } from './intelligence_setting/intelligence_setting_page';
import { installPlatformOrder, platformPages } from './platform/platform_pages';

export const industryPages: PageFactories = {
  IndustrySettingPage: (args) => new IndustrySettingPage(args.padding),
  IntelligenceSettingPage: () => new IntelligenceSettingPage(),
  ADASConfigPage: () => new ADASConfigPage(),
  ADASParamSettingPage: (args) => new ADASParamSettingPage(args.channel),
  CameraParamSettingPage: (args) => new CameraParamSettingPage(args.channel),
  DBAConfigPage: () => new DBAConfigPage(),
  DBAParamSettingPage: (args) => new DBAParamSettingPage(args.channel),
  FaceConfigPage: () => new FaceConfigPage(),
  VADConfigPage: () => new VADConfigPage(),
  IOWarnSettingPage: () => new IOWarnSettingPage(),
};

/** Every page of the industry settings, in one table. */
export const allIndustryPages: PageFactories = { ...industryPages, ...platformPages };

export function installIndustryPages(): void {
  installAppServices({ buildPage: pageBuilder([allIndustryPages], appServices().buildPage) });
  installPlatformOrder();
}
