/**
 * Values that belong to a deployment rather than to the code: the cameras' factory Wi-Fi
 * password, the host of the default operation and maintenance platform, the support address and
 * the names that some catalogue texts carry (shops, the ICP filing line, the rights notice).
 * They live in deployment_settings.json; the catalogue's texts read them through `deploymentText`.
 *
 * A localised value is a map from a language ("zh", "zh_Hant", …) to its text, with "default"
 * for every language it does not name.
 */
import settings from './deployment_settings.json';

export type LocalisedSetting = { readonly default: string } & { readonly [language: string]: string };

export interface DeploymentSettings {
  /** The cameras' factory Wi-Fi password (ten digits), shown and copied by the add-device flow. */
  readonly initialWifiPassword: string;
  /** Host name of the maker's default operation and maintenance platform (used with port 18884). */
  readonly maintenancePlatformHost: string;
  /** Host name of the maker's ADAS platform; a recorder connected to it without a serial gets one derived from its own. */
  readonly adasPlatformHost: string;
  /** Support e-mail address named in the biometric-data notice. */
  readonly supportEmail: string;
  /** Name of the privacy policy as the notices cite it. */
  readonly privacyPolicyName: LocalisedSetting;
  /** The app's ICP filing line on the About page. */
  readonly icpFilingLine: LocalisedSetting;
  /** Names of the two shops of the 4G box sheet. */
  readonly shopJd: LocalisedSetting;
  readonly shopTmall: LocalisedSetting;
  /** The product's rights notice on the About page. */
  readonly rightsNotice: LocalisedSetting | string;
}

export const deploymentSettings: DeploymentSettings = settings;

export type DeploymentTextName = {
  [K in keyof DeploymentSettings]: DeploymentSettings[K] extends string | LocalisedSetting ? K : never;
}[keyof DeploymentSettings];

/**
 * The setting's text for a catalogue language: the value of that language, else of its base
 * language ("zh" for "zh_Hant"), else the default.
 */
export function deploymentText(name: DeploymentTextName, language: string): string {
  const value: string | LocalisedSetting = deploymentSettings[name];
  if (typeof value === 'string') return value;
  if (Object.hasOwn(value, language)) return value[language];
  const base = language.split('_')[0];
  if (Object.hasOwn(value, base)) return value[base];
  return value.default;
}
