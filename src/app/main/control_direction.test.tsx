import { Slider } from '@mui/material';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { muiThemeFor } from './drivory_app';

afterEach(cleanup);

describe("the controls' direction", () => {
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
    expect(thumb.style[side]).toBe('30%');
  });

  it('keeps the theme itself where the locale runs left to right', () => {
    expect(muiThemeFor(base, 'ltr')).toBe(base);
    expect(muiThemeFor(base, 'rtl').direction).toBe('rtl');
  });
});
