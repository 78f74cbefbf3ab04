/** Region groups that decide the app's permission table and its region texts. */

/** The mainland with Hong Kong, Macao and Taiwan. */
export const GREATER_CHINA_REGIONS: readonly string[] = ['CN', 'HK', 'MO', 'TW'];

/** Regions where the app offers only the direct (local) features. */
export const BANNED_REGIONS: readonly string[] = [
  'US', 'UM', 'GB', 'AU', 'CA', 'NZ',
  'AT', 'BE', 'BG', 'CY', 'HR', 'CZ', 'DK', 'EE', 'FI', 'FR', 'TF', 'DE', 'GR', 'HU', 'IE', 'IT', 'LV', 'LT',
  'LU', 'MT', 'NL', 'PL', 'PT', 'RO', 'SK', 'SI', 'ES', 'SE',
];
