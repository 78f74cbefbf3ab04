/**
 * A paged list with pull-to-refresh, a load-more footer and an empty view. It finds its
 * controller by type and loads the first page by itself once it is shown. It loads the next
 * page when pulled up past its end by the footer's trigger (so a list too short to scroll, or
 * one whose last load failed, loads on a pull) and when it is scrolled to within that of its end.
 */
import { Fragment, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useBaseState } from '../../../component/base/core/base_widget';
import type { ControllerType } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { useListenable } from '../../../component/base/core/listenable_hooks';
import { NoDataWidget } from '../../shared_views/picture_views';
import type { BaseRefreshListController } from './base_refresh_list_controller';
import { joinHandlers, useEdgePull, type EdgeResult } from './edge_pull';
import { EasyRefreshUtil, IndicatorRow, type FooterState } from './easy_refresh_util';
import { usePullDownRefresh } from './pull_down_refresh';
import { EasyRefreshController } from './refresh_controller';

export interface BaseRefreshListViewProps<C extends BaseRefreshListController<unknown>> {
  controllerType: ControllerType<C>;
  itemBuilder: (context: BuildContext, index: number) => ReactNode;
  separatorBuilder?: (context: BuildContext, index: number) => ReactNode;
  enableLoad?: boolean;
  emptyView?: ReactNode;
}

export function BaseRefreshListView<C extends BaseRefreshListController<unknown>>(props: BaseRefreshListViewProps<C>) {
  const state = useBaseState(props.controllerType);
  const [refresh] = useState(() => new EasyRefreshController());
  const [showEmpty, setShowEmpty] = useState(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  useListenable(refresh);
  const controller = state.controller;
  if (controller && controller.refreshController !== refresh) controller.refreshController = refresh;

  const enableLoad = props.enableLoad ?? false;

  // No refresh while one runs or the list loads more, nor before the list has found its controller.
  const pull = usePullDownRefresh(state.context, scroller, {
    enabled: () => state.controller !== null && refresh.phase === 'idle',
    refresh: async () => {
      const c = state.controller!;
      setShowEmpty(true);
      refresh.setPhase('refreshing');
      const ok = await c.loadList();
      if (state.mounted) state.setState(() => undefined);
      refresh.finishRefresh(ok ? 'success' : 'fail');
      return ok ? 'success' : 'fail';
    },
  });

  // No load while one runs or the list refreshes, nor before the list has rows to load after.
  const canLoad = () => {
    const c = state.controller;
    return !!c && enableLoad && refresh.phase === 'idle' && c.dataList.length > 0;
  };
  const load = async (): Promise<EdgeResult> => {
    const c = state.controller!;
    setShowEmpty(true);
    refresh.setPhase('loading');
    const ok = await c.loadMoreList();
    const result: EdgeResult = ok ? (c.noMore ? 'noMore' : 'success') : 'fail';
    if (!state.mounted) return result;
    state.setState(() => undefined);
    refresh.finishLoad(result);
    return result;
  };
  const footer = EasyRefreshUtil.getFooter(state.context);
  const more = useEdgePull(scroller, { axis: 'y', noMore: state.controller?.noMore ?? false, end: { spec: footer, enabled: canLoad, run: load } });

  refresh.refreshHandler = pull.refresh;

  useLayoutEffect(() => {
    void pull.refresh();
    // The first refresh runs once, right after the list is shown.
  }, []);

  useEffect(() => () => refresh.dispose(), [refresh]);

  return state.build((context) => {
    const c = state.controller;
    const items = (c?.dataList ?? []) as unknown[];
    // A pull shows itself over the last result; the result stays until the next load.
    const pulled = more.endState === 'pulling' || more.endState === 'armed' ? more.endState : null;
    const footerState: FooterState =
      refresh.phase === 'loading'
        ? 'loading'
        : (pulled ??
          (refresh.footerResult === 'fail' ? 'failed' : refresh.footerResult === 'noMore' ? 'noMore' : refresh.footerResult === 'success' ? 'done' : 'pulling'));
    const separator = (i: number) =>
      props.separatorBuilder ? props.separatorBuilder(context, i) : <div style={{ height: 0.5, background: 'rgba(158,158,158,0.5)' }} />;
    return (
      <div
        ref={scroller}
        data-testid="refresh-list"
        style={{ flex: 1, overflowY: 'auto', position: 'relative', touchAction: 'pan-y' }}
        {...joinHandlers(pull.handlers, more.handlers)}
        onScroll={(e) => {
          const el = e.currentTarget;
          if (canLoad() && !c?.noMore && el.scrollHeight - el.scrollTop - el.clientHeight <= footer.triggerOffset) void load();
        }}
      >
        {pull.header}
        {items.map((_, i) => (
          <Fragment key={i}>
            {props.itemBuilder(context, i)}
            {separator(i)}
          </Fragment>
        ))}
        {items.length === 0 && (
          <>
            <div style={{ visibility: showEmpty ? 'visible' : 'hidden' }} data-testid="refresh-empty" data-shown={showEmpty}>
              {props.emptyView ?? (
                <div style={{ marginTop: 100 }}>
                  <NoDataWidget />
                </div>
              )}
            </div>
            {separator(0)}
          </>
        )}
        {enableLoad && items.length > 0 && <IndicatorRow spec={footer} state={footerState} testId="refresh-footer" />}
      </div>
    );
  });
}
