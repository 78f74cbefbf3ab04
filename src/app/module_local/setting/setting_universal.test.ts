/**
 * The settings list and the option page against an emulated universal camera on loopback,
 * with the app around them faked: a switch and an option reach the camera, and a switch
 * the camera refuses is shown as it was; the forward-collision and daylight saving pages
 * send their edits whole; a storage card is locked, unlocked and formatted.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UniversalCamera } from '../../../../emulator/families';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import { holdAcrossTests } from '../../../platform/common/app_scope_test_support';
import { connectFamilyCamera, startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from '../../../sdk/interface/family_test_support';
import { ZELDeviceMemoryCardEncryptionStatus } from '../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceMemoryCardModel } from '../../../sdk/interface/main/zel_device_memory_card_model';
import { ZELDeviceSettingRadioModel, ZELDeviceSettingStandardModel, ZELDeviceSettingSwitchModel, type ZELDeviceSettingModel } from '../../../sdk/interface/main/zel_device_setting_model';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { DSTController } from '../dst/dst_controller';
import { SDCardDecryptController, SDCardEncryptController, SDCardInfoController } from '../storage/sd_card_controllers';
import { FCWController } from '../fcw/fcw_controller';
import { SettingController } from './setting_controller';
import { connectedSettings, type FakeSettings } from './setting_test_support';
import { SingleSelectController } from './single_select_controller';

// The camera is connected once for the whole file.
holdAcrossTests('dashcam_api');

/**
 * Starting the emulated camera and connecting to it both take this one name, so the two calls in
 * the set-up can't drift apart.
 */
const SSID = 'DASHCAM-U-0001';
const ctx = EMPTY_BUILD_CONTEXT;
/**
 * The camera run and the texts are made once and shared by the tests, while the fake is replaced
 * before each of them. What a test changes on the camera therefore stays changed for the tests
 * after it.
 */
let run: FamilyCameraRun<UniversalCamera>;
let l: NorL10ns;
let f: FakeSettings;

// The order matters: the camera has to be started before it can be connected to, and the texts
// have to be loaded before the first fake is built from them.
beforeAll(async () => {
  l = await loadNorL10ns('en');
  run = await startFamilyCamera(() => UniversalCamera.create({}), SSID);
  await connectFamilyCamera(SSID);
});

afterAll(async () => {
  await stopFamilyCamera(run);
});

// Clearing the script drops a scripted failure that an earlier test left unused, but it does not
// reset the camera's settings. The fresh fake starts with no events, so a toast found later was
// raised by the running test.
beforeEach(() => {
  run.camera.script.clear();
  f = connectedSettings(l);
});

/**
 * The lookup goes through the controller's current list at each call, so after a re-read it yields
 * the new element, whereas an element kept in a variable remains the old one. A key that is
 * missing from the list gives undefined despite the declared type.
 */
async function openedList(): Promise<{ c: SettingController; byKey: (key: string) => ZELDeviceSettingModel }> {
  const c = new SettingController(f.services);
  expect((await c.initPageData(ctx)).success).toBe(true);
  const byKey = (key: string) => c.settingList!.plainSettings!.find((e) => e.setting === key)!;
  return { c, byKey };
}

