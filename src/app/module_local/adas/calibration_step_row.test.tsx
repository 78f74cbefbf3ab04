/** The calibration page's step rows: the step pictures the user taps, and the picture of the line a row moves. */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageAsset } from '../../res/images';
import { LINE_X_IMAGE, LINE_Y_IMAGE, STEP_MINUS_IMAGE, STEP_PLUS_IMAGE, StepRow } from './calibration_pages';

// Rows left mounted by an earlier test would make getByTestId find two matches and throw.
afterEach(cleanup);

describe('a calibration step row', () => {
  // The names are written out here, not taken from the constants, so that renaming a constant's
  // value shows up as a failure.
  it.each([
    ['images/line_btn_minus_p.png', STEP_MINUS_IMAGE],
    ['images/line_btn_plus_p.png', STEP_PLUS_IMAGE],
    ['images/line_image_x.png', LINE_X_IMAGE],
    ['images/line_image_y.png', LINE_Y_IMAGE],
  ])('draws %s from a picture of its own', (name, constant) => {
    expect(constant).toBe(name);
    // The build inlines a small picture; a larger one stays a file of its own.
    const url = imageAsset(name);
    // The file check runs only for an address that is no data address, since fileURLToPath accepts
    // file addresses alone.
    expect(url.startsWith('data:image/svg+xml') || (url.endsWith('.svg') && existsSync(fileURLToPath(url)))).toBe(true);
  });

  it('shows the minus picture, the line picture 30 wide beside its label, and the plus picture, each button 70 × 70', () => {
    const onMinus = vi.fn();
    const onPlus = vi.fn();
    render(<StepRow testId="calibration-y" image={LINE_Y_IMAGE} label="40%" marginTop={15} onMinus={onMinus} onPlus={onPlus} />);
    const row = screen.getByTestId('calibration-y');
    // querySelectorAll gives document order, so this checks the order from left to right as well
    // as the pictures.
    expect([...row.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([imageAsset(STEP_MINUS_IMAGE), imageAsset(LINE_Y_IMAGE), imageAsset(STEP_PLUS_IMAGE)]);
    expect(screen.getByTestId('calibration-y-image').getAttribute('width')).toBe('30');
    expect(screen.getByTestId('calibration-y-label').textContent).toBe('40%');
    // The row's whole text is the label, so the buttons add no text of their own.
    expect(row.textContent).toBe('40%');
    for (const id of ['calibration-y-minus', 'calibration-y-plus']) {
      const button = screen.getByTestId(id);
      expect([button.style.width, button.style.height]).toEqual(['70px', '70px']);
    }
    fireEvent.click(screen.getByTestId('calibration-y-minus'));
    fireEvent.click(screen.getByTestId('calibration-y-plus'));
    // Each button was clicked once; a button that called both handlers would raise one count to 2.
    expect([onMinus.mock.calls.length, onPlus.mock.calls.length]).toEqual([1, 1]);
  });
});
