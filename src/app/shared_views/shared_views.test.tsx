/*
 * Renders the shared views and dialogs in a simulated browser and checks what a user would see,
 * next to direct checks of their helper functions. Views get their texts and language through
 * `withApp`; tests that need routes mount a navigator with `mountNavigator` and read its stack
 * through the getter it returns. Timed views run on fake timers, so their tests state exact
 * milliseconds. State changes go through `act`, which lets React finish rendering before the next
 * expectation. The hook after each test unmounts the views and resets timers and permissions, so
 * the tests do not depend on their order.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLifecycleBinding } from '../../component/base/core/app_lifecycle';
import { ContextValueProvider } from '../../component/base/core/build_context';
import { NavigatorKey, PageRoute, type NavigatorState } from '../../component/base/core/navigator';
import { NavigatorView } from '../../component/base/core/navigator_view';
import { AppPermission as Gate, AppPermissionManager } from '../../component/permission/app_permission';
import { FlexDirectionContext, GAP_WITHOUT_DIRECTION, RenderGap, Row, ScrollView, Column, Gap } from '../../component/views/gap';
import { NorL10ns, loadNorL10ns } from '../generated/l10n/nor_l10ns';
import { APP_LOCALE_CONTEXT_KEY } from '../base/app_locale';
import { KeyValue } from '../model/key_value';
import { COUNTRY_CODES } from '../res/country_codes';
import { CommUtils } from '../util/comm_utils';
import { DialogUtil } from '../util/dialog_util';
import { KeyValueUtil } from './brn_popup_window';
import { captchaImageUrl } from '../comm/captcha_picture';
import { normaliseCaptcha } from './captcha_dialog';
import { filterCountries, regionNamesIn } from './country_selection_dialog';
import { DownloadWidget, SimpleCancelToken, downloadFigure, percentText, type DownloadWidgetState } from './download_widget';
import { ItemButton } from './item_button';
import { ItemSlider } from './item_rows';
import { NoDataWidget } from './picture_views';
import { CircleProgressBarWidget, TimerCountDownWidget } from './progress_views';
import { Picker } from './picker/picker';
import { PickerDataAdapter } from './picker/picker_adapters';

let catalogue: NorL10ns;
// Loaded once and shared, because loading is asynchronous while `withApp` needs the texts during
// rendering.
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

// Timers and permission grants outlive a single render, so a test that fakes or sets them would
// otherwise affect the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  AppPermissionManager.init([]);
});

/**
 * `language` changes only the app locale seen by the views; the texts come from the English
 * catalogue in either case.
 */
function withApp(children: ReactNode, language = 'en') {
  return (
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <ContextValueProvider contextKey={APP_LOCALE_CONTEXT_KEY} value={{ languageCode: language }}>
        {children}
      </ContextValueProvider>
    </ContextValueProvider>
  );
}

/**
 * Returns a getter instead of the state, so each call reads the navigator as it is then. The
 * non-null assertion holds only after rendering, which is why rendering comes first.
 */
function mountNavigator(home: ReactNode = <div data-testid="home" />): () => NavigatorState {
  const key = new NavigatorKey();
  render(withApp(<NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => home, { name: '/' })} />));
  return () => key.currentState!;
}

