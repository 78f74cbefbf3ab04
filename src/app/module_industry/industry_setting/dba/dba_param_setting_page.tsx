/**
 * The DSM parameters of one channel, one alarm type and class at a time: the type grid (two
 * to a row), the classes the recorder lists for the type, the rows the capability entry of
 * the edited type names, and Save, which sends a copy of the setting.
 */
import VolumeUp from '@mui/icons-material/VolumeUp';
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { useListenable } from '../../../../component/base/core/listenable_hooks';
import type { ModelRecord } from '../../../../contact/models';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { failureText } from '../../industry_channel';
import { coupledWrite, platformCells, platformLabel, rangeOf, sliderInt } from '../adas/adas_param_rows';
import { SensitivityCode, applySensitivitySnap, offeredLevelCodes } from '../dba_sensitivity';
import { failureToast } from '../dialog';
import { PlatformUtil } from '../../platform/platform_util';
import { layout, MultRadioButton, RadioButton } from '../radio_button';
import { CustomDivider, INDUSTRY_PAGE_GREY, ItemInput, ItemProjectButton, ItemSlider, ItemSub, ItemSwitch, ItemText, OverScrollBehavior } from '../setting_item_views';
import { digitalOnly } from '../text_inputs';
import { blurFocused } from '../../../../component/views/focus_release';
import type { TypeLevelModel } from '../type_level_model';
import { DBACapabilityModel, DBASettingModel, DBA_TYPES, dbaLevelOneOf, offeredClasses } from './dba_param_models';
import { DBAParamSettingController } from './dba_param_setting_controller';

export class DBAParamSettingPage extends DashcamBasePage<DBAParamSettingController> {
  static readonly typeName = 'DBAParamSettingPage';

  constructor(private readonly channel: number) {
    super();
  }

  initController(): DBAParamSettingController {
    return new DBAParamSettingController(this.channel);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).dba_param_setting });
  }

  build(_context: BuildContext): ReactNode {
    return <DBAParamView controller={this.controller!} />;
  }
}

