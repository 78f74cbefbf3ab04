/*
 * Drives the host through the shared toast centre and turn flag, and reads the rendered layer's
 * transform to see that it follows the flag.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { landscapeDrawing, toastCenter } from '../util/toast_util';
import { ToastHost } from './toast_host';

afterEach(() => {
  cleanup();
  // Both outlive the unmounted host, so a toast or turn left here would carry into the next case.
  act(() => {
    toastCenter.dismissAll();
    landscapeDrawing.value = false;
  });
});

describe('the toast host', () => {
  it.each([
    [false, 'none'],
    [true, 'rotate(90deg)'],
  ])('over a quarter-turned full-screen view (%s) turns its toast the same way (%s)', (turned, transform) => {
    render(<ToastHost />);
    act(() => {
      landscapeDrawing.value = turned;
      toastCenter.show('Photo taken');
    });
    expect(screen.getByTestId('toast').textContent).toBe('Photo taken');
    // The unturned layer sets no transform, which reads as an empty string and is mapped to
    // 'none'.
    expect(screen.getByTestId('toast-layer').style.transform || 'none').toBe(transform);
  });

  it('turns a toast already shown when the view turns back', () => {
    render(<ToastHost />);
    act(() => {
      landscapeDrawing.value = true;
      toastCenter.show('Photo taken');
    });
    // A separate `act` lets the turned layer render first, so this tests an update.
    act(() => {
      landscapeDrawing.value = false;
    });
    expect(screen.getByTestId('toast-layer').style.transform).toBe('');
  });
});
