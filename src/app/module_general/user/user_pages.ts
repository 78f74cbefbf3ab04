/**
 * Hands the app the account pages by the names other modules open them with, and connects
 * the WeChat SDK of the phone.
 */
import { ZELAccountPhoneRegistrationRegion } from '../../../sdk/interface/platform/platform_account_models';
import type { PageFactories } from '../../base/page_routes';
import { appAccountServices, type AccountServices } from './account_services';
import { ChangePasswordPage } from './change_password_page';
import { LoginByAccountPage } from './login_by_account_page';
import { LoginPage } from './login_page';
import { RegisterChooseAreaPage } from './register_choose_area_page';
import { RegisterPage } from './register_page';
import { AccountSettingPage } from './account_setting_page';
import { BindAccountPage } from './bind_account_page';
import { PersonalInfoDetailPage, PersonalInfoListPage } from './personal_info_pages';
import { appProfileServices, type ProfileServices } from './profile_services';
import { EditNickPage, EditProfilePhotoPage, UserinfoPage } from './userinfo_pages';
import type { WechatSdk } from './wechat_sdk';
import './user_images';

/** The account pages over the given services. */
export function userPages(services: () => AccountServices): PageFactories {
  return {
    LoginPage: (args) => new LoginPage(args.showClose === true, services()),
    LoginByAccountPage: () => new LoginByAccountPage(services()),
    RegisterPage: () => new RegisterPage(services()),
    ChangePasswordPage: (args) => ([0, 1, 2].includes(args.mode) ? new ChangePasswordPage(args.mode, services()) : null),
    RegisterChooseAreaPage: (args) =>
      new RegisterChooseAreaPage(Array.isArray(args.regions) && args.regions.every((r) => r instanceof ZELAccountPhoneRegistrationRegion) ? args.regions : null, services()),
  };
}

/** The profile and account-settings pages over the given services. */
export function profilePages(services: () => ProfileServices): PageFactories {
  return {
    UserinfoPage: () => new UserinfoPage(services()),
    EditNickPage: () => new EditNickPage(services()),
    EditProfilePhotoPage: () => new EditProfilePhotoPage(services()),
    BindAccountPage: (args) => (args.oauthType === 'WeChat' || args.oauthType === 'Apple' ? new BindAccountPage(args.oauthType, services()) : null),
    AccountSettingPage: () => new AccountSettingPage(services()),
    PersonalInfoListPage: () => new PersonalInfoListPage(),
    PersonalInfoDetailPage: (args) => (args.item && typeof args.title === 'string' ? new PersonalInfoDetailPage(args.item, args.title) : null),
  };
}

/** Every page of this module, over the app's services and the phone's WeChat SDK. */
export function accountPages(wechat: WechatSdk): PageFactories {
  return { ...userPages(() => appAccountServices({ wechat })), ...profilePages(() => appProfileServices({ wechat })) };
}