describe('the record countdown', () => {
  it('starts at the first tick and ends once, whatever ends it', () => {
    // Must come before rendering: the view creates its interval on mounting and would otherwise
    // get a real one.
    vi.useFakeTimers();
    const onStart = vi.fn();
    const onEnd = vi.fn();
    render(withApp(<CircleProgressBarWidget onStart={onStart} onEnd={onEnd} buttonText="Stop Recording" />));
    expect(screen.getByTestId('circle-progress-seconds').textContent).toBe('60');
    // Exactly one tick, the one that reports the start and moves the ring to 1 degree.
    act(() => void vi.advanceTimersByTime(166));
    expect(onStart).toHaveBeenCalledTimes(1);
    // Six more ticks bring the ring to 7 degrees. 7 / 360 * 60 is about 1.17, cut to 1 elapsed
    // second, so 59 are left.
    act(() => void vi.advanceTimersByTime(166 * 6));
    expect(screen.getByTestId('circle-progress-seconds').textContent).toBe('59');
    act(() => fireEvent.click(screen.getByTestId('circle-progress-stop')));
    // After the button has ended the countdown, the background change, the second click and the
    // time for a full ring each offer another cause. One call of `onEnd` at the end shows that
    // they are ignored.
    act(() => AppLifecycleBinding.goBackground());
    act(() => AppLifecycleBinding.goForeground());
    act(() => fireEvent.click(screen.getByTestId('circle-progress-stop')));
    act(() => void vi.advanceTimersByTime(70_000));
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onStart).toHaveBeenCalledTimes(1);
  });

  it('ends once at the full turn, even when the app then becomes inactive', () => {
    vi.useFakeTimers();
    const onEnd = vi.fn();
    render(withApp(<CircleProgressBarWidget onStart={() => undefined} onEnd={onEnd} buttonText="" />));
    // An empty button text leaves the button out, so here only the timer or the app state can end
    // the countdown.
    expect(screen.queryByTestId('circle-progress-stop')).toBeNull();
    // One millisecond before the 361st tick, 361 * 166 = 59,926. The ring has been full since tick
    // 360, yet the end is still to come.
    act(() => void vi.advanceTimersByTime(59_925));
    expect(onEnd).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(onEnd).toHaveBeenCalledTimes(1);
    // At 360 degrees the whole 60 seconds count as elapsed.
    expect(screen.getByTestId('circle-progress-seconds').textContent).toBe('0');
    act(() => AppLifecycleBinding.goBackground());
    act(() => AppLifecycleBinding.goForeground());
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});

describe('the send-code button', () => {
  it('counts 60 seconds down after a sent code and ignores taps meanwhile; stays idle when no code was sent', async () => {
    vi.useFakeTimers();
    const send = vi.fn(async () => true);
    render(withApp(<TimerCountDownWidget onTap={send} />));
    // The async `act` lets the awaited result of `send` arrive; only after that does the count
    // jump to 60.
    await act(async () => fireEvent.click(screen.getByTestId('timer-countdown')));
    expect(screen.getByTestId('timer-countdown').textContent).toBe('60s');
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('timer-countdown').textContent).toBe('59s');
    // A tap at 59 seconds; the single call of `send` checked next shows that it was dropped.
    await act(async () => fireEvent.click(screen.getByTestId('timer-countdown')));
    expect(send).toHaveBeenCalledTimes(1);
    // 59 more ticks bring the count to 0, where the icon takes over. It has no text, hence the
    // empty string.
    await act(async () => void vi.advanceTimersByTime(59_000));
    expect(screen.getByTestId('timer-countdown').textContent).toBe('');
    // Removes the first button, since the query by test id fails when two elements match.
    cleanup();
    render(withApp(<TimerCountDownWidget onTap={async () => false} />));
    await act(async () => fireEvent.click(screen.getByTestId('timer-countdown')));
    expect(screen.getByTestId('timer-countdown').textContent).toBe('');
  });
});

