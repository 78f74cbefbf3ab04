/*
 * Renders the industry settings' cells, rows, pages and dialogs inside a real navigator and checks
 * what they report, what they show and which routes stay open. `mount` supplies the navigator and
 * the English texts; pages are pushed onto it and dialogs opened through its context, so a route
 * count of 1 means only the first page is left. Results arrive through the promise of the opened
 * route. Where a save sends a request, a `ScriptedChannel` must be installed first to answer it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContextValueProvider, type BuildContext } from '../../../component/base/core/build_context';
import { NavigatorKey, PageRoute, type NavigatorState } from '../../../component/base/core/navigator';
import { NavigatorView } from '../../../component/base/core/navigator_view';
import { TextEditingController } from '../../../component/views/text_editing';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { ScriptedChannel } from '../industry_channel_test_support';
import { BottomItem, BottomRadioWidget } from '../widget/bottom_radio_widget';
import { CHECK_BOX_SAVE_SUCCESS, CheckBoxListView, type CheckBoxItem } from './custom_check_box_list_view';
import { LeftTitleRightCheckBoxCellType, LeftTitleRightSwitchCellType } from './custom_cell_type_for_capability';
import { DialogHelper, showCustomDialog } from './custom_dialog';
import { Item, showBottomSheetDialog, showEditTextDialog, showInputDialog } from './dialog';
import { ItemGroup, ItemSwitch } from './setting_item_views';
import { imageAsset } from '../../res/images';
import { SelectorPage, SelectorPageItem, SelectorPageMode } from './selector_page';

let catalogue: NorL10ns;
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
afterEach(cleanup);

/**
 * Returns a getter, not the state itself, so each check reads the navigator's current state. Tests
 * that push their own page keep the empty default as the bottom route.
 */
function mount(first: ReactNode = <div />): () => NavigatorState {
  const key = new NavigatorKey();
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => first, { name: '/' })} />
    </ContextValueProvider>,
  );
  return () => key.currentState!;
}

const ctx = (nav: () => NavigatorState) => nav().context as BuildContext;

