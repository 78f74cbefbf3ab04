/**
 * The timed loops of the benches that run the app's screens and requests in the bench page,
 * one module each, gathered on `window.benchPage.apps`.
 */
import { charger } from './charger_page';
import { cloud } from './cloud_page';
import { olderFamilies } from './older_families_page';
import { settings } from './settings_page';

export const appBenches = {
  charger,
  cloud,
  olderFamilies,
  settings,
};
