/*
 * Mounts the feedback page in a navigator and follows the ways to the picture guide: the link by
 * the media heading, and the advice that appears when a report without media is submitted in the
 * China region. The stubbed web page service writes each opening into a list that mount() returns,
 * and the tests compare that list with what they expect.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ContextValueProvider } from '../../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../../component/base/core/navigator';
import { NavigatorView } from '../../../../component/base/core/navigator_view';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { appFeedbackServices, FeedbackPage } from './feedback_page';
import type { FeedbackServices } from './feedback_controller';

let catalogue: NorL10ns;
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
afterEach(() => cleanup());

/** The page's own dialog and guide loading, with the web page and the region stubbed. */
function mount(isChina: boolean) {
  const opened: string[] = [];
  // The stubs stand after the spread so that they win over the app's services. The advice dialog
  // and the guide's loading stay the app's own, which is what these tests exercise.
  const s: FeedbackServices = {
    ...appFeedbackServices(),
    devices: () => [],
    isChina: () => isChina,
    connectedDeviceCode: async () => null,
    // Records the title and whether the guide's text arrived, so "Image Upload Guide|true" proves
    // that the packaged document was loaded and not just that a page was pushed.
    pushWebPage: async (_c, title, html) => void opened.push(`${title}|${html.includes('图片上传指引')}`),
  };
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={new NavigatorKey()} initialRoute={() => new PageRoute(() => new FeedbackPage(false, s), { name: 'FeedbackPage' })} />
    </ContextValueProvider>,
  );
  return opened;
}

async function submitFilled(): Promise<void> {
  // Both fields must be filled, or the submit button stays disabled and the click does nothing.
  fireEvent.change(await screen.findByTestId('feedback-contact'), { target: { value: 'me@example.com' } });
  fireEvent.change(screen.getByTestId('feedback-text'), { target: { value: 'No picture' } });
  await act(async () => {
    fireEvent.click(screen.getByTestId('feedback-submit'));
  });
}

describe('the picture guide of the feedback page', () => {
  it('is linked beside the media heading in the China region only', async () => {
    const opened = mount(true);
    await screen.findByTestId('feedback-contact');
    await act(async () => {
      fireEvent.click(screen.getByTestId('feedback-upload-guide'));
    });
    await waitFor(() => expect(opened).toEqual(['Image Upload Guide|true']));
    // The first page must be gone before the second mount, or its link would still be found by the
    // same test id.
    cleanup();
    mount(false);
    await screen.findByTestId('feedback-contact');
    expect(screen.queryByTestId('feedback-upload-guide')).toBeNull();
  });

  it.each([
    ['"View Upload Guide" closes the advice and opens the guide', 'feedback-view-guide', ['Image Upload Guide|true']],
    ['"Okay" only closes the advice', 'feedback-okay', []],
  ])('%s', async (_label, button, expected) => {
    const opened = mount(true);
    await submitFilled();
    const dialog = await screen.findByTestId('feedback-no-image-dialog');
    expect(dialog.textContent).toContain('Upload Image to Assist Analysis');
    await act(async () => {
      fireEvent.click(screen.getByTestId(button));
    });
    await waitFor(() => expect(screen.queryByTestId('feedback-no-image-dialog')).toBeNull());
    await waitFor(() => expect(opened).toEqual(expected));
  });
});
