/*
 * Mounts the line screen in a real navigator with the English catalogue and drives it by clicks,
 * pointer events and events fired on the global bus. `open` supplies fresh models and collects
 * what the screen hands to `onSave`; results are read back from the data attributes of the
 * overlay, the box and the tip dialog. A drag needs a click on Move first, because the handle
 * exists only while editing. Unmounting and the return to real timers after each test keep bus
 * subscriptions and fake clocks from leaking into the next one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContextValueProvider } from '../../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../../component/base/core/navigator';
import { NavigatorView } from '../../../../component/base/core/navigator_view';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { GlobalEvent, NorEvent, SAVE_HIDDEN_LINE_FINISHED } from '../setting_events';
import { CalibrationHiddenLineFull } from './calibration_hidden_line_full';
import { HorizontalLineModel, VerticalLineModel } from './hidden_line_models';

let catalogue: NorL10ns;
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The models are left as constructed, which puts the stored point at 500, 500. `onSave` merely
 * records the pair, so a Save here neither changes the models nor fires an event.
 */
function open() {
  const h = new HorizontalLineModel(false);
  const v = new VerticalLineModel(false);
  const saves: [number, number][] = [];
  const key = new NavigatorKey();
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => <CalibrationHiddenLineFull horizontalLineModel={h} verticalLineModel={v} channel={2} onSave={(x, y) => saves.push([x, y])} />, { name: '/' })} />
    </ContextValueProvider>,
  );
  return { h, v, saves, nav: () => key.currentState! };
}

const overlay = () => screen.getByTestId('hidden-line-overlay').dataset;

/**
 * Plays one complete drag with a single pointer id. The starting spot of 100, 100 is arbitrary:
 * the handle adds the pointer's travel to its own point, so only `dx` and `dy` count.
 */
function dragBy(dx: number, dy: number) {
  const handle = screen.getByTestId('hidden-line-handle');
  fireEvent.pointerDown(handle, { clientX: 100, clientY: 100, pointerId: 1 });
  fireEvent.pointerMove(handle, { clientX: 100 + dx, clientY: 100 + dy, pointerId: 1 });
  fireEvent.pointerUp(handle, { clientX: 100 + dx, clientY: 100 + dy, pointerId: 1 });
}

describe('the vanishing-line screen', () => {
  it('starts on the stored point with the yellow box and no handle', () => {
    open();
    expect([overlay().x, overlay().y]).toEqual(['500', '500']);
    expect(screen.getByTestId('hidden-line-box').dataset.editing).toBe('false');
    expect(screen.queryByTestId('hidden-line-handle')).toBeNull();
  });

  it('a drag far to the left saves x 451, never 450', () => {
    const { saves } = open();
    fireEvent.click(screen.getByTestId('hidden-line-move'));
    dragBy(-5000, 0);
    fireEvent.click(screen.getByTestId('hidden-line-save'));
    expect(saves).toEqual([[451, 500]]);
    // Save alone does not leave editing; that waits for the save-finished event, which this test
    // never fires.
    expect(screen.getByTestId('hidden-line-box').dataset.editing).toBe('true');
  });

  it('Cancel puts the lines back on the stored point and sends nothing', () => {
    const { saves } = open();
    fireEvent.click(screen.getByTestId('hidden-line-move'));
    dragBy(0, 5000);
    // Proves that the drag really moved the line; otherwise the check after Cancel would pass
    // without testing anything.
    expect(overlay().y).not.toBe('500');
    fireEvent.click(screen.getByTestId('hidden-line-cancel'));
    expect([overlay().x, overlay().y, saves.length]).toEqual(['500', '500', 0]);
  });

  it('editing ends 500 ms after the save-finished event; other names change nothing', async () => {
    // The fake clock has to be in place before the event is fired, or the screen would start its
    // delay on a real timer.
    vi.useFakeTimers();
    open();
    fireEvent.click(screen.getByTestId('hidden-line-move'));
    GlobalEvent._getInstance().eventBus.fire(new NorEvent('SendParam'));
    GlobalEvent._getInstance().eventBus.fire(new NorEvent(SAVE_HIDDEN_LINE_FINISHED));
    // 499 ms and then 1 ms pin the switch to exactly 500 ms. The async `act` lets React apply the
    // state updates made by the timer.
    await act(async () => vi.advanceTimersByTimeAsync(499));
    expect(screen.getByTestId('hidden-line-box').dataset.editing).toBe('true');
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('hidden-line-box').dataset.editing).toBe('false');
  });

  it('closing within the 500 ms after the event neither redraws nor fails', async () => {
    vi.useFakeTimers();
    open();
    GlobalEvent._getInstance().eventBus.fire(new NorEvent(SAVE_HIDDEN_LINE_FINISHED));
    await act(async () => vi.advanceTimersByTimeAsync(100));
    cleanup();
    // Runs well past the moment the delay would have ended, so a timer that survived the unmount
    // would show itself here.
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('hidden-line-screen')).toBeNull();
  });

  it('the tip dialog walks its three steps', () => {
    open();
    fireEvent.click(screen.getByTestId('hidden-line-course'));
    // The first step has no Previous button and the third no Next, so two clicks on Next walk the
    // whole range.
    expect(screen.queryByTestId('hidden-line-tip-previous')).toBeNull();
    fireEvent.click(screen.getByTestId('hidden-line-tip-next'));
    fireEvent.click(screen.getByTestId('hidden-line-tip-next'));
    expect(screen.getByTestId('hidden-line-tip').dataset.step).toBe('3');
    expect(screen.queryByTestId('hidden-line-tip-next')).toBeNull();
    expect(screen.getByTestId('hidden-line-tip-text1').textContent).toBe(catalogue.if_the_second_step_cannot_be_achieved);
  });
});
