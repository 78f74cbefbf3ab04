/*
 * Renders a small button through the provider and reads its label to see which catalogue reached
 * the context. The cases cover a language that still has to load, ones that are ready at once, and
 * the failures.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useBuildContext } from '../../../component/base/core/build_context';
import { NorL10ns, loadNorL10ns } from './nor_l10ns';
import { NorL10nsProvider } from './nor_l10ns_provider';

function CancelButton() {
  return <button>{NorL10ns.of(useBuildContext()).cancel}</button>;
}

// Removes the rendered tree; a button left over from an earlier test would make `getByRole` find
// two and throw.
afterEach(cleanup);

describe('NorL10nsProvider', () => {
  it('loads the language of its locale, showing the fall-back meanwhile', async () => {
    render(
      <NorL10nsProvider locale="zh-Hans-CN" fallback={<span>loading</span>}>
        <CancelButton />
      </NorL10nsProvider>,
    );
    // Checked before anything is awaited, while the language is still loading.
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByRole('button')).toHaveProperty('textContent', '取消');
  });

  it('serves a loaded catalogue or locale at once, and follows a change of locale', async () => {
    const de = await loadNorL10ns('de');
    await loadNorL10ns('zh-Hant');
    const { rerender } = render(
      <NorL10nsProvider catalogue={de}>
        <CancelButton />
      </NorL10nsProvider>,
    );
    expect(screen.getByRole('button').textContent).toBe('Abbrechen');
    rerender(
      <NorL10nsProvider locale={{ languageCode: 'zh', scriptCode: 'Hant' }}>
        <CancelButton />
      </NorL10nsProvider>,
    );
    // A synchronous query right after the change: showing a fall-back even briefly would fail
    // here, which is why both languages were loaded beforehand.
    expect(screen.getByRole('button').textContent).toBe('取消');
  });

  it('fails for a locale outside the catalogue, and a screen outside any provider fails too', () => {
    const quiet = console.error;
    // React logs errors thrown during rendering, so the console is muted for these expected ones
    // and restored even if an assertion fails.
    console.error = () => {};
    try {
      expect(() => render(<NorL10nsProvider locale="id">x</NorL10nsProvider>)).toThrow('unsupported locale "id"');
      expect(() => render(<CancelButton />)).toThrow(/no text catalogue/);
    } finally {
      console.error = quiet;
    }
  });
});
