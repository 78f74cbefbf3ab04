/**
 * A paged list with pull-to-refresh, a load-more footer and an empty view. It finds its
 * controller by type and loads the first page by itself once it is shown.
 */
import { Fragment, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useBaseState } from '../../../component/base/core/base_widget';
import type { ControllerType } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { useListenable } from '../../../component/base/core/listenable_hooks';
import { NoDataWidget } from '../../shared_views/picture_views';
import type { BaseRefreshListController } from './base_refresh_list_controller';
import { EasyRefreshUtil, IndicatorRow } from './easy_refresh_util';
import { EasyRefreshController } from './refresh_controller';

export interface BaseRefreshListViewProps<C extends BaseRefreshListController<unknown>> {
  controllerType: ControllerType<C>;
  itemBuilder: (context: BuildContext, index: number) => ReactNode;
  separatorBuilder?: (context: BuildContext, index: number) => ReactNode;
  enableLoad?: boolean;
  emptyView?: ReactNode;
}

const TRIGGER = 70;

export function BaseRefreshListView<C extends BaseRefreshListController<unknown>>(props: BaseRefreshListViewProps<C>) {
  const state = useBaseState(props.controllerType);
  const [refresh] = useState(() => new EasyRefreshController());
  const [showEmpty, setShowEmpty] = useState(false);
  const [pull, setPull] = useState<{ start: number; distance: number } | null>(null);
  const [headerVisible, setHeaderVisible] = useState(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  useListenable(refresh);
  const controller = state.controller;
  if (controller && controller.refreshController !== refresh) controller.refreshController = refresh;

  const enableLoad = props.enableLoad ?? false;

  const doRefresh = async () => {
    const c = state.controller;
    if (!c || refresh.phase !== 'idle') return;
    setShowEmpty(true);
    setHeaderVisible(true);
    refresh.setPhase('refreshing');
    const ok = await c.loadList();
    if (!state.mounted) return;
    state.setState(() => undefined);
    refresh.finishRefresh(ok ? 'success' : 'fail');
    setTimeout(() => {
      if (state.mounted) setHeaderVisible(false);
    }, EasyRefreshUtil.getHeader(state.context).resultDuration);
  };

  const doLoad = async () => {
    const c = state.controller;
    if (!c || !enableLoad || refresh.phase !== 'idle') return;
    setShowEmpty(true);
    refresh.setPhase('loading');
    const ok = await c.loadMoreList();
    if (!state.mounted) return;
    state.setState(() => undefined);
    refresh.finishLoad(ok ? (c.noMore ? 'noMore' : 'success') : 'fail');
  };

  refresh.refreshHandler = doRefresh;

  useLayoutEffect(() => {
    void doRefresh();
    // The first refresh runs once, right after the list is shown.
  }, []);

  useEffect(() => () => refresh.dispose(), [refresh]);

  return state.build((context) => {
    const header = EasyRefreshUtil.getHeader(context);
    const footer = EasyRefreshUtil.getFooter(context);
    const c = state.controller;
    const items = (c?.dataList ?? []) as unknown[];
    const headerState =
      refresh.phase === 'refreshing'
        ? 'refreshing'
        : pull
          ? pull.distance >= TRIGGER
            ? 'armed'
            : 'pulling'
          : refresh.headerResult === 'fail'
            ? 'failed'
            : refresh.headerResult === 'noMore'
              ? 'noMore'
              : 'done';
    const footerState =
      refresh.phase === 'loading' ? 'loading' : refresh.footerResult === 'fail' ? 'failed' : refresh.footerResult === 'noMore' ? 'noMore' : refresh.footerResult === 'success' ? 'done' : 'pulling';
    const separator = (i: number) =>
      props.separatorBuilder ? props.separatorBuilder(context, i) : <div style={{ height: 0.5, background: 'rgba(158,158,158,0.5)' }} />;
    return (
      <div
        ref={scroller}
        data-testid="refresh-list"
        style={{ flex: 1, overflowY: 'auto', position: 'relative', touchAction: 'pan-y' }}
        onPointerDown={(e) => {
          if ((scroller.current?.scrollTop ?? 0) <= 0) setPull({ start: e.clientY, distance: 0 });
        }}
        onPointerMove={(e) => {
          if (pull) setPull({ start: pull.start, distance: Math.max(0, e.clientY - pull.start) });
        }}
        onPointerUp={() => {
          const armed = pull && pull.distance >= TRIGGER;
          setPull(null);
          if (armed) void doRefresh();
        }}
        onPointerCancel={() => setPull(null)}
        onScroll={(e) => {
          const el = e.currentTarget;
          if (enableLoad && !c?.noMore && el.scrollHeight - el.scrollTop - el.clientHeight <= TRIGGER) void doLoad();
        }}
      >
        {/* A press alone shows no header: a row pushed in under the finger would move the tapped item away before its click. */}
        {((pull && pull.distance > 0) || headerVisible || refresh.phase === 'refreshing') && <IndicatorRow spec={header} state={headerState} testId="refresh-header" />}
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
