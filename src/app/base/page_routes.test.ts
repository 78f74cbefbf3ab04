import { describe, expect, it } from 'vitest';
import type { WidgetContent } from '../../component/base/core/widget';
import { EMPTY_BUILD_CONTEXT } from '../../component/base/core/build_context';
import { toastCenter } from '../../component/util/toast_util';
import { RouteUtil } from '../util/route_util';
import { pageBuilder, type PageBuilder, type PageFactories } from './page_routes';

/** A page stand-in: a text is content the navigator can show. */
const widget = (text: string): WidgetContent => text;

describe('pageBuilder', () => {
  const home: PageFactories = {
    DeviceHomePage: ({ serialNum }) => (serialNum ? widget(`home ${serialNum}`) : null),
  };
  const others: PageBuilder = (name) => widget(`other ${name}`);

  it.each([
    ['a name of the table', 'DeviceHomePage', { serialNum: 'SN-1', isPushed: true }, 'home SN-1'],
    ['arguments its factory refuses', 'DeviceHomePage', { serialNum: '', isPushed: true }, 'other DeviceHomePage'],
    ['a name the table lacks', 'DeviceListPage', {}, 'other DeviceListPage'],
  ] as const)('hands %s to the right builder', (_case, name, args, built) => {
    expect(pageBuilder([home], others)(name, args as never)).toBe(built);
  });

  it('never takes a name from the prototype of a table', () => {
    expect(pageBuilder([home])('constructor' as never, {} as never)).toBeNull();
    expect(pageBuilder([home])('toString' as never, {} as never)).toBeNull();
  });

  it('lets the first table that builds the page win', () => {
    const second: PageFactories = { DeviceHomePage: () => widget('second') };
    expect(pageBuilder([home, second])('DeviceHomePage', { serialNum: 'SN-2', isPushed: false })).toBe('home SN-2');
  });
});

describe('the route openers', () => {
  it('never throw for a page not in this build: they say so in a toast', async () => {
    let opening: Promise<void> | null = null;
    expect(() => {
      opening = RouteUtil.goBox4GPage(EMPTY_BUILD_CONTEXT);
    }).not.toThrow();
    await expect(opening).resolves.toBeUndefined();
    expect(toastCenter.current?.text).toBe('This page is not available yet');
    toastCenter.dismissAll();
  });
});

describe('the page table as the compiler sees it', () => {
  // Each line compiles only while the compiler rejects it; an unused expectation fails the type check.
  const build: PageBuilder = () => null;

  it('rejects a misspelt page name, a drifted argument and an argument of the wrong type', () => {
    // @ts-expect-error: no page of that name
    build('GuideVideoPlayer', {});
    // @ts-expect-error: the home page is opened with `isPushed`, not the tab's entry flag
    build('DeviceHomePage', { serialNum: 'SN-1', entry: true });
    // @ts-expect-error: the home page takes `newlyAdded`, not `isNewAdd`
    build('DeviceHomePage', { serialNum: 'SN-1', isPushed: true, isNewAdd: true });
    // @ts-expect-error: the serial number is a string
    build('DeviceHomePage', { serialNum: 1, isPushed: true });
    // @ts-expect-error: a page without arguments takes none
    build('DeviceListPage', { isTab: true });
    const table: PageFactories = {
      // @ts-expect-error: a factory reads only the arguments of its own page
      DeviceAddPage: (args) => widget(String(args.serialNum)),
    };
    expect(build('DeviceAddPage', { isTab: true })).toBeNull();
    expect(Object.keys(table)).toEqual(['DeviceAddPage']);
  });
});
