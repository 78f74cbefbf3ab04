/*
 * Mounts a real navigator and opens the viewing-limit tip through `presentTip`, then checks the
 * value its promise yields when the countdown ends or a button is pressed. Fake timers drive the
 * countdown test only, and are put back after each test because the button tests wait on a real
 * timeout.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContextValueProvider, useBuildContext, type BuildContext } from '../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../component/base/core/navigator';
import { NavigatorView } from '../../component/base/core/navigator_view';
import { NorL10ns, loadNorL10ns } from '../generated/l10n/nor_l10ns';
import { PlayerLimitUtil } from './player_limit_util';

let catalogue: NorL10ns;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * `Home` hands its build context out during render, which is why the variable is filled by the
 * time `render` returns.
 */
function mount(): BuildContext {
  let context: BuildContext | null = null;
  function Home() {
    context = useBuildContext();
    return <div />;
  }
  const key = new NavigatorKey();
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => <Home />, { name: '/' })} />
    </ContextValueProvider>,
  );
  return context!;
}

describe('the viewing-limit tip', () => {
  it('counts 10 down to 0 and closes itself with true 11 s after it appeared', async () => {
    vi.useFakeTimers();
    const context = mount();
    // Null marks a promise that has not settled yet, distinct from the undefined a route may
    // yield.
    let result: boolean | undefined | null = null;
    act(() => void PlayerLimitUtil.presentTip(context).then((r) => (result = r)));
    expect(screen.getByTestId('play-limit-text').textContent).toBe('To save your data, the video will close in 10 seconds.');
    // Ten ticks bring the count to 0, which is still shown; only the eleventh takes it below 0 and
    // closes the tip.
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(screen.getByTestId('play-limit-text').textContent).toContain(' 0 seconds');
    expect(result).toBeNull();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(result).toBe(true);
    expect(screen.queryByTestId('play-limit-tip')).toBeNull();
  });

  it.each([
    ['play-limit-off', true],
    ['play-limit-no-prompts', false],
  ])('closes with %s → %s', async (button, expected) => {
    const context = mount();
    let result: boolean | undefined | null = null;
    act(() => void PlayerLimitUtil.presentTip(context).then((r) => (result = r)));
    await act(async () => {
      fireEvent.click(screen.getByTestId(button));
      // Lets the promise of the popped route run its `then` before the result is checked.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(result).toBe(expected);
  });
});
