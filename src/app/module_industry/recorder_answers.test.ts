/**
 * What the emulated industry recorder answers, read by the pages through the real control
 * channel as from a real recorder: the cellular status with every state and address, the
 * G-sensor sensitivity with all three levels, a picture taken that is the channel's frame, and a reboot that answers, drops the link and
 * takes a new one once the recorder is back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IndustryRecorder } from '../../../emulator/families/industry_recorder';
import type { BuildContext } from '../../component/base/core/build_context';
import type { Contact } from '../../contact/contact';
import { GetSettingRequest, RebootSystemRequest } from '../../contact/requests/system/system_requests';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { holdAcrossTests } from '../../platform/common/app_scope_test_support';
import { onRecorder, startEmulatedRecorder, stopEmulatedRecorder } from './emulated_recorder_test_support';
import { BasicSettingController } from './basic_setting/basic_setting_controller';
import { ScriptedUi } from './basic_setting/settings_ui_test_support';
import { IndustryCapabilityManager } from './industry_capability_manager';
import { IndustryFactors } from './industry_factors';
import { CellularConfigModel } from './network/cellular_controllers';

holdAcrossTests('dashcam_api');

/**
 * Set once in beforeAll and shared by all tests, so changes carry over from one to the next: the
 * picture test leaves a file on the card, and the reboot test, which breaks the link, comes last.
 */
let dataRoot: string;
let contact: Contact;
let recorder: IndustryRecorder;
let en: BuildContext;

beforeAll(async () => {
  // mkdtempSync adds a random suffix, so parallel or repeated runs do not share a data directory.
  dataRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'recorder-answers-'));
  ({ contact, en, recorder } = await startEmulatedRecorder(dataRoot));
});

afterAll(async () => {
  // The recorder is stopped before its data directory is deleted, so it is not left running on
  // files that are gone.
  await stopEmulatedRecorder();
  fs.rmSync(dataRoot, { recursive: true, force: true });
});

describe("the emulated recorder's answers", () => {
  it('reports its cellular module, SIM card, network, dialling, signal and addresses', async () => {
    onRecorder();
    const model = new CellularConfigModel();
    await model.start();
    expect(model.rows(NorL10ns.of(en))).toEqual([
      ['Module Status', 'Normal'],
      ['SIM Card Status', 'SIM card is already inserted.'],
      ['Network Status', 'Normal'],
      ['Signal Strength', '25'],
      ['Dialing Status', 'Dialing completed.'],
      ['IP Address', '10.64.1.9'],
      ['Subnet Mask Address', '255.255.255.0'],
      ['Gateway Address', '10.64.1.1'],
      ['DNS Address', '10.64.0.53'],
      ['IMEI', '861234050012345'],
    ]);
  });

  it('offers the G-sensor sensitivity in all three levels, the held one chosen', async () => {
    onRecorder();
    IndustryFactors.init(en);
    // Cleared before the page data loads, so that the choices do not rest on capabilities kept
    // from earlier.
    IndustryCapabilityManager._getInstance().clear();
    const hub = new BasicSettingController(async () => undefined, new ScriptedUi());
    await hub.initPageData(en);
    // Labels and held value are compared together: the held 2 must be the value of one of the
    // choices, here High.
    expect([hub.sensitivityChoices.map((c) => [c.label, c.value]), hub.sensitivityValue]).toEqual([
      [
        ['Low', 0],
        ['Medium', 1],
        ['High', 2],
      ],
      2,
    ]);
  });

  it('keeps a picture it is told to take as a frame of that channel, not its stock picture', async () => {
    // The card keeps its files in time order: the new one is found by what was there before.
    const before = new Set(recorder.media.card.files);
    // A hand-built request: toJson gives the raw message for channel 2, and toResult hands the
    // reply back unparsed. Awaiting it matters, as the card is read right after.
    await contact.sendRequestSync({ toJson: () => ({ msgId: 2507, param: { chanNo: 2, type: 0 } }), toResult: (reply) => reply });
    // The Set compares by object identity, so this works only while the card keeps the same file
    // objects between the two reads.
    const taken = recorder.media.card.files.filter((f) => !before.has(f));
    expect(taken.map((f) => [f.kind, f.channel])).toEqual([['picture', 2]]);
    const [picture] = taken;
    // Any other picture on the card serves for comparison; the assertion needs at least one to
    // have been there before.
    const stock = recorder.media.card.files.find((f) => f.kind === 'picture' && f !== picture)!;
    // ffd8 is the marker that opens a JPEG, so both the picture and its thumbnail must be JPEG
    // data.
    expect([picture.bytes.subarray(0, 2).toString('hex'), picture.thumbnailBytes?.subarray(0, 2).toString('hex')]).toEqual(['ffd8', 'ffd8']);
    expect(picture.bytes.equals(stock.bytes)).toBe(false);
    // A missing thumbnail gives undefined here, which fails the check just as an identical one
    // would.
    expect(picture.thumbnailBytes?.equals(stock.thumbnailBytes!)).toBe(false);
  });

  it('answers a reboot, then drops the link, and takes a new one once back', async () => {
    onRecorder();
    await contact.sendRequestSync(new RebootSystemRequest());
    await expect
      .poll(
        async () => {
          // A language read serves as the probe. The reboot is answered before the link goes, so
          // early rounds may still succeed; turning the failure into a string lets the poll wait
          // for it, up to 10 seconds.
          try {
            await contact.sendRequestSync(new GetSettingRequest({ type: 'language' }));
            return 'answered';
          } catch {
            return 'link dropped';
          }
        },
        { timeout: 10_000, interval: 50 },
      )
      .toBe('link dropped');
    // Connecting is retried every 200 ms, since attempts made while the recorder is still away do
    // not yield true.
    await expect.poll(() => contact.connect(), { timeout: 10_000, interval: 200 }).toBe(true);
    // A successful connect alone does not show that requests are answered again, so one setting is
    // read over the new link; its value arrives as the string '0', not a number.
    const language = await contact.sendRequestSync(new GetSettingRequest({ type: 'language' }));
    expect(language.get('param')?.value).toBe('0');
  });
});
