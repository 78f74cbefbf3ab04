/*
 * Runs the save and question dialogs on a real navigator and checks three things: the promise's
 * result, the toasts and the number of routes left. Writes are deferred promises, so a test
 * decides whether the write settles while the loading dialog is up or after Back has closed it.
 * Toasts go to an array through the toast option. Steps that change routes or settle a write run
 * inside act, so that React has rendered before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ContextValueProvider, type BuildContext } from '../../../component/base/core/build_context';
import { NavigatorKey, PageRoute, type NavigatorState } from '../../../component/base/core/navigator';
import { NavigatorView } from '../../../component/base/core/navigator_view';
import { Error as ContactError } from '../../../contact/error';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { saveWithLoading, showAlertDialog } from './dialog';

let catalogue: NorL10ns;
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
// Unmounts each tree, so the test ids and the barrier looked up in the document belong to the
// current test.
afterEach(cleanup);

/**
 * Yields a getter instead of the state, so currentState is read at each use, after the render has
 * attached the navigator. The stack starts with one route.
 */
function mount(): () => NavigatorState {
  const key = new NavigatorKey();
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => (<div />) as ReactNode, { name: '/' })} />
    </ContextValueProvider>,
  );
  return () => key.currentState!;
}

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so resolve
 * and reject are assigned before the return, which is what the "!" declarations rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('a write under the loading dialog', () => {
  it.each<[string, (d: ReturnType<typeof deferred<unknown>>) => void, boolean, string]>([
    ['succeeds', (d) => d.resolve({}), true, 'Setting Successful'],
    ['is refused by the recorder', (d) => d.reject(new ContactError({ rval: 39321, msgId: -1 })), false, 'Executing command timed out.'],
  ])('%s: the dialog closes by its own handle and the outcome is shown', async (_name, settle, ok, text) => {
    const nav = mount();
    const toasts: string[] = [];
    const d = deferred<unknown>();
    let result!: Promise<boolean>;
    act(() => {
      result = saveWithLoading(nav().context as BuildContext, d.promise, { toast: (t) => toasts.push(t) });
    });
    // No await is needed before this check: saveWithLoading runs synchronously up to the push of
    // the dialog, which makes two routes.
    expect(nav().routes).toHaveLength(2);
    // A page pushed above the dialog stays when the dialog closes.
    act(() => void nav().push(new PageRoute(() => <div />)));
    // The page pushed above makes three routes; settling the write removes the dialog's route and
    // leaves two. The async act also lets the promise chain finish before the checks.
    await act(async () => settle(d));
    expect(await result).toBe(ok);
    expect(nav().routes).toHaveLength(2);
    expect(toasts).toEqual([text]);
  });

  it.each<[string, (d: ReturnType<typeof deferred<unknown>>) => void, string]>([
    ['a refusal that arrives later', (d) => d.reject(new ContactError({ rval: 39321, msgId: -1 })), 'Executing command timed out.'],
    ['a success that arrives later', (d) => d.resolve({}), 'Setting Successful'],
  ])('left by Back: no success at once, %s is shown when it comes', async (_name, settle, text) => {
    const nav = mount();
    const toasts: string[] = [];
    const d = deferred<unknown>();
    let result!: Promise<boolean>;
    act(() => {
      result = saveWithLoading(nav().context as BuildContext, d.promise, { toast: (t) => toasts.push(t) });
    });
    // Popping the loading route completes its push promise, which wins the race against the
    // unsettled write. The outcome is then "not done", and the save yields false without a toast.
    act(() => void nav().pop());
    expect(await result).toBe(false);
    expect(toasts).toEqual([]);
    // The write settles only now; the handlers attached to the pending promise show the toast,
    // although the result was already given as false.
    await act(async () => settle(d));
    expect(toasts).toEqual([text]);
  });
});

describe('the yes/no question', () => {
  // Each row gives a way to answer and the expected result. The barrier is found by its data
  // attribute, and Back is played by maybePop.
  it.each<[string, (nav: () => NavigatorState) => void, string | null]>([
    ['Sure yields the confirmed action', () => fireEvent.click(screen.getByTestId('dialog-confirm')), 'reboot'],
    ['Cancel yields nothing', () => fireEvent.click(screen.getByTestId('dialog-cancel')), null],
    ['a tap outside yields nothing', () => fireEvent.click(document.querySelector('[data-barrier]')!), null],
    ['Back yields nothing', (nav) => void nav().maybePop(), null],
  ])('%s and closes the question', async (_name, answer, result) => {
    const nav = mount();
    let asked!: Promise<string | null>;
    act(() => {
      asked = showAlertDialog('reboot', nav().context as BuildContext, 'Reboot?');
    });
    expect(nav().routes).toHaveLength(2);
    await act(async () => answer(nav));
    // The confirmed value comes back untouched: showAlertDialog hands 'reboot' to its caller and
    // runs nothing itself. The other three answers give null.
    expect(await asked).toBe(result);
    expect(nav().routes).toHaveLength(1);
  });
});
