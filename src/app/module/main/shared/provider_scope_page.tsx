/**
 * Runs a page in a navigator of its own below a change notifier that every page of that
 * navigator can read (the group map page uses it with its group). A back gesture pops the
 * inner navigator while it can, otherwise the route that holds this page.
 */
import { useMemo, type ReactNode } from 'react';
import { useBuildContext } from '../../../../component/base/core/build_context';
import { Navigator, NavigatorKey, PageRoute, type NavigatorObserver, type Route } from '../../../../component/base/core/navigator';
import { NavigatorView } from '../../../../component/base/core/navigator_view';
import { print } from '../../../../base/common/print';
import { ChangeNotifierProvider, type ProviderKey } from '../../../../component/base/core/provider';
import type { WidgetContent } from '../../../../component/base/core/widget';
import { usePopScope } from '../pop_scope';
import { FillColumn } from '../../../shared_views/layout_frames';

export function ProviderScopePage<T>(props: { providerKey: ProviderKey<T>; model: T; page: WidgetContent; observers?: NavigatorObserver[] }) {
  return (
    <ChangeNotifierProvider providerKey={props.providerKey} create={() => props.model}>
      <NestedNavigator page={props.page} observers={props.observers} />
    </ChangeNotifierProvider>
  );
}

function NestedNavigator(props: { page: WidgetContent; observers?: NavigatorObserver[] }): ReactNode {
  const context = useBuildContext();
  const key = useMemo(() => new NavigatorKey('ProviderScopePage'), []);
  const initialRoute = useMemo(() => (): Route => new PageRoute(() => props.page, { name: '/' }), [props.page]);
  usePopScope(false, (didPop, result) => {
    if (didPop) return;
    const nav = key.currentState;
    const canPop = nav?.canPop() ?? false;
    print(`ProviderScopePage, nav.canPop: ${canPop}`);
    if (canPop) nav!.pop();
    else Navigator.of(context).pop(result);
  });
  return (
    <FillColumn testId="provider-scope-page" shrinks>
      <NavigatorView navigatorKey={key} initialRoute={initialRoute} observers={props.observers} />
    </FillColumn>
  );
}