/**
 * A promise the test settles by hand, used to hold a dialog's operation in progress while its
 * state is checked.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

describe('capability cells', () => {
  // The cell starts off and is clicked once. Enabled, it moves to on by itself, without a new
  // `value` from its owner; disabled, it reports nothing and stays off.
  it.each([
    [true, [true]],
    [false, []],
  ])('a switch cell enabled %s reports %j and shows the position it reports', (enabled, reported) => {
    const seen: boolean[] = [];
    mount(<LeftTitleRightSwitchCellType title="Enable" value={false} enabled={enabled} onChanged={(v) => seen.push(v)} />);
    const input = screen.getByRole('switch', { name: 'Enable' }) as HTMLInputElement;
    fireEvent.click(input);
    expect(seen).toEqual(reported);
    expect(input.checked).toBe(enabled);
  });

  // The owner never redraws here, so `checked` stays false. The second tap still reports false,
  // which means the cell goes by what it last reported and not by its prop, while the drawn mark
  // follows the prop.
  it('a check-box cell tapped twice reports true, then false, and waits for its owner to redraw', () => {
    const seen: boolean[] = [];
    mount(<LeftTitleRightCheckBoxCellType testId="cell" title="One" checked={false} onChanged={(v) => seen.push(v)} />);
    fireEvent.click(screen.getByTestId('cell'));
    fireEvent.click(screen.getByTestId('cell'));
    expect(seen).toEqual([true, false]);
    expect(screen.getByTestId('cell').dataset.checked).toBe('false');
  });
});

describe('setting rows', () => {
  // Numbers are not taken by truthiness: 2 counts as off, and the next tap therefore reports 1,
  // not 0.
  it('an integer switch with value 2 is off, and switching it on reports 1', () => {
    const seen: number[] = [];
    mount(<ItemSwitch text="Demo" value={2} onChanged={(v) => seen.push(v)} />);
    const input = screen.getByRole('switch', { name: 'Demo' }) as HTMLInputElement;
    expect(input.checked).toBe(false);
    fireEvent.click(input);
    expect(seen).toEqual([1]);
  });

  // Dividers stand only between rows, so n rows have n - 1. A group without rows draws no box at
  // all, which is why that case expects null and not 0.
  it.each([
    [0, null],
    [1, 0],
    [3, 2],
  ])('a group of %d rows: dividers %s (null: nothing drawn)', (n, dividers) => {
    mount(<ItemGroup testId="group">{Array.from({ length: n }, (_, i) => <div key={i}>row</div>)}</ItemGroup>);
    if (dividers === null) expect(screen.queryByTestId('group')).toBeNull();
    else expect(screen.getAllByTestId('group')[0].querySelectorAll('[data-testid="project-divider"]')).toHaveLength(dividers);
  });
});

describe('check-box list page', () => {
  // Built anew for each page, because `checkItem` rewrites the `isChecked` marks on the item
  // objects.
  const items = (): CheckBoxItem[] => [
    { title: '1 min', value: '1', isChecked: '1' },
    { title: '3 min', value: '3', isChecked: '0' },
  ];

  async function open(title: string, options: { onChanged?: (i: number, item: CheckBoxItem) => void; toasts?: string[] } = {}) {
    const nav = mount();
    let result!: Promise<unknown>;
    act(() => {
      result = nav().push(new PageRoute(() => <CheckBoxListView items={items()} title={title} onChanged={options.onChanged} toast={(t) => options.toasts?.push(t)} />));
    });
    // The promise is wrapped in an object because an async function that returned it directly
    // would wait for it, and `await open(...)` would then hang until the page closes.
    return { nav, result };
  }

  it('writes the choice under the title as key and closes with the success text', async () => {
    const channel = new ScriptedChannel().reply(2206, {}).install();
    const toasts: string[] = [];
    const { nav, result } = await open('recordDuration', { toasts });
    fireEvent.click(screen.getByTestId('check-box-item-1'));
    // The async `act` lets the scripted reply and the page's reaction to it run before the test
    // goes on.
    await act(async () => fireEvent.click(screen.getByTestId('check-box-list-save')));
    await act(async () => {
      await result;
    });
    expect(await result).toBe(CHECK_BOX_SAVE_SUCCESS);
    // The request carries the item's `value` '3', not its shown title '3 min', and the page title
    // serves as `type`.
    expect(channel.sent.find((b) => b.msgId === 2206)?.param).toMatchObject({ chanNo: 1, type: 'recordDuration', value: '3' });
    expect(toasts).toEqual(['Setting Successful']);
    expect(nav().routes).toHaveLength(1);
  });

  it('a refusal shows the recorder error and the page stays with its choice', async () => {
    new ScriptedChannel().reply(2206, { rval: 39321 }).install();
    const toasts: string[] = [];
    const { nav } = await open('recordDuration', { toasts });
    await act(async () => fireEvent.click(screen.getByTestId('check-box-list-save')));
    // One timer turn lets the pending promise steps of the refused save finish, so the toast is
    // there to check.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(toasts).toEqual(['Executing command timed out.']);
    // Two routes are the first page and the list page: a failed save must not close it, or the
    // user would lose the choice and could not retry.
    expect(nav().routes).toHaveLength(2);
    expect(screen.getByTestId('check-box-item-0').dataset.checked).toBe('true');
  });

  it('an option-row title hands the choice back without a request', async () => {
    const channel = new ScriptedChannel().install();
    const chosen: [number, string][] = [];
    // This title is one of those `handsChoiceBack` accepts, so save calls `onChanged` with index
    // and item and closes the page. The caller has to store the value, as the empty `sent` list
    // shows that nothing goes to the recorder.
    const { nav } = await open(catalogue.protocol_type, { onChanged: (i, item) => chosen.push([i, item.value]) });
    fireEvent.click(screen.getByTestId('check-box-item-1'));
    await act(async () => fireEvent.click(screen.getByTestId('check-box-list-save')));
    expect(chosen).toEqual([[1, '3']]);
    expect(channel.sent).toEqual([]);
    expect(nav().routes).toHaveLength(1);
  });

  it('nothing chosen: save asks for an option', async () => {
    const toasts: string[] = [];
    await open('recordDuration', { toasts });
    // Item 0 starts chosen, so tapping it removes the only mark and leaves nothing to save.
    fireEvent.click(screen.getByTestId('check-box-item-0'));
    await act(async () => fireEvent.click(screen.getByTestId('check-box-list-save')));
    expect(toasts).toEqual(['Option cannot be empty']);
  });
});

describe('shared dialogs', () => {
  it('the input dialog hands over the trimmed text and stays open until the caller closes it', async () => {
    const nav = mount();
    const seen: string[] = [];
    let closeIt!: () => void;
    let done!: Promise<void>;
    act(() => {
      // The callback gets the trimmed text and a function that closes the dialog. Confirming does
      // not close it, so a caller can reject the input and leave the dialog open; `done` resolves
      // after `close` has been called.
      done = showInputDialog(ctx(nav), new TextEditingController(' 42 '), [], 10, (text, close) => {
        seen.push(text);
        closeIt = close;
      }, 'Delay');
    });
    fireEvent.click(screen.getByTestId('input-dialog-confirm'));
    expect(seen).toEqual(['42']);
    expect(nav().routes).toHaveLength(2);
    act(() => closeIt());
    await done;
    expect(nav().routes).toHaveLength(1);
  });

  // An empty field confirmed with sure yields '', while cancel yields undefined. Callers must
  // compare with undefined, since a truthiness test would treat both alike.
  it.each([
    ['sure with an empty field', 'edit-text-dialog-sure', ''],
    ['cancel', 'edit-text-dialog-cancel', undefined],
  ])('the edit-text dialog closed by %s yields what was typed, or nothing', async (_name, button, value) => {
    const nav = mount();
    let result!: Promise<string | undefined>;
    act(() => {
      result = showEditTextDialog(ctx(nav), 'Name');
    });
    act(() => fireEvent.click(screen.getByTestId(button)));
    expect(await result).toBe(value);
  });

  it('the bottom sheet of choices yields the chosen value; an empty list shows only cancel', async () => {
    const nav = mount();
    let result!: Promise<number | undefined>;
    act(() => {
      result = showBottomSheetDialog(ctx(nav), [new Item(1, 'Camera'), new Item(2, 'Album')]);
    });
    act(() => fireEvent.click(screen.getByTestId('bottom-sheet-item-1')));
    // The result is the item's value 2, not its index 1.
    expect(await result).toBe(2);
    // `void` keeps the callback from returning the sheet's promise, which `act` would treat as
    // async work; nothing closes this second sheet, so that promise stays pending.
    act(() => void showBottomSheetDialog(ctx(nav), []));
    expect(screen.queryByTestId('bottom-sheet-item-0')).toBeNull();
    expect(screen.getByTestId('bottom-sheet-cancel')).toBeTruthy();
  });

  it('the radio sheet ignores the current option and reports another one', () => {
    const nav = mount();
    const seen: number[] = [];
    // The current value 2 belongs to the row with index 1. Tapping that row neither reports nor
    // closes, while row 0 does both. The empty title leaves out the title element.
    act(() => void BottomRadioWidget.showBottomSheet(2, (v) => seen.push(v), ctx(nav), [new BottomItem('Low', 1), new BottomItem('High', 2)], ''));
    expect(screen.queryByTestId('bottom-radio-title')).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('bottom-radio-item-1')));
    expect(seen).toEqual([]);
    expect(nav().routes).toHaveLength(2);
    act(() => fireEvent.click(screen.getByTestId('bottom-radio-item-0')));
    expect(seen).toEqual([1]);
    expect(nav().routes).toHaveLength(1);
  });

  it('the custom dialog refuses Back and closes with true after its confirm callback', async () => {
    const nav = mount();
    const d = deferred<void>();
    // The confirm work is held open so that a second tap can fall into it.
    const onConfirm = vi.fn(() => d.promise);
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = showCustomDialog(ctx(nav), { title: 'Reboot?', onConfirm });
    });
    // `maybePop` is what Back goes through; false means the route refused to close.
    expect(nav().maybePop()).toBe(false);
    expect(screen.getByTestId('custom-dialog-confirm').textContent).toBe(catalogue.sure);
    act(() => fireEvent.click(screen.getByTestId('custom-dialog-confirm')));
    // A second tap while the callback is still running must not start it again, as the call count
    // at the end proves. The dialog stays open until the work is done.
    act(() => fireEvent.click(screen.getByTestId('custom-dialog-confirm')));
    expect(nav().routes).toHaveLength(2);
    await act(async () => d.resolve());
    expect(await result).toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('the spinner dialog refuses Back and closes its own route when the operation ends', async () => {
    const nav = mount();
    const d = deferred<void>();
    act(() => DialogHelper.showLoadingDialog(ctx(nav), d.promise));
    expect(nav().maybePop()).toBe(false);
    // A page is pushed on top of the spinner, making three routes. When the operation ends, the
    // spinner has to remove its own route from beneath; closing whatever is on top would take this
    // page away and leave the spinner, which the check of the top route's type would reveal.
    act(() => void nav().push(new PageRoute(() => <div />)));
    await act(async () => d.resolve());
    expect(nav().routes).toHaveLength(2);
    expect(nav().current?.constructor.name).toBe('PageRoute');
  });
});

describe('the selector page', () => {
  const items = [new SelectorPageItem('Front', 0), new SelectorPageItem('Left', 1)];
  // Not async, so the pending result is returned as it is. `act` runs its callback synchronously,
  // which is why `result` is already set at the return.
  const open = (nav: () => NavigatorState, selectedIndex: number, callback: (item: SelectorPageItem) => unknown, list = items) => {
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav().push(new PageRoute(() => <SelectorPage title="Camera Position" mode={SelectorPageMode.pick} items={list} selectedIndex={selectedIndex} callback={callback} />));
    });
    return result!;
  };
  // Pairs each row's text with its `aria-checked` attribute, which is text: 'true' or 'false', not
  // a boolean.
  const marks = () => screen.getAllByRole('radio').map((r) => [r.textContent, r.getAttribute('aria-checked')]);

  it('closes with what the callback returned, also for the row already checked', async () => {
    const nav = mount();
    const chosen: number[] = [];
    // The callback records the value and returns a text, and that return value becomes the result
    // of the route. Row 1 is already checked, yet tapping it counts as a choice, unlike in the
    // radio sheet.
    const result = open(nav, 1, (item) => (chosen.push(item.value), `saved ${item.value}`));
    expect(screen.getByTestId('common-app-bar').textContent).toContain('Camera Position');
    expect(marks()).toEqual([
      ['Front', 'false'],
      ['Left', 'true'],
    ]);
    act(() => fireEvent.click(screen.getByTestId('selector-item-1')));
    expect(await result).toBe('saved 1');
    expect([chosen, nav().routes.length]).toEqual([[1], 1]);
  });

  it('marks no row for an index outside the items, and its back arrow closes it with nothing chosen', async () => {
    const nav = mount();
    const callback = vi.fn();
    // Index 5 with two items matches no row and is neither an error nor moved to the nearest row.
    // The back arrow closes the page without calling the callback, so the result is undefined.
    const result = open(nav, 5, callback);
    expect(marks().map(([, on]) => on)).toEqual(['false', 'false']);
    act(() => fireEvent.click(screen.getByTestId('common-app-bar-back')));
    expect(await result).toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
  });

  it('shows the no-data picture and text without items', () => {
    const nav = mount();
    void open(nav, 0, () => undefined, []);
    const empty = screen.getByTestId('selector-empty');
    expect([empty.textContent, empty.querySelector('img')?.getAttribute('src')]).toEqual(['No Data', imageAsset('images/offline_default.png')]);
    // Makes sure `imageAsset` really changes the path; if it returned its argument, the check
    // above would also accept a picture that uses the raw path.
    expect(imageAsset('images/offline_default.png')).not.toBe('images/offline_default.png');
  });
});
