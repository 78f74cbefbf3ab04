/** The add-face page as drawn: Save waits for a name and a photo; the biometric notice comes before any choice of source. */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '../../../../component/util/toast_util';
import { ContextValueProvider } from '../../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../../component/base/core/navigator';
import { NavigatorView } from '../../../../component/base/core/navigator_view';
import { ZELRange } from '../../../../sdk/foundation/zel_range';
import { ZELDeviceFaceIDListModel, ZELDeviceFaceIDModel } from '../../../../sdk/interface/main/zel_device_face_id_list_model';
import { ZELDeviceSettingTextEditModel } from '../../../../sdk/interface/main/zel_device_setting_model';
import { setPlatform } from '../../../../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../../../../platform/node/node_platform';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { FaceIDAddPage } from './face_id_pages';

/**
 * Loaded once for all tests, so expected texts come from the same catalogue the page draws from
 * and no English wording is repeated here.
 */
let catalogue: NorL10ns;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

let dir: string;
let p: NodePlatform;

// Each test gets its own temporary folder and a node platform over it. Setting that platform is
// what makes the file and image calls behind the page land in this folder.
beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'dashcam-face-page-'));
  p = await createNodePlatform({ dataRoot: dir });
  setPlatform(p);
});

// The order matters: the page is unmounted while the platform still works, then the platform is
// closed and cleared, and only then is its folder removed. With force, a folder that is already
// gone does not fail the test.
afterEach(async () => {
  cleanup();
  await p.close();
  setPlatform(null);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Mounts the page the way the app does, pushed on top of another route, and returns it so that a
 * test can reach its controller. The entry's name accepts 1 to 10 characters, which is the range
 * the first test measures against.
 */
function show(): FaceIDAddPage {
  const entry = new ZELDeviceFaceIDModel({ name: new ZELDeviceSettingTextEditModel({ setting: 'face', rangeOfTextLength: new ZELRange(1, 10) }) });
  const page = new FaceIDAddPage(entry, new ZELDeviceFaceIDListModel({ faceIDList: [] }));
  const key = new NavigatorKey();
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => <div data-testid="below" />, { name: '/' })} />
    </ContextValueProvider>,
  );
  // The navigator's state exists only after the render above. The push's promise would settle only
  // when the page closes, so it is dropped and not awaited.
  act(() => {
    void key.currentState!.push(new PageRoute(() => page, { name: 'FaceIDAddPage' }));
  });
  return page;
}

/**
 * Looks the button up anew at each call, so a check after a change reads the button as it is drawn
 * then.
 */
const save = () => screen.getByTestId('face-save') as HTMLButtonElement;

describe('the add-face page', () => {
  it('enables Save only with a name within its length and a photo', async () => {
    const page = show();
    await screen.findByTestId('face-add-page');
    expect(save().disabled).toBe(true);
    const field = screen.getByPlaceholderText(catalogue.please_input_face_name) as HTMLInputElement;
    act(() => fireEvent.input(field, { target: { value: 'Alice' } }));
    // A valid name alone is half of the condition, so the button must still be disabled here.
    expect(save().disabled).toBe(true);
    const photo = `${p.files.locations.temporary}/photo.jpg`;
    // A real 32 by 18 JPEG in the platform's temporary folder, so the path handed to the page
    // names a picture that can be decoded.
    await p.files.writeFile(photo, await sharp({ create: { width: 32, height: 18, channels: 3, background: { r: 9, g: 9, b: 9 } } }).jpeg().toBuffer());
    // Sets the photo directly on the controller and so passes by the notice, the source sheet and
    // the permissions, which this test is not about.
    act(() => page.controller!.setState(() => (page.controller!.photo = photo)));
    await waitFor(() => expect(save().disabled).toBe(false));
    // The field keeps to the station's longest name.
    act(() => fireEvent.input(field, { target: { value: 'A'.repeat(14) } }));
    // Fourteen letters go in against a limit of 10. The check asks only for at most 10, so it
    // holds whether the field cuts the text or refuses the whole edit.
    expect(field.value.length).toBeLessThanOrEqual(10);
  });

  it('refuses a blank or a sign in the name as it is typed, and says which characters it takes', async () => {
    const toasts: string[] = [];
    // Collects the toasts in order, so the checks below cover both their text and their number.
    vi.spyOn(ToastUtil, 'toast').mockImplementation((text) => void toasts.push(text ?? ''));
    show();
    await screen.findByTestId('face-add-page');
    const field = screen.getByPlaceholderText(catalogue.please_input_face_name) as HTMLInputElement;
    act(() => fireEvent.input(field, { target: { value: 'Ann_1' } }));
    // Letters, digits and the underscore pass unchanged, and an accepted edit must show no toast.
    expect([field.value, toasts]).toEqual(['Ann_1', []]);
    act(() => fireEvent.input(field, { target: { value: 'Ann_1 B' } }));
    // Only the blank is dropped and the B after it stays: "Ann_1 B" becomes "Ann_1B". The one edit
    // gives exactly one toast.
    expect([field.value, toasts]).toEqual(['Ann_1B', [catalogue.only_supports_chinese_english_numbers_or_underscore]]);
    // The shared cleanup does not restore spies, so the toast is given back here before the next
    // test.
    vi.restoreAllMocks();
  });

  it('shows the biometric notice at every tap on the photo; Cancel offers no source, Continue offers camera and gallery', async () => {
    show();
    await screen.findByTestId('face-add-page');
    act(() => fireEvent.click(screen.getByTestId('face-photo-box')));
    await screen.findByTestId('face-notice');
    expect(screen.getByText(catalogue.biometric_data_collection_notice)).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('face-notice-cancel')));
    await waitFor(() => expect(screen.queryByTestId('face-notice')).toBeNull());
    // Cancel has to end the whole flow, so the sheet with the sources must not follow the closed
    // notice.
    expect(screen.queryByTestId('key-value-sheet')).toBeNull();

    // The second tap must bring the notice again, since an earlier answer is not remembered; the
    // click on Continue would find no button otherwise.
    act(() => fireEvent.click(screen.getByTestId('face-photo-box')));
    act(() => fireEvent.click(screen.getByTestId('face-notice-continue')));
    const rows = await screen.findAllByTestId('key-value-row');
    expect(rows.map((r) => r.textContent)).toEqual([catalogue.camera, catalogue.album]);
    // Reaching the list of sources changes nothing yet: the photo stays unset until a source
    // delivers one.
    expect(screen.getByTestId('face-photo-box').getAttribute('data-photo')).toBe('none');
  });
});
