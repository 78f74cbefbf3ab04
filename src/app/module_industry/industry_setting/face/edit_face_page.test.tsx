/** The face editor as drawn: a name or an ID number that the row takes only in part is said so at once. */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContextValueProvider } from '../../../../component/base/core/build_context';
import { ToastUtil } from '../../../../component/util/toast_util';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { defaultEditFaceServices, EditFaceController, FACE_ADD_MOD } from './edit_face_controller';
import { EditFaceView } from './edit_face_page';

let catalogue: NorL10ns;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

afterEach(() => {
  cleanup();
  // Undoes the ToastUtil spy, so each case starts from the real method and show installs its own
  // spy with an empty list.
  vi.restoreAllMocks();
});

/**
 * Returns the live array that the toast spy pushes into. A case can therefore draw the editor
 * first, type afterwards, and still find the later toasts in the array it already holds.
 */
function show(): string[] {
  const toasts: string[] = [];
  vi.spyOn(ToastUtil, 'toast').mockImplementation((text) => void toasts.push(text ?? ''));
  const c = new EditFaceController(FACE_ADD_MOD, null, null, 1, defaultEditFaceServices);
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <EditFaceView controller={c} />
    </ContextValueProvider>,
  );
  return toasts;
}

/**
 * The test id may sit on a wrapper around the input or on the input itself: the inner input is
 * taken when there is one, otherwise the element found is used as the input.
 */
const field = (id: string) => screen.getByTestId(`${id}-field`).querySelector('input') ?? (screen.getByTestId(`${id}-field`) as HTMLInputElement);

describe('the face editor', () => {
  it.each<[string, string, string, string, string[]]>([
    ['a name within 30 characters', 'edit-face-name', 'Driver Anna Schmidt', 'Driver Anna Schmidt', []],
    ['a name of 54 characters', 'edit-face-name', 'N'.repeat(54), 'N'.repeat(30), ['Name Please enter a value of length between 1 and 30']],
    ['an ID number of digits and X', 'edit-face-id', '1234x', '1234x', []],
    ['an ID number with a letter and a dash', 'edit-face-id', 'ID-7788', '7788', ['ID No.: Only supports 0-9, X']],
  ])('%s', (_name, id, typed, kept, toasts) => {
    const shown = show();
    const input = field(id) as HTMLInputElement;
    // The whole text arrives in one input event, so the formatters see it at once: 54 letters are
    // cut to 30, and ID-7788 loses three characters but raises a single toast.
    act(() => fireEvent.input(input, { target: { value: typed } }));
    expect([input.value, shown]).toEqual([kept, toasts]);
  });
});
