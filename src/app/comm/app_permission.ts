/** The app's gated features, which a region policy grants or not, in their order. */

export enum AppPermission {
  /**
   * Each member's value equals its name, so the list below and any text built from a member carry
   * the same word.
   */
  loginModule = 'loginModule',
  accountLogin = 'accountLogin',
  wxLogin = 'wxLogin',
  groupModule = 'groupModule',
  complianceModule = 'complianceModule',
  personalInfoChecklist = 'personalInfoChecklist',
  thirdPartyInfoShareList = 'thirdPartyInfoShareList',
  icpFilingNumber = 'icpFilingNumber',
  privacyPolicy = 'privacyPolicy',
  softwareServiceAgreement = 'softwareServiceAgreement',
  systemPermissionManagement = 'systemPermissionManagement',
  withdrawPrivacyPolicy = 'withdrawPrivacyPolicy',
  remoteModule = 'remoteModule',
  offlineTrack = 'offlineTrack',
  simRecharge = 'simRecharge',
  remoteAddDevice = 'remoteAddDevice',
  otherModule = 'otherModule',
  serviceHotline = 'serviceHotline',
  plateRecognition = 'plateRecognition',
  feedback = 'feedback',
  serviceGuild = 'serviceGuild',
  appUpgrade = 'appUpgrade',
  messageCenter = 'messageCenter',
}

/** Every member, in index order. */
export const APP_PERMISSIONS: readonly AppPermission[] = Object.values(AppPermission);

/**
 * Builds the qualified form because the enum value is only the bare name: loginModule gives
 * 'AppPermission.loginModule'. Changing a member's value therefore changes this text too, and
 * whatever compares against it has to follow.
 */
export function appPermissionText(p: AppPermission): string {
  return `AppPermission.${p}`;
}
