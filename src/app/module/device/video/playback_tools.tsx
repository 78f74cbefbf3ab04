/**
 * The shared tools of the playback screens: the "more" tools sheet inside a player's settings
 * sheet (clip editing, licence-plate recognition, sharing, the play speed) and the switch
 * between the time axis and the loop-recording list.
 */
import ContentCut from '@mui/icons-material/ContentCut';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Speed from '@mui/icons-material/Speed';
import Timeline from '@mui/icons-material/Timeline';
import ViewList from '@mui/icons-material/ViewList';
import Button from '@mui/material/Button';
import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import type { ValueNotifier } from '../../../../base/common/change_notifier';
import { cssColor } from '../../../../component/base/core/color';
import { useListenable } from '../../../../component/base/core/listenable_hooks';
import { Navigator } from '../../../../component/base/core/navigator';
import { PlaySpeed } from '../../../../player_plugin/zel_player';
import { DeviceCapability, hasCapability } from '../../../comm/device_capability';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { AppColor, AppTextTheme, textCss } from '../../../res/app_theme';
import { PlaybackType } from './base_playback_controller';
import { ToolItem, ToolItemType } from './playback_single_controller';

/**
 * The order here is the order of the speed buttons. The sheet lays them out in five equal columns
 * to match these five pairs, so a sixth would wrap onto a second row.
 */
export const PLAY_SPEED_LABELS: ReadonlyArray<readonly [PlaySpeed, string]> = [
  [PlaySpeed.speed_1x, '1 X'],
  [PlaySpeed.speed_1_2x, '1/2 X'],
  [PlaySpeed.speed_1_4x, '1/4 X'],
  [PlaySpeed.speed_1_8x, '1/8 X'],
  [PlaySpeed.speed_1_16x, '1/16 X'],
];

/** The tool entries the current camera offers, in the sheet's order. */
export function playbackToolItems(isTimeAxis: boolean): ToolItem[] {
  // Editing and sharing each have one capability for the time axis and another for the list, so
  // the same camera may offer different tools on the two screens. Plate recognition has a single
  // capability for both. The result can be empty, in which case the sheet leaves out the tool grid
  // and shows just the speeds.
  const items: ToolItem[] = [];
  if (hasCapability(isTimeAxis ? DeviceCapability.timeAxisVideoEdit : DeviceCapability.listVideoEdit)) {
    items.push(new ToolItem(ToolItemType.videoEdit, null, false, true));
  }
  if (hasCapability(DeviceCapability.plateRecognition)) items.push(new ToolItem(ToolItemType.plateRecognition, null, true, false));
  if (hasCapability(isTimeAxis ? DeviceCapability.timeAxisShareFiles : DeviceCapability.listVideoShare)) {
    items.push(new ToolItem(ToolItemType.share, null, false, true));
  }
  return items;
}

/**
 * The two requirements are independent and each one alone can disable the item. An item that needs
 * a play file stays disabled without one even if toolEnable is true, while an item with neither
 * requirement is enabled in all cases.
 */
export function toolItemEnabled(item: ToolItem, toolEnable: boolean, hasPlayFile: boolean): boolean {
  return !((item.needPlayerWorking && !toolEnable) || (item.needPlayFile && !hasPlayFile));
}

function toolLook(type: ToolItemType, l10n: NorL10ns): { icon: ReactNode; label: string } {
  switch (type) {
    case ToolItemType.videoEdit:
      return { icon: <ContentCut fontSize="small" />, label: l10n.video_edit };
    case ToolItemType.plateRecognition:
      return { icon: <DirectionsCar fontSize="small" />, label: l10n.plate_recognition };
    // The default branch serves sharing and also any type without a case of its own. A new tool
    // type needs its own case, or it will appear with the share icon and label.
    default:
      return { icon: <ShareOutlined fontSize="small" />, label: l10n.share };
  }
}

/**
 * The two notifiers can change while the sheet is open, but hasPlayFile is a plain value and
 * changes only when the parent renders the sheet again.
 */
export interface PlaybackToolsMoreWidgetProps {
  onItemClick: (context: BuildContext, item: ToolItem) => Promise<void> | void;
  playSpeedNotifier: ValueNotifier<PlaySpeed>;
  toolEnableNotifier: ValueNotifier<boolean>;
  hasPlayFile: boolean;
  isTimeAxis: boolean;
}

