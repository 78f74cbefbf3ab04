/**
 * The DSM parameters of one channel, one alarm type and class at a time: the type grid (two
 * to a row), the classes the recorder lists for the type, the rows the capability entry of
 * the edited type names, and Save, which sends a copy of the setting. The rows write into the
 * setting's first entry; the speed threshold is asked for in a dialog that keeps a value out
 * of the capability's range from the entry.
 */
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Timelapse from '@mui/icons-material/Timelapse';
import VolumeUp from '@mui/icons-material/VolumeUp';
import type { ReactNode } from 'react';
import { useBuildContext } from '../../../../component/base/core/build_context';
import { useListenable } from '../../../../component/base/core/listenable_hooks';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { coupledWrite, holds, intIn, platformCells, platformLabel, rangeOf, sliderInt, speedText } from '../adas/adas_param_rows';
import { setSpeedThreshold } from '../adas/adas_param_setting_page';
import { SensitivityCode, applySensitivitySnap, needReverse, offeredLevelCodes } from '../dba_sensitivity';
import { PlatformUtil } from '../../platform/platform_util';
import { layout, MultRadioButton, RadioButton } from '../radio_button';
import { ChoiceRow, FlatDivider } from '../setting_frames';
import { ItemSingleSelectText, ItemSlider, ItemSub, ItemSwitch, ItemText } from '../setting_item_views';
import type { TypeLevelModel } from '../type_level_model';
import { TypeLevelParamPage, TypeLevelParamView, type TypeLevelPageKind } from '../type_level_param_page';
import { DBACapabilityModel, DBASettingModel, DBA_TYPES, dbaSwitchTitle, offeredClasses } from './dba_param_models';
import { DBAParamSettingController } from './dba_param_setting_controller';

/** The DSM page's kind: the named types two to a row, Class II and III where the capability lists them. */
export const DBA_PARAM_PAGE: TypeLevelPageKind<DBACapabilityModel, DBASettingModel> = {
  name: 'dba',
  title: 'dba_param_setting',
  typeOptions: (capability, l) => new Map<number, string>(capability.offeredTypes().map((t) => [t, l[DBA_TYPES.get(t)!]])),
  typesPerRow: 2,
  levels: (capability, typeLevel) => {
    if (!capability.capability) return [];
    const offered = offeredClasses(capability, typeLevel);
    if (!offered.two) return [];
    return offered.three ? [1, 2, 3] : [1, 2];
  },
  levelPadding: '0 12px',
  save: 'bar',
  rows: DBAParamSettingFragment,
};

export class DBAParamSettingPage extends TypeLevelParamPage<DBACapabilityModel, DBASettingModel> {
  static readonly typeName = 'DBAParamSettingPage';
  protected readonly kind = DBA_PARAM_PAGE;

  constructor(private readonly channel: number) {
    super();
  }

  initController(): DBAParamSettingController {
    return new DBAParamSettingController(this.channel);
  }
}

export function DBAParamView(props: { controller: DBAParamSettingController }) {
  return <TypeLevelParamView controller={props.controller} kind={DBA_PARAM_PAGE} />;
}

const divider = (key: string) => <FlatDivider key={key} />;

/** A row set 10 below the one before it. */
const TOP_10 = { left: 0, top: 10, right: 0, bottom: 1 };

