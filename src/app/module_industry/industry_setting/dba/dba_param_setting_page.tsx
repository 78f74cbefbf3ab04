/**
 * The DSM parameters of one channel, one alarm type and class at a time: the type grid (two
 * to a row), the classes the recorder lists for the type, the rows the capability entry of
 * the edited type names, and Save, which sends a copy of the setting.
 */
import VolumeUp from '@mui/icons-material/VolumeUp';
import type { ReactNode } from 'react';
import { useBuildContext } from '../../../../component/base/core/build_context';
import { useListenable } from '../../../../component/base/core/listenable_hooks';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { coupledWrite, holds, intIn, platformCells, platformLabel, rangeOf, sliderInt } from '../adas/adas_param_rows';
import { SensitivityCode, applySensitivitySnap, offeredLevelCodes } from '../dba_sensitivity';
import { PlatformUtil } from '../../platform/platform_util';
import { MultRadioButton, RadioButton } from '../radio_button';
import { ChoiceRow, FlatDivider } from '../setting_frames';
import { ItemInput, ItemSlider, ItemSub, ItemSwitch, ItemText } from '../setting_item_views';
import { digitalOnly } from '../text_inputs';
import type { TypeLevelModel } from '../type_level_model';
import { TypeLevelParamPage, TypeLevelParamView, type TypeLevelPageKind } from '../type_level_param_page';
import { DBACapabilityModel, DBASettingModel, DBA_TYPES, dbaLevelOneOf, offeredClasses } from './dba_param_models';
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

export function DBAParamSettingFragment(props: { capability: DBACapabilityModel; typeLevel: TypeLevelModel; setting: DBASettingModel }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  useListenable(props.capability, props.typeLevel, props.setting);
  const actual = props.typeLevel.getActualType();
  const cap = props.capability.entryOf(actual);
  const info = props.setting.info;
  if (!props.capability.capability || !props.setting.dbaSetting || !cap || !info) return null;
  const s = props.setting;
  const nameKey = DBA_TYPES.get(dbaLevelOneOf(actual) ?? -1);
  const rows: ReactNode[] = [];
  if (holds(cap, 'enable')) rows.push(<ItemSwitch key="enable" testId="dba-enable" text={nameKey ? l[nameKey] : l.dba_alarm} value={intIn(info, 'enable')} onChanged={(v) => s.write('enable', v)} />);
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
      if (holds(partCap, 'save')) rows.push(divider(`d-${part}-save`), <ItemSwitch key={`${part}-save`} testId={`dba-${part}-save`} text={titles[0]} value={intIn(held, 'save')} onChanged={(v) => write('save', v)} />);
      if (holds(partCap, 'upload')) rows.push(divider(`d-${part}-upload`), <ItemSwitch key={`${part}-upload`} testId={`dba-${part}-upload`} text={titles[1]} value={intIn(held, 'upload')} onChanged={(v) => write('upload', v)} />);
    }
    if (holds(cap, 'uploadEvent')) rows.push(divider('d-upload-event'), <ItemSwitch key="upload-event" testId="dba-upload-event" text={l.upload_alarm} value={intIn(info, 'uploadEvent')} onChanged={(v) => s.write('uploadEvent', v)} />);
    const platforms = (cap.get('uploadEventPlatform') ?? []).filter((p): p is number => p !== null);
    if (holds(cap, 'uploadEventPlatform')) {
      const chosen = info.get('uploadEventPlatform') ?? [];
      const order = PlatformUtil.maintainOrder;
      rows.push(
        <ItemText key="platforms-title" title={l.event_upload_platform_setting} />,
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
        divider('d-tone'),
        <ItemSwitch key="tone" testId="dba-tone" text={l.alarm_tone} value={intIn(info, 'volumeEnable')} onChanged={(v) => s.write('volumeEnable', v)} />,
        <ItemSlider key="volume" testId="dba-volume" icon={<VolumeUp />} min={volume.min} max={volume.max} value={intIn(info, 'volume') ?? volume.min} onChanged={(v) => s.write('volume', sliderInt(v))} />,
      );
    }
    const speed = rangeOf(cap.get('speed'));
    if (speed) {
      rows.push(
        divider('d-speed'),
        <ItemInput key="speed" testId="dba-speed" controller={s.speedController} title={l.vehicle_speed_threshold} textInputType="number" inputFormatters={[digitalOnly()]} hint={l.please_enter_a_value_between_and(speed.min, speed.max)} />,
        <ItemSub key="speed-hint" text={l.vehicle_speed_threshold_hint} />,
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
          <ItemSub key="sensitivity-hint" text={l.sensitivity_hint} />,
        );
      }
    }
  }
  return <div data-testid="dba-param-rows">{rows}</div>;
}
