/**
 * The VSD parameters, one alarm type and level at a time: the type grid (three to a row),
 * Class I / II where the recorder lists the Class II type, the rows the capability entry of
 * the edited type names, and Save, which sends the whole setting.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import VolumeUp from '@mui/icons-material/VolumeUp';
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { useListenable } from '../../../../component/base/core/listenable_hooks';
import type { ModelRecord } from '../../../../contact/models';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { coupledWrite, rangeOf, sliderInt } from '../adas/adas_param_rows';
import { layout, RadioButton } from '../radio_button';
import { Button, CustomDivider, INDUSTRY_PAGE_GREY, ItemSlider, ItemSub, ItemSwitch, ItemText, OverScrollBehavior, ProjectDivider } from '../setting_item_views';
import type { TypeLevelModel } from '../type_level_model';
import { blurFocused } from '../../../../component/views/focus_release';
import { VADCapabilityModel, VADSettingModel, VAD_CHANNEL, VAD_TYPES, vadSensitivity } from './vad_models';
import { VADParamSettingController } from './vad_param_setting_controller';

export class VADParamSettingPage extends DashcamBasePage<VADParamSettingController> {
  static readonly typeName = 'VADParamSettingPage';

  constructor(private readonly chanNo: number = VAD_CHANNEL) {
    super();
  }

  initController(): VADParamSettingController {
    return new VADParamSettingController(this.chanNo);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).vAD_param_setting });
  }

  build(_context: BuildContext): ReactNode {
    return <VADParamView controller={this.controller!} />;
  }
}

export function VADParamView(props: { controller: VADParamSettingController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  useListenable(c.capabilityModel, c.settingModel, c.typeLevel);
  if (c.capabilityModel.error !== null || c.settingModel.error !== null) {
    return (
      <div data-testid="vad-param-unsupported" style={{ padding: 24, textAlign: 'center' }}>
        {l.device_not_support}
      </div>
    );
  }
  return (
    <div data-testid="vad-param-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: INDUSTRY_PAGE_GREY }}>
      <OverScrollBehavior style={{ flex: 1, minHeight: 0 }}>
        <VADTypeWidget capability={c.capabilityModel} typeLevel={c.typeLevel} />
        <VADLevelWidget capability={c.capabilityModel} typeLevel={c.typeLevel} />
        <VADParamForm capability={c.capabilityModel} typeLevel={c.typeLevel} setting={c.settingModel} />
      </OverScrollBehavior>
      {c.settingModel.vadSetting ? <Button testId="vad-param-save" text={l.save} onPressed={() => {
          blurFocused();
          void c.saveParam(context);
        }} /> : null}
    </div>
  );
}

function VADTypeWidget(props: { capability: VADCapabilityModel; typeLevel: TypeLevelModel }) {
  const l = NorL10ns.of(useBuildContext());
  const { capability, typeLevel } = props;
  if (!capability.capability) return <div data-testid="vad-type-loading" style={{ padding: 24, textAlign: 'center' }}>…</div>;
  const options = new Map<number, string>(capability.offeredTypes().map((t) => [t, l[VAD_TYPES.get(t)!]]));
  return (
    <div>
      <CustomDivider margin={{ left: 0, top: 0, right: 0, bottom: 0 }} />
      {layout(typeLevel.type, options, (t) => typeLevel.updateType(t), { childCountPerRow: 3, testId: 'vad-type' })}
      <CustomDivider margin={{ left: 0, top: 0, right: 0, bottom: 0 }} />
    </div>
  );
}

function VADLevelWidget(props: { capability: VADCapabilityModel; typeLevel: TypeLevelModel }) {
  const l = NorL10ns.of(useBuildContext());
  const { capability, typeLevel } = props;
  if (capability.infos.length === 0 || !capability.entryOf(typeLevel.findLevelTwoType())) return null;
  return (
    <div data-testid="vad-level" style={{ display: 'flex', alignItems: 'center', height: 44, background: '#ffffff' }}>
      {(
        [
          [1, l.level_one],
          [2, l.level_two],
        ] as const
      ).map(([value, text]) => (
        <div key={value} style={{ flex: 1 }}>
          <RadioButton testId={`vad-level-${value}`} groupValue={typeLevel.level} value={value} text={text} onTap={() => typeLevel.updateLevel(value)} margin={{ horizontal: 4 }} />
        </div>
      ))}
    </div>
  );
}

const present = (record: ModelRecord | null | undefined, key: string) => !!record && record.get(key) !== null && record.get(key) !== undefined;

export function VADParamForm(props: { capability: VADCapabilityModel; typeLevel: TypeLevelModel; setting: VADSettingModel }) {
  const l = NorL10ns.of(useBuildContext());
  const actual = props.typeLevel.getActualType();
  const cap = props.capability.entryOf(actual);
  const info = props.setting.info;
  if (!props.capability.capability || !props.setting.vadSetting || actual === null || !cap || !info) return null;
  const s = props.setting;
  const int = (record: ModelRecord | null | undefined, key: string) => record?.get<number | null>(key) ?? null;
  const top = (t: number) => ({ left: 0, top: t, right: 0, bottom: 0 });
  const rows: ReactNode[] = [];
  if (present(cap, 'enable')) {
    const name = VAD_TYPES.get(actual);
    rows.push(<ItemSwitch key="enable" testId="vad-enable" margin={top(10)} text={name ? l[name] : ''} value={int(info, 'enable')} onChanged={(v) => s.write('enable', v)} />, <ItemSub key="enable-hint" text={l.vAD_alarm_detail} />);
  }
  if (int(info, 'enable') === 1) {
    const snapCap = cap.get<ModelRecord | null>('snapshot');
    const snap = info.get<ModelRecord | null>('snapshot');
    const couple = (part: 'snapshot' | 'clip', which: 'save' | 'upload', v: number) => {
      const w = coupledWrite(which, v);
      if (w.save !== undefined) s.writeIn(part, 'save', w.save);
      if (w.upload !== undefined) s.writeIn(part, 'upload', w.upload);
    };
    if (snapCap) {
      if (present(snapCap, 'save')) rows.push(<ItemSwitch key="snap-save" testId="vad-snap-save" text={l.capture_save_to_sd} value={int(snap, 'save')} onChanged={(v) => couple('snapshot', 'save', v)} />);
      if (present(snapCap, 'upload')) rows.push(<ProjectDivider key="d-snap-upload" />, <ItemSwitch key="snap-upload" testId="vad-snap-upload" text={l.capture_upload_to_platform} value={int(snap, 'upload')} onChanged={(v) => couple('snapshot', 'upload', v)} />);
      const number = rangeOf(snapCap.get<ModelRecord | null>('number'));
      if (number && present(snapCap, 'number')) {
        rows.push(
          <ProjectDivider key="d-snap-number" />,
          <ItemText key="snap-number-title" title={l.snapshot_number} />,
          <ItemSlider key="snap-number" testId="vad-snap-number" icon={<PhotoCamera />} min={number.min} max={number.max} value={int(snap, 'number') ?? (number.min + number.max) / 2} onChanged={(v) => s.writeIn('snapshot', 'number', sliderInt(v))} />,
        );
      }
      const intervals = snapCap.get<(number | null)[] | null>('interval');
      if (intervals) {
        const options = new Map<number, string>();
        for (const i of intervals) if (i !== null) options.set(i, String(i * 100));
        rows.push(<ProjectDivider key="d-snap-interval" />, <ItemText key="snap-interval-title" title={l.snapshot_interval} />, <div key="snap-interval">{layout<number | null>(int(snap, 'interval'), options, (v) => v !== null && s.writeIn('snapshot', 'interval', v), { testId: 'vad-snap-interval' })}</div>);
      }
    }
    const clipCap = cap.get<ModelRecord | null>('clip');
    const clip = info.get<ModelRecord | null>('clip');
    if (clipCap) {
      if (present(clipCap, 'save')) rows.push(<ItemSwitch key="clip-save" testId="vad-clip-save" margin={top(10)} text={l.record_save_to_sd} value={int(clip, 'save')} onChanged={(v) => couple('clip', 'save', v)} />);
      if (present(clipCap, 'upload')) rows.push(<ProjectDivider key="d-clip-upload" />, <ItemSwitch key="clip-upload" testId="vad-clip-upload" text={l.upload_video_to_platform} value={int(clip, 'upload')} onChanged={(v) => couple('clip', 'upload', v)} />);
    }
    if (present(cap, 'uploadEvent')) rows.push(<ProjectDivider key="d-upload" />, <ItemSwitch key="upload" testId="vad-upload-event" margin={top(10)} text={l.upload_alarm} value={int(info, 'uploadEvent')} onChanged={(v) => s.write('uploadEvent', v)} />);
    if (present(cap, 'volumeEnable')) rows.push(<ItemSwitch key="tone" testId="vad-tone" margin={top(10)} text={l.alarm_tone} value={int(info, 'volumeEnable')} onChanged={(v) => s.write('volumeEnable', v)} />);
    const volume = rangeOf(cap.get<ModelRecord | null>('volume'));
    if (volume) rows.push(<ProjectDivider key="d-volume" />, <ItemSlider key="volume" testId="vad-volume" icon={<VolumeUp />} min={volume.min} max={volume.max} value={int(info, 'volume') ?? volume.min} margin={{ left: 0, top: 0, right: 0, bottom: 16 }} onChanged={(v) => s.write('volume', sliderInt(v))} />);
    rows.push(<ProjectDivider key="d-end" />);
    const sensitivity = rangeOf(cap.get<ModelRecord | null>('sensitivity'));
    if (sensitivity) {
      const control = vadSensitivity(sensitivity.min, sensitivity.max, int(info, 'sensitivity'));
      rows.push(<ItemText key="sensitivity-title" title={l.sensitivity} margin={{ left: 0, top: 1, right: 0, bottom: 0 }} />);
      if (control.kind === 'levels') {
        // The snapped value is written while the form is drawn, so a save right away sends it.
        info.set('sensitivity', control.value);
        rows.push(
          <div key="sensitivity" data-testid="vad-sensitivity" style={{ display: 'flex', alignItems: 'center', height: 54, background: '#ffffff' }}>
            {(
              [
                ['high', control.high, l.high],
                ['medium', control.medium, l.medium],
                ['low', control.low, l.low],
              ] as const
            ).map(([name, value, text]) => (
              <div key={name} style={{ flex: 1 }}>
                <RadioButton testId={`vad-sensitivity-${name}`} groupValue={control.value} value={value} text={text} onTap={() => s.write('sensitivity', value)} margin={{ horizontal: 4 }} />
              </div>
            ))}
          </div>,
        );
      } else {
        rows.push(<ItemSlider key="sensitivity" testId="vad-sensitivity-slider" icon={<AccessTime />} min={control.min} max={control.max} value={control.value} onChanged={(v) => s.write('sensitivity', sliderInt(v))} />);
      }
    }
  }
  return <div data-testid="vad-param-rows">{rows}</div>;
}