export function DBAParamSettingFragment(props: { capability: DBACapabilityModel; typeLevel: TypeLevelModel; setting: DBASettingModel }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  useListenable(props.capability, props.typeLevel, props.setting);
  const actual = props.typeLevel.getActualType();
  const cap = props.capability.entryOf(actual);
  const info = props.setting.info;
  if (!props.capability.capability || !props.setting.dbaSetting || !cap || !info) return null;
  const s = props.setting;
  const rows: ReactNode[] = [];
  if (holds(cap, 'enable')) {
    rows.push(
      <ItemSwitch key="enable" testId="dba-enable" text={dbaSwitchTitle(l, actual)} value={intIn(info, 'enable')} onChanged={(v) => s.write('enable', v)} margin={TOP_10} />,
      <ItemSub key="enable-hint" text={l.dba_param_setting_hint} />,
    );
  }
  if (intIn(info, 'enable') === 1) {
    for (const part of ['snapshot', 'clip'] as const) {
      const partCap = cap.get(part);
      const held = info.get(part);
      if (!partCap) continue;
      const write = (which: 'save' | 'upload', v: number) => {
        const w = coupledWrite(which, v);
        if (w.save !== undefined) s.writeIn(part, 'save', w.save);
        if (w.upload !== undefined) s.writeIn(part, 'upload', w.upload);
      };
      const titles = part === 'snapshot' ? [l.capture_save_to_sd, l.capture_upload_to_platform] : [l.record_save_to_sd, l.upload_video_to_platform];
      if (holds(partCap, 'save')) rows.push(<ItemSwitch key={`${part}-save`} testId={`dba-${part}-save`} text={titles[0]} value={intIn(held, 'save')} onChanged={(v) => write('save', v)} {...(part === 'clip' ? { margin: TOP_10 } : {})} />);
      if (holds(partCap, 'upload')) rows.push(divider(`d-${part}-upload`), <ItemSwitch key={`${part}-upload`} testId={`dba-${part}-upload`} text={titles[1]} value={intIn(held, 'upload')} onChanged={(v) => write('upload', v)} />);
      const snapCap = part === 'snapshot' ? cap.get('snapshot') : null;
      const snap = info.get('snapshot');
      const numberRange = rangeOf(snapCap?.get('number'));
      if (numberRange) {
        const value = intIn(snap, 'number') ?? (numberRange.min + numberRange.max) / 2;
        rows.push(
          divider('d-snap-number'),
          <ItemText key="snap-number-title" title={l.snapshot_number} />,
          <ItemSlider key="snap-number" testId="dba-snap-number" icon={<PhotoCamera />} min={numberRange.min} max={numberRange.max} value={value} onChanged={(v) => s.writeSnapshot('number', sliderInt(v))} />,
        );
      }
      const intervals = snapCap?.get('interval');
      if (intervals) {
        // The recorder lists the interval in units of 100 ms.
        const options = new Map<number, string>();
        for (const v of intervals) if (v !== null) options.set(v, String(v * 100));
        rows.push(
          divider('d-snap-interval'),
          <ItemText key="snap-interval-title" title={l.snapshot_interval} />,
          <div key="snap-interval">{layout<number | null>(intIn(snap, 'interval'), options, (v) => v !== null && s.writeSnapshot('interval', v), { testId: 'dba-snap-interval' })}</div>,
        );
      }
    }
    if (holds(cap, 'uploadEvent')) rows.push(divider('d-upload-event'), <ItemSwitch key="upload-event" testId="dba-upload-event" text={l.upload_alarm} value={intIn(info, 'uploadEvent')} onChanged={(v) => s.write('uploadEvent', v)} margin={TOP_10} />);
    const platforms = (cap.get('uploadEventPlatform') ?? []).filter((p): p is number => p !== null);
    if (holds(cap, 'uploadEventPlatform')) {
      const chosen = info.get('uploadEventPlatform') ?? [];
      const order = PlatformUtil.maintainOrder;
      rows.push(
        <ItemText key="platforms-title" title={l.event_upload_platform_setting} />,
        divider('d-platforms'),
        <div key="platforms" data-testid="dba-platforms">
          {platforms.length > 0
            ? platformCells(platforms).map((row, r) => (
                <ChoiceRow
                  key={r}
                  height={46}
                  cells={row.map((p, i) => ({
                    key: i,
                    cell: p === null ? null : <MultRadioButton testId={`dba-platform-${p}`} selected={chosen} value={p} margin={{ horizontal: 4 }} text={platformLabel(r * 4 + i, p, order, { cloud: l.nor_platform, platform: l.platform })} onTap={() => s.setUploadEventPlatform(p)} />,
                  }))}
                />
              ))
            : null}
        </div>,
      );
    }
    if (holds(cap, 'volumeEnable')) {
      const volume = rangeOf(cap.get('volume')) ?? { min: 0, max: 0 };
      rows.push(
        <ItemSwitch key="tone" testId="dba-tone" text={l.alarm_tone} value={intIn(info, 'volumeEnable')} onChanged={(v) => s.write('volumeEnable', v)} margin={TOP_10} />,
        divider('d-tone'),
        <ItemSlider key="volume" testId="dba-volume" icon={<VolumeUp />} min={volume.min} max={volume.max} value={intIn(info, 'volume') ?? volume.min} onChanged={(v) => s.write('volume', sliderInt(v))} margin={{ left: 0, top: 0, right: 0, bottom: 16 }} />,
      );
    }
    const speed = rangeOf(cap.get('speed'));
    if (speed) {
      const shown = speedText(intIn(info, 'speed'), speed.max);
      rows.push(
        <ItemSingleSelectText key="speed" testId="dba-speed" title={l.vehicle_speed_threshold} value={shown} onTap={() => void setSpeedThreshold(cap, context, shown, s)} />,
        <ItemSub key="speed-hint" text={l.vehicle_speed_threshold_hint} />,
      );
    }
    const inhibition = rangeOf(cap.get('inhibitionTime'));
    if (inhibition) {
      rows.push(
        <ItemText key="inhibition-title" title={l.inhibition_time} />,
        <ItemSlider key="inhibition" testId="dba-inhibition" icon={<Timelapse />} min={inhibition.min} max={inhibition.max} value={intIn(info, 'inhibitionTime') ?? inhibition.max / 2} onChanged={(v) => s.write('inhibitionTime', sliderInt(v))} />,
        divider('d-inhibition'),
      );
    }
    const codes = offeredLevelCodes(cap);
    if (codes.length > 0) {
      const labels: Record<number, string> = { [SensitivityCode.high]: l.high, [SensitivityCode.medium]: l.medium, [SensitivityCode.low]: l.low };
      rows.push(
        <ItemText key="sensitivity-title" title={l.sensitivity} />,
        <ChoiceRow
          key="sensitivity"
          testId="dba-sensitivity"
          height={54}
          cells={codes.map((code) => ({ key: code, cell: <RadioButton testId={`dba-sensitivity-${code}`} groupValue={intIn(info, 'newSensitivity')} value={code} text={labels[code]} onTap={() => s.write('newSensitivity', code)} margin={{ horizontal: 4 }} /> }))}
        />,
      );
    } else {
      // The snapped level is written back into both keys, so a save right away sends it; a tap sets "sensitivity" and the next build copies it.
      const levels = applySensitivitySnap(info, cap);
      if (levels) {
        rows.push(
          <ItemText key="sensitivity-title" title={l.sensitivity} />,
          <ChoiceRow
            key="sensitivity"
            testId="dba-sensitivity"
            height={54}
            cells={(
              [
                ['high', levels.high, l.high],
                ['medium', levels.mid, l.medium],
                ['low', levels.low, l.low],
              ] as const
            ).map(([name, value, text]) => ({ key: name, cell: <RadioButton testId={`dba-sensitivity-${name}`} groupValue={levels.value} value={value} text={text} onTap={() => s.write('sensitivity', value)} margin={{ horizontal: 4 }} /> }))}
          />,
          <ItemSub key="sensitivity-hint" text={needReverse(info.get('type')) ? l.sensitivity_hint : l.sensitivity_hint_reverse} />,
        );
      }
    }
  }
  return <div data-testid="dba-param-rows">{rows}</div>;
}
