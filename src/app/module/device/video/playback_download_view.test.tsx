/*
 * Renders the download panel around a real controller, first in English and then in German, and
 * checks the duration buttons' order, labels and selection. Both language catalogues are loaded
 * once before the tests into a shared map, and a context provider around the panel hands it one of
 * them. The highlighted button and the controller's duration are asserted separately, because a
 * change of language resets the first and leaves the second alone.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ContextValueProvider } from '../../../../component/base/core/build_context';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { PlaybackTimeAxisController } from './playback_time_axis_controller';
import { DownloadView } from './playback_time_axis_page';

/**
 * Read with a non-null assertion further down, so a language used in a test must also be in the
 * list that beforeAll loads.
 */
const catalogues = new Map<string, NorL10ns>();
beforeAll(async () => {
  for (const language of ['en', 'de']) catalogues.set(language, await loadNorL10ns(language));
});
// Screen queries search the whole document, so a panel left mounted would add its buttons to the
// next test's results.
afterEach(cleanup);

function inLanguage(language: string, children: ReactNode) {
  return (
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogues.get(language)!}>
      {children}
    </ContextValueProvider>
  );
}

/** The panel's duration buttons as shown: seconds, label, and whether it is the selected one. */
function shownDurations(): [number, string, boolean][] {
  // The seconds come from the end of the test id, so 'time-axis-duration-60' gives 60. Selection
  // is read from the class name, where 'contained' marks the chosen button.
  return screen.getAllByTestId(/^time-axis-duration-/).map((b) => [Number(b.dataset.testid!.slice('time-axis-duration-'.length)), b.textContent ?? '', b.className.includes('contained')]);
}

describe("the time axis's download panel", () => {
  it('offers 10 s, 30 s, 1 min and 3 min, and after a change of language shows them in it with 10 s selected again, the controller keeping the last choice', () => {
    const c = new PlaybackTimeAxisController();
    const view = render(inLanguage('en', <DownloadView controller={c} />));
    expect(shownDurations()).toEqual([
      [10, '10 seconds', true],
      [30, '30 seconds', false],
      [60, '1 minute', false],
      [180, '3 minutes', false],
    ]);
    act(() => fireEvent.click(screen.getByTestId('time-axis-duration-60')));
    expect(shownDurations().map(([s, , on]) => [s, on])).toEqual([
      [10, false],
      [30, false],
      [60, true],
      [180, false],
    ]);
    expect(c.downloadDuration).toBe(60);

    // The same controller goes in again and only the catalogue differs, so whatever changes on the
    // screen comes from the language.
    view.rerender(inLanguage('de', <DownloadView controller={c} />));
    const de = catalogues.get('de')!;
    expect(shownDurations()).toEqual([
      [10, de.time_10s, true],
      [30, de.time_30s, false],
      [60, de.time_1m, false],
      [180, de.time_3m, false],
    ]);
    // Guards the comparison above: it would also pass if the German catalogue merely held the
    // English text.
    expect(de.time_10s).not.toBe('10 seconds');
    expect(c.downloadDuration).toBe(60);
  });
});
