/** The ADAS camera settings form as the user sees it: titles with their units, a hint under each row, nothing for a failed read. */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, ContextValueProvider } from '../../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../../component/base/core/navigator';
import { NavigatorView } from '../../../../component/base/core/navigator_view';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { setIndustryChannel } from '../../industry_channel';
import { directSave, ScriptedChannel } from '../../industry_channel_test_support';
import { CameraParamSettingController } from './camera_param_setting_controller';
import { CameraParamSettingView } from './camera_param_setting_page';

let catalogue: NorL10ns;
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
// Unmounts the rendered tree and sets the shared channel back to null, so neither the page nor the
// replies installed by one test can reach the next.
afterEach(() => {
  cleanup();
  setIndustryChannel(null);
});

/**
 * Scripts the replies, runs the controller's initial read to its end and only then renders, so the
 * first render already shows the outcome. Only the body given for message 903 varies: a record, or
 * an rval standing for a refusal. The controller is made for channel 2, the one listed under ADAS.
 */
async function open(calibration: JsonMap | { rval: number }) {
  new ScriptedChannel()
    .reply(1921, { ADAS: [2] })
    .reply(903, calibration)
    .reply(1955, {})
    .reply(2205, { value: '500' })
    .install();
  const controller = new CameraParamSettingController(2, () => undefined, directSave([]));
  // The catalogue is supplied twice: here in a context for the controller, which runs outside
  // React, and below through the provider for the rendered components.
  await controller.initPageData(buildContextWith([[NorL10ns.contextKey, catalogue]]));
  const key = new NavigatorKey();
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => <CameraParamSettingView controller={controller} />, { name: '/' })} />
    </ContextValueProvider>,
  );
}

/**
 * These names complete the test ids that the form builds from its own field names, so a field
 * renamed there must be renamed here.
 */
const FIELDS = ['verticalDistance', 'headerDistance', 'leftWheelDistance', 'rightWheelDistance', 'headerLinePercent'];

describe('the ADAS camera settings form', () => {
  it('shows each measurement with its unit and, under it, its hint, in the form order', async () => {
    // headerDistance is left out on purpose and must come back as an empty input, not as 0.
    await open({ verticalDistance: 120, leftWheelDistance: 80, rightWheelDistance: 90, headerLinePercent: 20, status: 0 });
    expect(FIELDS.map((f) => [screen.getByTestId(`calibration-title-${f}`).textContent, screen.getByTestId(`calibration-hint-${f}`).textContent])).toEqual([
      ['Lens Height Above the Ground(cm)', 'Distance From the Camera to the Ground'],
      ['Distance to Vehicle Head(cm)', 'Distance Between Camera Lens and Vehicle Head'],
      ['Distance to Left Wheel(cm)', 'Horizontal Distance Between Camera Lens and the Outer Edge of Left Front Wheel'],
      ['Right Wheel Distance(cm)', 'Horizontal Distance from Camera Lens to Outer Edge of Front Right Wheel'],
      ['Vehicle Head Percentage(%)', 'Proportion of vehicle head in camera'],
    ]);
    // A field the record lacks stays empty; the others show their numbers.
    expect(FIELDS.map((f) => (screen.getByTestId(`calibration-${f}`) as HTMLInputElement).value)).toEqual(['120', '', '80', '90', '20']);
    // The form gives plain numbers in its inline style, and React turns them into px lengths, so
    // 36 is read back as 36px.
    const hint = screen.getByTestId('calibration-hint-verticalDistance').style;
    expect([hint.height, hint.fontSize, hint.paddingLeft, hint.paddingTop]).toEqual(['36px', '12px', '16px', '6px']);
  });

  it('a refused read leaves an empty area: no inputs and no message, the hidden-line row still there', async () => {
    // The hidden-line row depends on the channel being supported, not on the calibration record,
    // so it outlives the refused read while the form's inputs do not.
    await open({ rval: 39321 });
    expect(screen.getByTestId('calibration-form-empty').textContent).toBe('');
    expect(screen.queryByTestId('calibration-verticalDistance')).toBeNull();
    expect(screen.getByTestId('hidden-line-entry')).toBeTruthy();
  });
});