export function DBAParamView(props: { controller: DBAParamSettingController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  return (
    <div data-testid="dba-param-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: INDUSTRY_PAGE_GREY }}>
      <OverScrollBehavior style={{ flex: 1, minHeight: 0 }}>
        <DBATypeWidget capability={c.capabilityModel} typeLevel={c.typeLevel} />
        <DBALevelWidget capability={c.capabilityModel} typeLevel={c.typeLevel} />
        <DBAParamSettingFragment capability={c.capabilityModel} typeLevel={c.typeLevel} setting={c.settingModel} />
      </OverScrollBehavior>
      <ItemProjectButton testId="dba-param-save" text={l.save} onPressed={() => {
          blurFocused();
          void c.saveParam(context);
        }} />
    </div>
  );
}

function DBATypeWidget(props: { capability: DBACapabilityModel; typeLevel: TypeLevelModel }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  useListenable(props.capability, props.typeLevel);
  const { capability, typeLevel } = props;
  if (capability.error !== null) {
    return (
      <div data-testid="dba-type-error" style={{ padding: 24, textAlign: 'center' }}>
        {failureToast(context, capability.error) ?? failureText(capability.error)}
      </div>
    );
  }
  if (!capability.capability) return <div data-testid="dba-type-loading" style={{ padding: 24, textAlign: 'center' }}>…</div>;
  const options = new Map<number, string>(capability.offeredTypes().map((t) => [t, l[DBA_TYPES.get(t)!]]));
  return (
    <div>
      <CustomDivider margin={{ left: 0, top: 0, right: 0, bottom: 0 }} />
      {layout(typeLevel.type, options, (t) => typeLevel.updateType(t), { childCountPerRow: 2, testId: 'dba-type' })}
      <CustomDivider margin={{ left: 0, top: 0, right: 0, bottom: 0 }} />
    </div>
  );
}

function DBALevelWidget(props: { capability: DBACapabilityModel; typeLevel: TypeLevelModel }) {
  const l = NorL10ns.of(useBuildContext());
  useListenable(props.capability, props.typeLevel);
  const { capability, typeLevel } = props;
  if (!capability.capability) return null;
  const offered = offeredClasses(capability, typeLevel);
  if (!offered.two) return null;
  const cell = (value: number, text: string) => (
    <div key={value} style={{ flex: 1 }}>
      <RadioButton testId={`dba-level-${value}`} groupValue={typeLevel.level} value={value} text={text} onTap={() => typeLevel.updateLevel(value)} margin={{ horizontal: 4 }} />
    </div>
  );
  return (
    <div data-testid="dba-level" style={{ display: 'flex', alignItems: 'center', height: 44, background: '#ffffff', padding: '0 12px' }}>
      {cell(1, l.level_one)}
      {cell(2, l.level_two)}
      {offered.three ? cell(3, l.level_three) : null}
    </div>
  );
}

const present = (record: ModelRecord | null | undefined, key: string) => !!record && record.get(key) !== null && record.get(key) !== undefined;
const divider = (key: string) => <CustomDivider key={key} margin={{ left: 0, top: 0, right: 0, bottom: 0 }} />;

export function DBAParamSettingFragment(props: { capability: DBACapabilityModel; typeLevel: TypeLevelModel; setting: DBASettingModel }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  useListenable(props.capability, props.typeLevel, props.setting);
  const actual = props.typeLevel.getActualType();
  const cap = props.capability.entryOf(actual);
  const info = props.setting.info;
  if (!props.capability.capability || !props.setting.dbaSetting || !cap || !info) return null;
  const s = props.setting;
  const int = (record: ModelRecord | null | undefined, key: string) => record?.get<number | null>(key) ?? null;
  const nameKey = DBA_TYPES.get(dbaLevelOneOf(actual) ?? -1);
  const rows: ReactNode[] = [];
  if (present(cap, 'enable')) rows.push(<ItemSwitch key="enable" testId="dba-enable" text={nameKey ? l[nameKey] : l.dba_alarm} value={int(info, 'enable')} onChanged={(v) => s.write('enable', v)} />);
  if (int(info, 'enable') === 1) {
    for (const part of ['snapshot', 'clip'] as const) {
      const partCap = cap.get<ModelRecord | null>(part);
      const held = info.get<ModelRecord | null>(part);
      if (!partCap) continue;
      const write = (which: 'save' | 'upload', v: number) => {
        const w = coupledWrite(which, v);
        if (w.save !== undefined) s.writeIn(part, 'save', w.save);
        if (w.upload !== undefined) s.writeIn(part, 'upload', w.upload);
      };
      const titles = part === 'snapshot' ? [l.capture_save_to_sd, l.capture_upload_to_platform] : [l.record_save_to_sd, l.upload_video_to_platform];
      if (present(partCap, 'save')) rows.push(divider(`d-${part}-save`), <ItemSwitch key={`${part}-save`} testId={`dba-${part}-save`} text={titles[0]} value={int(held, 'save')} onChanged={(v) => write('save', v)} />);
      if (present(partCap, 'upload')) rows.push(divider(`d-${part}-upload`), <ItemSwitch key={`${part}-upload`} testId={`dba-${part}-upload`} text={titles[1]} value={int(held, 'upload')} onChanged={(v) => write('upload', v)} />);
    }
    if (present(cap, 'uploadEvent')) rows.push(divider('d-upload-event'), <ItemSwitch key="upload-event" testId="dba-upload-event" text={l.upload_alarm} value={int(info, 'uploadEvent')} onChanged={(v) => s.write('uploadEvent', v)} />);
    const platforms = (cap.get<(number | null)[] | null>('uploadEventPlatform') ?? []).filter((p): p is number => p !== null);
    if (present(cap, 'uploadEventPlatform')) {
      const chosen = info.get<number[] | null>('uploadEventPlatform') ?? [];
      const order = PlatformUtil.maintainOrder;
      rows.push(
        <ItemText key="platforms-title" title={l.event_upload_platform_setting} />,
        <div key="platforms" data-testid="dba-platforms">
          {platforms.length > 0
            ? platformCells(platforms).map((row, r) => (
                <div key={r} style={{ display: 'flex', alignItems: 'center', height: 46, background: '#ffffff' }}>
                  {row.map((p, i) => (
                    <div key={i} style={{ flex: 1 }}>
                      {p === null ? null : <MultRadioButton testId={`dba-platform-${p}`} selected={chosen} value={p} margin={{ horizontal: 4 }} text={platformLabel(r * 4 + i, p, order, { cloud: l.nor_platform, platform: l.platform })} onTap={() => s.setUploadEventPlatform(p)} />}
                    </div>
                  ))}
                </div>
              ))
            : null}
        </div>,
      );
    }
    if (present(cap, 'volumeEnable')) {
      const volume = rangeOf(cap.get<ModelRecord | null>('volume')) ?? { min: 0, max: 0 };
      rows.push(
        divider('d-tone'),
        <ItemSwitch key="tone" testId="dba-tone" text={l.alarm_tone} value={int(info, 'volumeEnable')} onChanged={(v) => s.write('volumeEnable', v)} />,
        <ItemSlider key="volume" testId="dba-volume" icon={<VolumeUp />} min={volume.min} max={volume.max} value={int(info, 'volume') ?? volume.min} onChanged={(v) => s.write('volume', sliderInt(v))} />,
      );
    }
    const speed = rangeOf(cap.get<ModelRecord | null>('speed'));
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
        <div key="sensitivity" data-testid="dba-sensitivity" style={{ display: 'flex', alignItems: 'center', height: 54, background: '#ffffff' }}>
          {codes.map((code) => (
            <div key={code} style={{ flex: 1 }}>
              <RadioButton testId={`dba-sensitivity-${code}`} groupValue={int(info, 'newSensitivity')} value={code} text={labels[code]} onTap={() => s.write('newSensitivity', code)} margin={{ horizontal: 4 }} />
            </div>
          ))}
        </div>,
      );
    } else {
      // The snapped level is written back into both keys, so a save right away sends it; a tap sets "sensitivity" and the next build copies it.
      const levels = applySensitivitySnap(info, cap);
      if (levels) {
        rows.push(
          <ItemText key="sensitivity-title" title={l.sensitivity} />,
          <div key="sensitivity" data-testid="dba-sensitivity" style={{ display: 'flex', alignItems: 'center', height: 54, background: '#ffffff' }}>
            {(
              [
                ['high', levels.high, l.high],
                ['medium', levels.mid, l.medium],
                ['low', levels.low, l.low],
              ] as const
            ).map(([name, value, text]) => (
              <div key={name} style={{ flex: 1 }}>
                <RadioButton testId={`dba-sensitivity-${name}`} groupValue={levels.value} value={value} text={text} onTap={() => s.write('sensitivity', value)} margin={{ horizontal: 4 }} />
              </div>
            ))}
          </div>,
          <ItemSub key="sensitivity-hint" text={l.sensitivity_hint} />,
        );
      }
    }
  }
  return <div data-testid="dba-param-rows">{rows}</div>;
}