describe('the settings of a universal camera', () => {
  it('switch the microphone off on the camera', async () => {
    const { c, byKey } = await openedList();
    // No target value is passed, so the '0' expected next relies on the microphone being on at
    // this point.
    await c.doSetting(ctx, byKey('microphone'));
    expect(run.camera.settings.microphone).toBe('0');
    expect(f.events).toContain('toast:Setting Successful');
    // The list was read again and shows the camera's new state.
    expect((byKey('microphone') as ZELDeviceSettingSwitchModel).isOn).toBe(false);
  });

  it('show a refused switch as it was, with the failure', async () => {
    const { c, byKey } = await openedList();
    const mic = byKey('microphone') as ZELDeviceSettingSwitchModel;
    const before = mic.isOn;
    // Scripted after the list has been opened, so that the refusal meets the write of the switch.
    run.camera.script.fail({ msgId: 2206, type: 'microphone' }, 8, 1);
    await c.doSetting(ctx, mic);
    // Checks the element held since before the touch, not one looked up again.
    expect(mic.isOn).toBe(before);
    // The camera keeps the switch as text. Run after the test above, the microphone is already
    // off, so '0' is expected; had it been on, '1' would be.
    expect(run.camera.settings.microphone).toBe(before ? '1' : '0');
    const toast = f.events.find((e) => e.startsWith('toast:'));
    // Needed beside the next check, which a missing toast would pass as well.
    expect(toast).toBeDefined();
    expect(toast).not.toBe('toast:Setting Successful');
  });

  it('take another resolution from the option page', async () => {
    const { byKey } = await openedList();
    const resolution = byKey('resolution') as ZELDeviceSettingRadioModel;
    const page = new SingleSelectController(resolution, false, f.services);
    await page.initPageData(ctx);
    // Chosen relative to the current selection, so the write is a real change whatever resolution
    // the camera starts with.
    const other = page.options!.find((o) => !page.isSelected(o))!;
    page.onSelect(ctx, other);
    await page.onFinish(ctx);
    expect(run.camera.settings.resolution).toBe(other.value);
    // The toast has to come before the page closes. The fake notes only that some result was
    // handed back, not which one.
    expect(f.events.slice(-2)).toEqual(['toast:Setting Successful', 'pop:result']);
  });
});

describe('the forward-collision page of a universal camera', () => {
  async function openedPage(): Promise<FCWController> {
    const c = new FCWController(f.services);
    await c.initPageData(ctx);
    expect(c.fcwModel?.enable).toBeDefined();
    return c;
  }

  it('sends the switch and the chosen sensitivity only on the check-mark', async () => {
    const c = await openedPage();
    const sensitivity = c.fcwModel!.sensitivity!;
    const options = (await sensitivity.optionalSelections())!;
    const other = options.find((o) => o.value !== sensitivity.value?.value)!;
    c.setEnabled(false);
    sensitivity.value = other;
    // The edits so far live in the page's model alone, so the camera still holds its starting
    // values. This makes the test depend on no earlier one having saved this record.
    expect(run.camera.fcw.records[0]).toMatchObject({ enable: 1, sensitivityLevel: 2 });
    await c.save(ctx);
    expect(run.camera.fcw.records[0]).toMatchObject({ enable: 0, sensitivityLevel: Number(other.value) });
    expect(f.events).toContain('toast:Setting Successful');
  });

  it('tells a refused save, and keeps the edits on screen', async () => {
    const c = await openedPage();
    // A deep copy, because a reference to the live record would follow its changes and the
    // comparison after the save would prove nothing.
    const before = structuredClone(run.camera.fcw.records[0]);
    run.camera.script.fail({ msgId: 902 }, 8, 1);
    c.setEnabled(!c.fcwModel!.enable!.isOn);
    // Read after the edit: unlike the refused microphone switch, the edited state has to survive
    // the failure.
    const shown = c.fcwModel!.enable!.isOn;
    await c.save(ctx);
    expect(run.camera.fcw.records[0]).toEqual(before);
    expect(c.fcwModel!.enable!.isOn).toBe(shown);
    const toast = f.events.find((e) => e.startsWith('toast:'));
    expect(toast).toBeDefined();
    expect(toast).not.toBe('toast:Setting Successful');
  });
});

describe('the daylight saving page of a universal camera', () => {
  async function openedPage(): Promise<DSTController> {
    const { byKey } = await openedList();
    const c = new DSTController(byKey('DST') as ZELDeviceSettingStandardModel, f.services);
    await c.initPageData(ctx);
    expect(c.dstModel).toBeDefined();
    return c;
  }

  it('opens the wheel at the current rule and sends the chosen start with the switch as it was', async () => {
    const c = await openedPage();
    const before = structuredClone(run.camera.daylightSaving.rule);
    // Second Sunday of March at 2: the wheel starts there.
    f.wheelAnswer = undefined;
    // With no answer set the picker counts as cancelled, yet the fake still records the columns
    // and positions it was opened with.
    await c.selectStartTime(ctx);
    const shown = f.wheelShown!;
    // Turns each position into the text of its column; joined by spaces, these texts are the start
    // time as the page prints it.
    expect(shown.selecteds.map((i, column) => shown.columns[column][i])).toEqual(c.getFormatStartTime().split(' '));
    // April, same week, day and hour; the switch toggled twice.
    f.wheelAnswer = [shown.selecteds[0] + 1, ...shown.selecteds.slice(1)];
    await c.selectStartTime(ctx);
    // Two toggles cancel out, so the saved rule may differ from the earlier copy in the start
    // month alone.
    c.switchDSTEnable();
    c.switchDSTEnable();
    await c.save(ctx);
    expect(f.events).toContain('toast:Setting Successful');
    expect(run.camera.daylightSaving.rule).toEqual({ ...before, start: { ...before.start, month: before.start.month + 1 } });
  });

  it('tells a refused save on two lines, and keeps the edits', async () => {
    const c = await openedPage();
    const shownBefore = c.getFormatEndTime();
    run.camera.script.fail({ msgId: 502 }, 311, 1);
    run.camera.script.fail({ msgId: 506 }, 311, 1);
    await c.save(ctx);
    const toast = f.events.find((e) => e.startsWith('toast:'))!;
    // The general sentence comes first, then a line break and at least one more character, whose
    // wording is left open.
    expect(toast).toMatch(/^toast:Setting failed. Please try again.\n.+/);
    expect(c.getFormatEndTime()).toBe(shownBefore);
  });
});