describe('small helpers of the dialogs', () => {
  // White space goes, tabs and line breaks included, and letters become capitals. Input of spaces
  // alone ends up empty, and the last row shows a single-character letter pair staying one
  // character.
  it.each([
    ['ab 12', 'AB12'],
    ['  ', ''],
    ['x\ty\nz', 'XYZ'],
    ['ǆ1', 'Ǆ1'],
  ])('the captcha "%s" is sent as "%s"', (typed, sent) => {
    expect(normaliseCaptcha(typed)).toBe(sent);
  });

  // Left as they are, `&`, `=`, `+` and `#` would split the query, change its value or start a
  // fragment. The last argument becomes the `t` parameter.
  it('percent-encodes the account of the captcha address', () => {
    expect(captchaImageUrl('https://api.example', 'a&b=c+d#e@x.io', 5)).toBe('https://api.example/app.veryCode.images?account=a%26b%3Dc%2Bd%23e%40x.io&t=5');
  });

  it('finds regions by code, dialling code or name', () => {
    // Checks only that the code is among the results, because the digits may match other regions
    // too.
    expect(filterCountries(COUNTRY_CODES, '86').map((c) => c.code)).toContain('CN');
    expect(filterCountries(COUNTRY_CODES, 'uNiTeD').map((c) => c.code)).toEqual(expect.arrayContaining(['US', 'GB']));
    // This region is listed once per dialling code, so two entries are right. The inner filter is
    // needed because the text may match other regions as well.
    expect(filterCountries(COUNTRY_CODES, 'PR').filter((c) => c.code === 'PR').map((c) => c.dialCode)).toEqual(['+1939', '+1787']);
    // An empty search filters nothing out and returns the whole list.
    expect(filterCountries(COUNTRY_CODES, '')).toHaveLength(247);
  });

  it.each([
    ['en', 'china', 'CN'],
    ['en', 'Germany', 'DE'],
    ['fr', 'Allemagne', 'DE'],
    ['zh-Hans', '德国', 'DE'],
  ])('finds a region by its name in the app language %s too (%s)', (language, text, code) => {
    // The region's own name does not hold the text; its name in the app's language does.
    expect(filterCountries(COUNTRY_CODES, text).map((c) => c.code)).not.toContain(code);
    // The same text as above, now with the region names passed in, so those names alone account
    // for the match.
    expect(filterCountries(COUNTRY_CODES, text, regionNamesIn(language)).map((c) => c.code)).toContain(code);
  });

  // A byte count of -1 selects the percentage, while 0 or more selects the size. 10,752 bytes are
  // 10.5 KB and show as 11, whereas 0.375 keeps its decimal as 37.5%.
  it.each([
    [0, -1, '0%'],
    [1, -1, '100%'],
    [0.375, -1, '37.5%'],
    [-1, 0, '0 B'],
    [-1, 10_752, '11 KB'],
  ])('the download figure of progress %d and %d bytes is %s', (progress, bytes, text) => {
    expect(downloadFigure(progress, bytes)).toBe(text);
    // `percentText` covers only the percentage, so the rows with byte counts are left out.
    if (bytes < 0) expect(percentText(progress)).toBe(text);
  });
});

describe('the download progress dialog', () => {
  it('reads 0 / n before the first file, and cancels a token only once while always finishing', () => {
    const finish = vi.fn();
    const token = new SimpleCancelToken();
    // Cancelled before the spy is attached, so the spy sees only what the dialog does.
    token.cancel();
    const cancel = vi.spyOn(token, 'cancel');
    let state!: DownloadWidgetState<string>;
    // `onStart` hands out the dialog's state, which lets the test play the part of a running
    // download.
    render(withApp(<DownloadWidget jobs={['a', 'b']} finish={finish} showCancel cancelToken={token} onStart={(s) => (state = s)} />));
    expect(screen.getByTestId('download-counter').textContent).toBe('0 / 2');
    expect(screen.getByTestId('download-figure').textContent).toBe('0%');
    act(() => {
      // Once the received bytes are no longer negative, the figure changes from a percentage to a
      // size, even at 0.
      state.currentNumber.value = 1;
      state.receivedBytes.value = 0;
    });
    expect(screen.getByTestId('download-figure').textContent).toBe('0 B');
    act(() => fireEvent.click(screen.getByTestId('download-cancel')));
    // An already cancelled token is left alone, but `finish` must still run, or the caller would
    // never learn that the dialog is done.
    expect(cancel).not.toHaveBeenCalled();
    expect(finish).toHaveBeenCalledWith(true, [], [], 0);
  });
});

