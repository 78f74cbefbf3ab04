/** The storage cards as chips, the selected card's rows and its format row; "Format All" in the title bar. */
import ChevronRight from '@mui/icons-material/ChevronRight';
import { CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { ValueNotifier } from '../../../../base/common/change_notifier';
import { useListenable } from '../../../../component/base/core/listenable_hooks';
import { DialogRoute, Navigator, type Route } from '../../../../component/base/core/navigator';
import { DialogLoading } from '../../../../component/views/loading_util';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ACCENT, CenteredText, ItemText } from '../../basic/basic_rows';
import { screenUi } from '../../basic_setting/settings_ui';
import { CommUtils } from '../../../util/comm_utils';
import { CheckBoxListView } from '../custom_check_box_list_view';
import { StorageListController, progressText, type FormatDialogs, type ProgressHandle } from './storage_list_controller';
import { GreyPage } from '../setting_frames';

function FormatStatusView(props: { total: number; state: ValueNotifier<{ progress: number; card: number }> }) {
  useListenable(props.state);
  const { progress, card } = props.state.value;
  return (
    <div data-testid="format-status" style={{ width: 160, height: 160, background: '#ffffff', borderRadius: 10, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ position: 'relative', width: 80, height: 80 }}>
        <CircularProgress variant="determinate" value={100} size={80} thickness={5 / 0.8} style={{ color: 'rgba(128,128,128,0.3)', position: 'absolute' }} />
        <CircularProgress variant="determinate" value={progress * 100} size={80} thickness={5 / 0.8} style={{ color: ACCENT, position: 'absolute' }} />
        <div data-testid="format-status-percent" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: ACCENT, fontSize: 18 }}>
          {progressText(progress)}
        </div>
      </div>
      {props.total === 2 ? (
        <div data-testid="format-status-count" style={{ marginTop: 10, color: '#000000', fontSize: 14 }}>
          {`${card} / ${props.total}`}
        </div>
      ) : null}
    </div>
  );
}

/** The loading dialog and the progress display, each closed by its own route. */
const screenDialogs: FormatDialogs = {
  loading(context) {
    const route: Route = new DialogRoute(() => <DialogLoading limitSize color="#ffffff" />, { barrierDismissible: false });
    route.canPopBySystemBack = false;
    void Navigator.of(context).push(route);
    return { close: () => Navigator.of(context).removeRoute(route) };
  },
  progress(context, total, progress, card): ProgressHandle {
    const state = new ValueNotifier({ progress, card });
    const route: Route = new DialogRoute(() => <FormatStatusView total={total} state={state} />, { barrierDismissible: false });
    route.canPopBySystemBack = false;
    void Navigator.of(context).push(route);
    return {
      update: (p, c) => {
        state.value = { progress: p, card: c };
      },
      close: () => Navigator.of(context).removeRoute(route),
    };
  },
};

export class DeviceStorageListViewPage extends DashcamBasePage<StorageListController> {
  static readonly typeName = 'DeviceStorageListViewPage';

  initController(): StorageListController {
    return new StorageListController(screenUi, screenDialogs);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const l = NorL10ns.of(context);
    return new TitleBar({
      title: l.storage_medium,
      actions: [<FormatAllAction key="format-all" page={this} label={l.format_all} />],
    });
  }

  build(_context: BuildContext): ReactNode {
    return <StorageListView controller={this.controller!} />;
  }
}

function FormatAllAction(props: { page: DeviceStorageListViewPage; label: string }) {
  const context = useBuildContext();
  const c = props.page.controller;
  if (!c || c.cards.length === 0) return null;
  return (
    <span role="button" data-testid="storage-format-all" onClick={() => void c.formatAll(context)} style={{ color: ACCENT, padding: '0 12px', cursor: 'pointer' }}>
      {props.label}
    </span>
  );
}

/** The clip-duration choice; the page reads the card again when it closes. */
async function openClipDuration(context: BuildContext, c: StorageListController): Promise<void> {
  const l = NorL10ns.of(context);
  const items = await c.clipDurationOptions(l);
  await CommUtils.push(context, <CheckBoxListView items={items} title={l.clipDuration} settingKey="clipDuration" />);
  c.setState();
  await c.refresh();
}

function StorageListView(props: { controller: StorageListController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  return (
    <GreyPage testId="storage-list-page" column>
      {c.clipDuration !== undefined && c.clipDuration !== null ? (
        <div role="button" data-testid="storage-clip-duration" onClick={() => void openClipDuration(context, c)} style={{ display: 'flex', alignItems: 'center', height: 50, marginTop: 10, padding: '0 16px', background: '#ffffff', cursor: 'pointer' }}>
          <span style={{ flex: 1, fontSize: 16 }}>{l.clipDuration}</span>
          <ChevronRight style={{ color: '#999999' }} />
        </div>
      ) : null}
      {c.cards.length === 0 ? (
        <CenteredText testId="storage-no-card" text={l.no_tf_card} />
      ) : (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, padding: '12px 16px', background: '#ffffff' }}>
          {c.cards.map((card, i) => (
            <span
              key={card.drive}
              role="button"
              data-testid={`storage-card-${card.drive}`}
              aria-pressed={i === c.selected}
              onClick={() => void c.selectCard(i)}
              style={{ height: 24, lineHeight: '24px', borderRadius: 12, padding: '0 22px', fontSize: i === c.selected ? 14 : 15, background: i === c.selected ? ACCENT : '#F3F3F3', color: i === c.selected ? '#ffffff' : '#7C7C7D', cursor: 'pointer' }}
            >
              {c.cardName(l, card)}
            </span>
          ))}
        </div>
      )}
      <div data-testid="storage-rows">
        {c.rows.map((row) =>
          row.format ? (
            <div key={row.title} role="button" data-testid="storage-format" onClick={() => void c.formatSelected(context)} style={{ display: 'flex', alignItems: 'center', height: 50, marginTop: 10, padding: '0 16px', background: '#ffffff', cursor: 'pointer' }}>
              <span style={{ flex: 1, fontSize: 16 }}>{row.title}</span>
              <ChevronRight style={{ color: '#999999' }} />
            </div>
          ) : (
            <div key={row.title} style={{ marginTop: 2 }}>
              <ItemText title={row.title} value={row.content} />
            </div>
          ),
        )}
      </div>
    </GreyPage>
  );
}