describe('the storage card of a universal camera', () => {
  // Exactly six digits, the length the lock page insists on; the refusal cases below are
  // variations of it.
  const PASSWORD = '482913';

  async function openedPage(): Promise<SDCardInfoController> {
    const c = new SDCardInfoController(f.services);
    await c.initPageData(ctx);
    expect(c.cards).toHaveLength(1);
    return c;
  }

  it('is locked with a 6-digit password, unlocked, and formatted', async () => {
    const page = await openedPage();
    try {
      const card = page.cards![0];
      const lock = new SDCardEncryptController(card, f.services);
      lock.passwordController.text = PASSWORD;
      lock.rePasswordController.text = PASSWORD;
      await lock.doEncrypt(ctx);
      // The toast joins two texts without a space between them.
      expect(f.events).toContain('toast:Encrypt Memory CardSetting Successful');
      expect(run.camera.profile.cards[0].locked).toBe(true);
      // The password must appear neither in what the camera stores for the card nor in the printed
      // lines.
      expect(run.camera.profile.cards[0].passwordCipher).not.toContain(PASSWORD);
      expect(run.prints.lines.join('\n')).not.toContain(PASSWORD);

      // A locked card is not offered for formatting.
      await page.initData();
      expect(page.cards![0].encryptionStatus).toBe(ZELDeviceMemoryCardEncryptionStatus.encrypted);
      f.events.length = 0;
      await page.format(ctx, 0);
      // Not even the confirmation dialog is asked for a locked card.
      expect(f.events).toEqual([]);

      // Takes the card from the list just read again, which carries the locked state, instead of
      // the one held from before locking.
      const unlock = new SDCardDecryptController(page.cards![0], f.services);
      unlock.passwordController.text = PASSWORD;
      await unlock.doDecrypt(ctx);
      expect(run.camera.profile.cards[0].locked).toBe(false);

      await page.initData();
      f.events.length = 0;
      await page.format(ctx, 0);
      // The dialog is confirmed because the fake answers yes by default. Only the first three
      // events are pinned, so later ones may follow.
      expect(f.events.slice(0, 3)).toEqual(['dialog:Format Memory Card', 'toast:Formatting the memory card…', 'toast:Formatted.']);
    } finally {
      // Runs even when an expectation above fails.
      page.dispose();
    }
  });

  // Each case breaks one rule only: 48291 is entered the same twice but is too short, while 482913
  // and 482914 both have six digits but differ.
  it.each<[string, string, string, string]>([
    ['five digits', '48291', '48291', 'toast:The password is 6 digits.'],
    ['entries that differ in the last digit', PASSWORD, '482914', 'toast:Passwords do not match. Please try again.'],
  ])('refuses %s without sending anything', async (_what, first, second, toast) => {
    const lock = new SDCardEncryptController(new ZELDeviceMemoryCardModel(), f.services);
    // The camera's received messages pile up over the whole run, so the count is compared with its
    // value before the attempt, not with zero.
    const before = run.camera.control.received.length;
    lock.passwordController.text = first;
    lock.rePasswordController.text = second;
    await lock.doEncrypt(ctx);
    expect(f.events).toEqual([toast]);
    expect(run.camera.control.received.length).toBe(before);
  });
});
