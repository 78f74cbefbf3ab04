/*
 * Renders real sliders and switches under the theme that `muiThemeFor` returns and checks the
 * styles that come out, once for each direction. Both tables of cases start from one shared base
 * theme, so a difference between rows comes from the direction alone. The last case checks the
 * theme object itself, without rendering.
 */
import { Slider, Switch } from '@mui/material';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { muiThemeFor } from './drivory_app';

// Unmounts what a case rendered, so that the next one does not start with its elements still in
// the document.
afterEach(cleanup);

describe("the controls' direction", () => {
  // `createTheme` runs left to right by default, so the 'ltr' rows get this very object back and
  // the 'rtl' rows a new theme built on it.
  const base = createTheme();

  it.each([
    ['ltr', 'left'],
    ['rtl', 'right'],
  ] as const)('a slider in a %s locale has its thumb measured from the %s', (dir, side) => {
    const { container } = render(
      <ThemeProvider theme={muiThemeFor(base, dir)}>
        <Slider value={30} min={0} max={100} />
      </ThemeProvider>,
    );
    const thumb = container.querySelector<HTMLElement>('.MuiSlider-thumb')!;
    // The offset is an inline style: (30 - 0) / (100 - 0) gives 30%, set on `left` or on `right`.
    // The transform comes from the theme's style sheet, hence the computed style below.
    expect(thumb.style[side]).toBe('30%');
    // Its centre stands at the value: moved by half its width towards the start side's opposite.
    expect(getComputedStyle(thumb).transform).toBe(dir === 'rtl' ? 'translate(50%, -50%)' : 'translate(-50%, -50%)');
  });

  it.each([
    ['ltr', ''],
    ['rtl', 'scaleX(-1)'],
  ] as const)('a switch in a %s locale is drawn %s, so that "on" stands at the end side', (dir, transform) => {
    // The theme's direction does not set the element's own, so the wrapper carries `dir` as the
    // app's root does.
    const { container } = render(
      <ThemeProvider theme={muiThemeFor(base, dir)}>
        <div dir={dir}>
          <Switch edge="end" checked onChange={() => undefined} />
        </div>
      </ThemeProvider>,
    );
    const root = container.querySelector<HTMLElement>('.MuiSwitch-root')!;
    const style = getComputedStyle(root);
    // Mirroring belongs to the root, so the thumb and track flip together. Right to left the
    // override must also reset the right margin to 0, or the -8px would stand on both sides.
    expect(style.transform).toBe(transform);
    // The edge margin that lines the switch up with the row's end stays at the end side.
    expect(dir === 'rtl' ? [style.marginLeft, style.marginRight] : [style.marginRight, style.marginLeft]).toEqual(['-8px', dir === 'rtl' ? '0px' : '']);
  });

  it('keeps the theme itself where the locale runs left to right', () => {
    // `toBe` compares identity: an equal copy from `createTheme` would fail here.
    expect(muiThemeFor(base, 'ltr')).toBe(base);
    expect(muiThemeFor(base, 'rtl').direction).toBe('rtl');
  });
});