describe('the simple dialog', () => {
  // A cancel button needs both its text and its function. For the confirm button null and empty
  // differ: null leaves it out, an empty text gives a button without a label.
  it.each([
    ['confirm and cancel', { cancelText: 'Cancel', cancelFun: true }, 'OK', ['Cancel', 'OK']],
    ['a cancel text without its function', { cancelText: 'Cancel', cancelFun: false }, 'OK', ['OK']],
    ['an empty but present confirm text', {}, '', ['']],
    ['no buttons at all', {}, null, []],
  ])('%s', async (_n, opts, confirmText, labels) => {
    const nav = mountNavigator();
    let result!: Promise<unknown>;
    act(() => {
      // The dialog leaves closing to these callbacks, and the value each one pops becomes the
      // result of the promise.
      result = DialogUtil.showSimpleDialog(nav().context, (c) => CommUtils.pop(c, true), confirmText, {
        title: 'T',
        cancelText: (opts as { cancelText?: string }).cancelText,
        cancelFun: (opts as { cancelFun?: boolean }).cancelFun ? (c) => CommUtils.pop(c, false) : null,
      });
    });
    const buttons = screen.getByTestId('nor-dialog').querySelectorAll('button');
    expect([...buttons].map((b) => b.textContent)).toEqual(labels);
    act(() => fireEvent.click(document.querySelector('[data-barrier]')!));
    // A click beside the dialog must not close it: the home route and the dialog are both still on
    // the stack.
    expect(nav().routes).toHaveLength(2);
    if (buttons.length) {
      // The confirm button comes last whenever there is one, so this click must give true. The row
      // without buttons leaves its dialog open for the cleanup to remove.
      act(() => fireEvent.click(buttons[buttons.length - 1]));
      await expect(result).resolves.toBe(true);
    }
  });
});

