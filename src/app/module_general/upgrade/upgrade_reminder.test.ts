import { describe, expect, it } from 'vitest';
import { REMIND_INTERVAL_MS } from '../../repository/upgrade_repository';
import { reminderDue, singleDeviceReminderKey, singleReminderApplies } from './upgrade_reminder';

describe('the one-camera firmware reminder', () => {
  it.each<[string, boolean, number, boolean, boolean]>([
    // case, at start-up, cameras, package downloaded, shown
    ['start-up with one camera', true, 1, false, true],
    ['start-up with several cameras', true, 2, true, false],
    ['the home of the only camera', false, 1, true, false],
    ['the home among several, package missing', false, 2, false, false],
    ['the home among several, package present', false, 3, true, true],
  ])('%s', (_case, appLaunching, count, downloaded, shown) => {
    expect(singleReminderApplies(appLaunching, count, downloaded)).toBe(shown);
  });

  const now = 2_000_000_000_000;
  it.each<[string, number, boolean]>([
    ['never put off', 0, true],
    ['put off 7 days ago', now - REMIND_INTERVAL_MS, true],
    ['put off 1 ms less than 7 days ago', now - REMIND_INTERVAL_MS + 1, false],
  ])('%s: due %s', (_case, last, due) => {
    expect(reminderDue(last, now)).toBe(due);
  });

  it('keeps one key per camera', () => {
    expect(singleDeviceReminderKey('SN-1')).toBe('single_device_drivory_upgrade_dialog_key_1_SN-1');
  });
});