export function PlaybackToolsMoreWidget(props: PlaybackToolsMoreWidgetProps) {
  const context = useBuildContext();
  // Only the enable notifier is listened to, so the tool buttons switch between enabled and
  // disabled while the sheet is open.
  useListenable(props.toolEnableNotifier);
  const l10n = NorL10ns.of(context);
  // Capabilities are asked again only when isTimeAxis changes, so the set of tools normally stays
  // fixed while the sheet is open.
  const items = useMemo(() => playbackToolItems(props.isTimeAxis), [props.isTimeAxis]);
  // The notifier gives just the starting selection. After that the highlight follows the user's
  // taps, and a speed changed elsewhere does not move it.
  const [currentPlaySpeed, setCurrentPlaySpeed] = useState<PlaySpeed>(props.playSpeedNotifier.value);
  const primary = cssColor(AppColor.primary(context));
  const disabled = cssColor(AppColor.disable(context));
  // Does nothing when there is no navigator above or nothing left to pop. This matters because it
  // runs after an awaited action, by which time the navigation may have changed.
  const close = () => {
    const nav = Navigator.maybeOf(context);
    if (nav && nav.canPop()) nav.pop();
  };
  const grid = (columns: number): CSSProperties => ({ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 8, padding: '8px 16px' });
  return (
    <div data-testid="playback-tools" style={{ background: '#fff', paddingBottom: 8 }}>
      {items.length ? (
        <div style={grid(2)}>
          {items.map((item) => {
            const enabled = toolItemEnabled(item, props.toolEnableNotifier.value, props.hasPlayFile);
            const look = toolLook(item.type, l10n);
            return (
              <Button
                key={item.type}
                variant="outlined"
                data-testid={`playback-tool-${item.type}`}
                disabled={!enabled}
                startIcon={look.icon}
                // The outlined buttons of the theme have no side padding: the icon keeps an inset of its own.
                style={{ color: enabled ? undefined : disabled, textTransform: 'none', justifyContent: 'flex-start', overflow: 'hidden', padding: '12px 12px 12px 16px' }}
                onClick={async () => {
                  // The sheet stays open until the handler has finished, so the context passed to
                  // it still belongs to a mounted sheet when the handler starts. If the handler
                  // rejects, close() is not reached and the sheet remains.
                  await props.onItemClick(context, item);
                  close();
                }}
              >
                <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{look.label}</span>
              </Button>
            );
          })}
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 16px 0', ...textCss(AppTextTheme.body(context)) }}>
        <Speed fontSize="small" />
        <span>{l10n.play_speed}</span>
      </div>
      <div style={grid(5)}>
        {PLAY_SPEED_LABELS.map(([speed, label]) => {
          const current = speed === currentPlaySpeed;
          return (
            <button
              key={speed}
              type="button"
              data-testid={`playback-speed-${speed}`}
              data-selected={current}
              style={{
                border: `1px solid ${current ? primary : 'rgba(0,0,0,0.12)'}`,
                color: current ? primary : undefined,
                background: 'transparent',
                borderRadius: 4,
                padding: '6px 0',
              }}
              onClick={async () => {
                // Set before the await so that the tapped speed is highlighted at once, while the
                // handler is still applying it and the sheet is still open.
                setCurrentPlaySpeed(speed);
                await props.onItemClick(context, new ToolItem(ToolItemType.playSpeed, speed));
                close();
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Whether the switch between the time axis and the loop list shows for this presentation. */
export function playbackSwitchVisible(type: PlaybackType): boolean {
  // Both screens must exist on the camera, otherwise there is nothing to switch between: one with
  // the time axis but no loop list shows no switch. The type test also hides it for every other
  // presentation.
  return (
    hasCapability(DeviceCapability.timeAxis) &&
    hasCapability(DeviceCapability.loopList) &&
    (type === PlaybackType.timeAxis || type === PlaybackType.loopList)
  );
}

export function PlaybackSwitchTool(props: { playbackType: PlaybackType; onChanged: (type: PlaybackType) => void; margin?: CSSProperties['margin'] }) {
  const context = useBuildContext();
  // The selection is the presentation the switch was made for; it never changes.
  const [selectedPlaybackType] = useState(props.playbackType);
  // The return stands after the hooks above, so the same hooks run whether or not the switch is
  // drawn.
  if (!playbackSwitchVisible(selectedPlaybackType)) return null;
  const primary = cssColor(AppColor.primary(context));
  const button = (type: PlaybackType, icon: ReactNode) => (
    <button
      type="button"
      data-testid={`playback-switch-${type}`}
      data-selected={type === selectedPlaybackType}
      onClick={() => props.onChanged(selectedPlaybackType)}
      style={{ border: 'none', background: 'transparent', padding: '2px 8px', color: type === selectedPlaybackType ? primary : '#999' }}
    >
      {icon}
    </button>
  );
  // The default margin applies only when none is given. A margin of 0 is kept, which || in place
  // of ?? would replace with the default.
  return (
    <div data-testid="playback-switch" style={{ margin: props.margin ?? '8px 16px', alignSelf: 'flex-start', display: 'flex', border: '1px solid rgba(0,0,0,0.12)', borderRadius: 4 }}>
      {button(PlaybackType.timeAxis, <Timeline fontSize="small" />)}
      {button(PlaybackType.loopList, <ViewList fontSize="small" />)}
    </div>
  );
}
