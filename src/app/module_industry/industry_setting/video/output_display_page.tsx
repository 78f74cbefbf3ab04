/** The display output per event type: the event and layout choices, the layout drawn with its channels, and Save. */
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import { Switch } from '@mui/material';
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ACCENT, CenteredText, ItemTextButton } from '../../basic/basic_rows';
import { IDLE_CHANNEL, OutputDisplayController, eventTypeName, isGridLayout, reverseSignalChoices, splitLayout, splitTypeName } from './output_display_controller';
import { SettingsColumn } from '../setting_frames';
import { ScrollFill } from '../../../shared_views/layout_frames';

export class OutputDisplayConfigPage extends DashcamBasePage<OutputDisplayController> {
  static readonly typeName = 'OutputDisplayConfigPage';

  initController(): OutputDisplayController {
    return new OutputDisplayController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).display_output_settings });
  }

  build(_context: BuildContext): ReactNode {
    return <OutputDisplayView controller={this.controller!} />;
  }
}

function Choices(props: { testId: string; items: { value: number; text: string }[]; selected: number | null; perRow: number; onTap: (v: number) => void }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${props.perRow}, 1fr)`, gap: 8, padding: '8px 16px', background: '#ffffff' }}>
      {props.items.map((item) => (
        <div
          key={item.value}
          role="button"
          data-testid={`${props.testId}-${item.value}`}
          aria-pressed={item.value === props.selected}
          onClick={() => props.onTap(item.value)}
          style={{ height: 46, borderRadius: 8, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontSize: 13, background: item.value === props.selected ? ACCENT : '#F3F3F3', color: item.value === props.selected ? '#ffffff' : '#7C7C7C', cursor: 'pointer' }}
        >
          {item.text}
        </div>
      ))}
    </div>
  );
}

function OutputDisplayView(props: { controller: OutputDisplayController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  if (c.loadError !== null && !c.record) return <CenteredText testId="display-load-error" text={c.loadError} />;
  const record = c.record;
  if (!record) return null;
  const tiles = splitLayout(c.splitType);
  const switchRow = (testId: string, title: string, key: 'enable' | 'reverseAssistLine') => (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', height: 60, padding: '0 16px', background: '#ffffff', marginTop: 1 }}>
      <span style={{ flex: 1 }}>{title}</span>
      <Switch checked={record.get(key) === 1} onChange={(e) => c.setSwitch(key, e.target.checked)} slotProps={{ input: { 'aria-label': title } }} />
    </div>
  );
  return (
    <SettingsColumn testId="output-display-page">
      <ScrollFill>
        <div style={{ height: 1, background: '#eeeeee' }} />
        <Choices testId="display-event" items={c.eventTypes.map((t) => ({ value: t, text: eventTypeName(l, t) }))} selected={c.eventType} perRow={3} onTap={(t) => void c.selectEventType(context, t)} />
        {c.offersEnable ? switchRow('display-enable', l.enable, 'enable') : null}
        <Choices testId="display-split" items={c.splitTypes.map((t) => ({ value: t, text: splitTypeName(l, t) }))} selected={c.splitType} perRow={3} onTap={(t) => c.selectSplitType(t)} />
        <div style={{ margin: '10px 16px', position: 'relative', aspectRatio: '16 / 9', background: '#ffffff' }} data-testid="display-preview">
          {tiles.map((tile) => {
            const chanNo = c.channelAt(tile.position);
            const text = tile.aroundView ? l.around_vision : isGridLayout(c.splitType) && chanNo === IDLE_CHANNEL ? l.idle : `${l.channel}${chanNo}`;
            return (
              <div
                key={tile.position}
                role="button"
                data-testid={`display-tile-${tile.position}`}
                onClick={() => void c.selectChannel(context, tile.position)}
                style={{ position: 'absolute', left: `calc(${tile.x * 100}% + 2px)`, top: `calc(${tile.y * 100}% + 2px)`, width: `calc(${tile.w * 100}% - 4px)`, height: `calc(${tile.h * 100}% - 4px)`, background: '#e8f4fb', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12, cursor: 'pointer' }}
              >
                {text}
                {tile.aroundView ? null : <ArrowDropDown fontSize="small" />}
              </div>
            );
          })}
        </div>
        {c.showsAssistLine ? switchRow('display-assist-line', l.reversing_auxiliary_line, 'reverseAssistLine') : null}
        {c.showsReverseSignal ? (
          <>
            <div style={{ padding: '12px 16px', background: '#ffffff', marginTop: 1 }}>{l.reverse_signa}</div>
            <Choices testId="display-signal" items={reverseSignalChoices(l, c.reverseSignals)} selected={record.get('reverseSignal')} perRow={4} onTap={(v) => c.setReverseSignal(v)} />
          </>
        ) : null}
      </ScrollFill>
      <ItemTextButton testId="display-save" label={l.save} onPressed={() => void c.saveParam(context)} />
    </SettingsColumn>
  );
}