describe('the confirm dialog', () => {
  // Either button answers with a boolean, so cancelling resolves to false rather than rejecting or
  // staying pending.
  it.each([
    ['confirmed', 'dialog-confirm', true],
    ['cancelled', 'dialog-cancel', false],
  ])('answers whether it was %s and closes on the root navigator', async (_n, testId, answer) => {
    const nav = mountNavigator();
    let result!: Promise<boolean>;
    act(() => {
      result = DialogUtil.showConfirmDialog(nav().context, 'OK', { title: 'T', content: 'C', cancelText: 'Cancel' });
    });
    expect([...screen.getByTestId('nor-dialog').querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Cancel', 'OK']);
    act(() => fireEvent.click(screen.getByTestId(testId)));
    await expect(result).resolves.toBe(answer);
    // Only the home route is left, so the dialog has taken its own route off the stack.
    expect(nav().routes).toHaveLength(1);
    expect(screen.queryByTestId('nor-dialog')).toBeNull();
  });

  it('only confirms without a cancel text', async () => {
    const nav = mountNavigator();
    let result!: Promise<boolean>;
    act(() => {
      // Null removes the cancel button, leaving confirm as the only button.
      result = DialogUtil.showConfirmDialog(nav().context, 'OK', { content: 'C', cancelText: null });
    });
    expect([...screen.getByTestId('nor-dialog').querySelectorAll('button')].map((b) => b.textContent)).toEqual(['OK']);
    act(() => fireEvent.click(screen.getByTestId('dialog-confirm')));
    await expect(result).resolves.toBe(true);
  });
});

describe('navigation helpers', () => {
  // Routes without a name appear as `-`, which keeps the length and order of the stack visible.
  const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name ?? '-');
  // Gives its route a name through `typeName`; the plain elements pushed in these tests get none.
  class DeviceHomePage {
    static readonly typeName = 'DeviceHomePage';
    readonly typeName = 'DeviceHomePage';
    render() {
      return <div />;
    }
  }
  it.each([
    ['to the nearest camera home', false, ['/', 'DeviceHomePage']],
    ['to the first route with onlyFirst', true, ['/']],
  ])('goHome %s', (_n, onlyFirst, left) => {
    const nav = mountNavigator();
    // Builds the stack `/`, `DeviceHomePage`, `-`, `-`. `goHome` then drops the two unnamed
    // routes, or with `onlyFirst` the camera home as well.
    act(() => {
      void CommUtils.push(nav().context, new DeviceHomePage());
      void CommUtils.push(nav().context, <div />);
      void CommUtils.push(nav().context, <p />);
    });
    act(() => CommUtils.goHome(nav().context, { onlyFirst }));
    expect(names(nav())).toEqual(left);
  });

  it('leaves only the pushed page after pushUtil, and routes without names after replace', () => {
    const nav = mountNavigator();
    act(() => void CommUtils.push(nav().context, new DeviceHomePage()));
    // Replacing takes the camera home itself off the stack, so the following `goHome` finds none
    // and goes down to the first route.
    act(() => void CommUtils.replace(nav().context, <div />));
    expect(names(nav())).toEqual(['/', '-']);
    act(() => CommUtils.goHome(nav().context));
    expect(names(nav())).toEqual(['/']);
    // Removes even the first route, unlike `goHome`, which keeps it.
    act(() => void CommUtils.pushUtil(nav().context, <div />));
    expect(names(nav())).toEqual(['-']);
  });
});

describe('rows and small views', () => {
  it('shows nothing for a row whose feature is not granted, and a row without a second line for an empty one', () => {
    // The hook after each test leaves the list of grants empty, so the feature this row asks for
    // is not granted.
    render(withApp(<ItemButton title="Login" onTap={null} permission={new Gate('loginModule')} />));
    expect(screen.queryByTestId('item-button')).toBeNull();
    AppPermissionManager.init([new Gate('loginModule')]);
    cleanup();
    // The text is exactly the title: the empty description adds no second line, and `rightIcon`
    // takes the place of the text in `right`.
    render(withApp(<ItemButton title="Login" desc="" onTap={null} permission={new Gate('loginModule')} right="x" rightIcon={<i data-testid="ri" />} />));
    expect(screen.getByTestId('item-button').textContent).toBe('Login');
    expect(screen.getByTestId('ri')).toBeTruthy();
  });

  it('mirrors the arrow in a right-to-left language', () => {
    // Only the locale decides the mirroring here, as the texts stay English.
    render(withApp(<ItemButton title="T" onTap={null} />, 'ar'));
    expect((screen.getByTestId('item-arrow') as unknown as SVGElement).style.transform).toBe('scaleX(-1)');
  });

  it('shows a bar and the number instead of a slider when there is nothing to choose, and the value to the nearest whole number', () => {
    // With equal bounds there is one possible value, so neither slider nor label appears, only the
    // number.
    render(withApp(<ItemSlider value={3} min={3} max={3} label="L" onChanged={() => undefined} onChangeEnd={() => undefined} />));
    expect(screen.queryByRole('slider')).toBeNull();
    expect(screen.getByTestId('item-slider').textContent).toBe('3');
    cleanup();
    // 2.9 is shown as 3 right after its label, hence `L3`.
    render(withApp(<ItemSlider value={2.9} min={0} max={5} label="L" onChanged={() => undefined} onChangeEnd={() => undefined} />));
    expect(screen.getByTestId('item-slider').textContent).toBe('L3');
  });

  it('shows the empty state with its default picture and text', () => {
    render(withApp(<NoDataWidget />));
    expect(screen.getByTestId('no-data').textContent).toBe('Empty');
    expect(screen.getByTestId('no-data').querySelector('img')!.getAttribute('src')).toContain('empty');
    // The shared gap of 30 between the picture and the text.
    const gap = screen.getByTestId('no-data').querySelector<HTMLElement>('[data-gap]')!;
    // In a column the gap takes up height only; a width other than 0 would mean that it had picked
    // the wrong axis.
    expect([gap.style.width, gap.style.height]).toEqual(['0px', '30px']);
  });

  // The first two rows take the direction from the parent. The last has no parent direction, so
  // the fallback decides.
  it.each([
    ['in a column', 'vertical', null, { width: 0, height: 8 }],
    ['in a row', 'horizontal', null, { width: 8, height: 0 }],
    ['directly in a vertical list', null, 'vertical', { width: 0, height: 8 }],
  ] as const)('a gap of 8 %s', (_n, parent, fallback, size) => {
    expect(new RenderGap(8, 0, fallback, parent).computeDryLayout({ minWidth: 0, maxWidth: 1000, minHeight: 0, maxHeight: 1000 })).toEqual(size);
  });

  it('needs a direction, and lays out again only when a value changes', () => {
    // Neither a parent direction nor a fallback is given. The gap throws instead of guessing an
    // axis.
    expect(() => new RenderGap(8, 0, null).computeDryLayout({ minWidth: 0, maxWidth: 1, minHeight: 0, maxHeight: 1 })).toThrow(GAP_WITHOUT_DIRECTION);
    const g = new RenderGap(8, 0, 'vertical');
    // Assigning the value it already has requests no layout, the change to 16 requests one.
    g.mainAxisExtent = 8;
    g.mainAxisExtent = 16;
    expect(g.layoutRequests).toBe(1);
    // The null provider at the top makes sure that each gap gets its direction from its own
    // container: width in the row, height in the column and the scroll view.
    render(
      <FlexDirectionContext.Provider value={null}>
        <Row>
          <Gap mainAxisExtent={8} />
        </Row>
        <Column>
          <Gap mainAxisExtent={9} />
        </Column>
        <ScrollView>
          <Gap mainAxisExtent={10} />
        </ScrollView>
      </FlexDirectionContext.Provider>,
    );
    expect([...document.querySelectorAll('[data-gap]')].map((e) => [(e as HTMLElement).style.width, (e as HTMLElement).style.height])).toEqual([
      ['8px', '0px'],
      ['0px', '9px'],
      ['0px', '10px'],
    ]);
  });
});

describe('the choosers', () => {
  it('highlights the key-value rows by key and yields the tapped pair', async () => {
    const nav = mountNavigator();
    let chosen!: Promise<KeyValue<number, string> | undefined>;
    act(() => {
      // Two pairs share the key 2, so both are highlighted: the selection compares keys, not
      // pairs.
      chosen = KeyValueUtil.showBottomSheet(nav().context, [new KeyValue(1, 'one'), new KeyValue(2, 'two'), new KeyValue(2, 'deux')], { selectedItem: 2 });
    });
    const rows = screen.getAllByTestId('key-value-row');
    expect(rows.map((r) => r.getAttribute('data-selected'))).toEqual(['false', 'true', 'true']);
    // The tapped row decides the answer, not the one that was highlighted.
    act(() => fireEvent.click(rows[0]));
    expect((await chosen)?.value).toBe('one');
  });

  it('confirms the selected rows of the sheet, and resets later columns with changeToFirst', async () => {
    const nav = mountNavigator();
    // Two linked columns: the second lists the children of the row chosen in the first. The
    // initial `[0, 1]` therefore stands for `A` and `a2`.
    const adapter = new PickerDataAdapter<string>([{ A: ['a1', 'a2'], B: ['b1', 'b2', 'b3'] }]);
    const onConfirm = vi.fn();
    const picker = new Picker<string>({ adapter, cancelText: '', confirmText: 'OK', changeToFirst: true, selecteds: [0, 1], onConfirm });
    let result!: Promise<number[] | undefined>;
    act(() => {
      result = picker.showModal(nav().context);
    });
    expect(screen.queryByTestId('picker-cancel')).toBeNull();
    // Moves the first column to `B`. With `changeToFirst` the second returns to row 0, so the
    // result is `b1`; keeping row 1 would have given `b2`.
    act(() => picker.select(0, 1));
    expect(picker.selecteds).toEqual([1, 0]);
    expect(adapter.getSelectedValues()).toEqual(['B', 'b1']);
    act(() => fireEvent.click(screen.getByTestId('picker-confirm')));
    // The sheet answers with row positions, not values; the values come from the adapter.
    await expect(result).resolves.toEqual([1, 0]);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
