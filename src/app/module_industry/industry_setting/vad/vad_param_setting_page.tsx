/**
 * The VSD parameters, one alarm type and level at a time: the type grid (three to a row),
 * Class I / II where the recorder lists the Class II type, the rows the capability entry of
 * the edited type names, and Save, which sends the whole setting.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import VolumeUp from '@mui/icons-material/VolumeUp';
import type { ReactNode } from 'react';
import { useBuildContext } from '../../../../component/base/core/build_context';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { coupledWrite, holds, intIn, rangeOf, sliderInt } from '../adas/adas_param_rows';
import { layout, RadioButton } from '../radio_button';
import { ChoiceRow } from '../setting_frames';
import { ItemSlider, ItemSub, ItemSwitch, ItemText, ProjectDivider } from '../setting_item_views';
import type { TypeLevelModel } from '../type_level_model';
import { TypeLevelParamPage, type TypeLevelPageKind } from '../type_level_param_page';
import { VADCapabilityModel, VADSettingModel, VAD_CHANNEL, VAD_TYPES, vadSensitivity, vadSwitchTitle } from './vad_models';
import { VADParamSettingController } from './vad_param_setting_controller';

/** The VSD page's kind: the named types three to a row, Class II where the capability lists it, Save once a setting came. */
export const VAD_PARAM_PAGE: TypeLevelPageKind<VADCapabilityModel, VADSettingModel> = {
  name: 'vad',
  title: 'vAD_param_setting',
  // The assertion on the name holds because offeredTypes returns only types that VAD_TYPES
  // contains.
  typeOptions: (capability, l) => new Map<number, string>(capability.offeredTypes().map((t) => [t, l[VAD_TYPES.get(t)!]])),
  typesPerRow: 3,
  // An empty result means no class choice. With type 1 selected, both classes appear only if the
  // capability also has an entry for type 2; a type without a Class II number looks up null and
  // finds no entry.
  levels: (capability, typeLevel) => (capability.infos.length === 0 || !capability.entryOf(typeLevel.findLevelTwoType()) ? [] : [1, 2]),
  // The two errors last differently: a setting error goes away with the next successful load,
  // while a capability error stays because the model loads its capability once, on creation.
  unsupported: (capability, setting) => capability.error !== null || setting.error !== null,
  save: { button: (setting) => !!setting.vadSetting },
  rows: VADParamForm,
};

export class VADParamSettingPage extends TypeLevelParamPage<VADCapabilityModel, VADSettingModel> {
  static readonly typeName = 'VADParamSettingPage';
  protected readonly kind = VAD_PARAM_PAGE;

  constructor(private readonly chanNo: number = VAD_CHANNEL) {
    super();
  }

  initController(): VADParamSettingController {
    return new VADParamSettingController(this.chanNo);
  }
}


/**
 * Builds the rows from two records: the capability entry decides which rows exist, and the
 * setting's info supplies their values. Changes go through the setting model, which notes the
 * edit, alters the loaded record in place and notifies listeners, so Save later sends that same
 * record.
 */
export function VADParamForm(props: { capability: VADCapabilityModel; typeLevel: TypeLevelModel; setting: VADSettingModel }) {
  const l = NorL10ns.of(useBuildContext());
  const actual = props.typeLevel.getActualType();
  const cap = props.capability.entryOf(actual);
  const info = props.setting.info;
  // Nothing is drawn until both loads have delivered, nor when the type and level give no alarm
  // number, the capability has no entry for it, or the setting came without an info entry.
  if (!props.capability.capability || !props.setting.vadSetting || actual === null || !cap || !info) return null;
  const s = props.setting;
  const top = (t: number) => ({ left: 0, top: t, right: 0, bottom: 0 });
  const rows: ReactNode[] = [];
  if (holds(cap, 'enable')) {
    rows.push(<ItemSwitch key="enable" testId="vad-enable" margin={top(10)} text={vadSwitchTitle(l, actual)} value={intIn(info, 'enable')} onChanged={(v) => s.write('enable', v)} />, <ItemSub key="enable-hint" text={l.vAD_alarm_detail} />);
  }
  // The remaining rows depend on the stored switch value, not on the capability. Switching the
  // alarm off only hides them; their values stay in the record and are still part of what Save
  // sends.
  if (intIn(info, 'enable') === 1) {
    const snapCap = cap.get('snapshot');
    const snap = info.get('snapshot');
    // Save and upload depend on each other, so one tap may change both. The test is against
    // undefined because 0 is a real value to write, and an undefined side must keep its stored
    // value.
    const couple = (part: 'snapshot' | 'clip', which: 'save' | 'upload', v: number) => {
      const w = coupledWrite(which, v);
      if (w.save !== undefined) s.writeIn(part, 'save', w.save);
      if (w.upload !== undefined) s.writeIn(part, 'upload', w.upload);
    };
    if (snapCap) {
      if (holds(snapCap, 'save')) rows.push(<ItemSwitch key="snap-save" testId="vad-snap-save" text={l.capture_save_to_sd} value={intIn(snap, 'save')} onChanged={(v) => couple('snapshot', 'save', v)} />);
      if (holds(snapCap, 'upload')) rows.push(<ProjectDivider key="d-snap-upload" />, <ItemSwitch key="snap-upload" testId="vad-snap-upload" text={l.capture_upload_to_platform} value={intIn(snap, 'upload')} onChanged={(v) => couple('snapshot', 'upload', v)} />);
      // Without a stored count the slider stands at the middle of the range, at 3 for 1 to 5. That
      // is display only; the record gets a count when the slider is moved.
      const number = rangeOf(snapCap.get('number'));
      if (number && holds(snapCap, 'number')) {
        rows.push(
          <ProjectDivider key="d-snap-number" />,
          <ItemText key="snap-number-title" title={l.snapshot_number} />,
          <ItemSlider key="snap-number" testId="vad-snap-number" icon={<PhotoCamera />} min={number.min} max={number.max} value={intIn(snap, 'number') ?? (number.min + number.max) / 2} onChanged={(v) => s.writeIn('snapshot', 'number', sliderInt(v))} />,
        );
      }
      // The stored value is the option's key and its label is a hundred times that, so 5 is shown
      // as 500 and written back as 5. Null items are skipped, and a repeated value gives one
      // option because the map holds a key once.
      const intervals = snapCap.get('interval');
      if (intervals) {
        const options = new Map<number, string>();
        for (const i of intervals) if (i !== null) options.set(i, String(i * 100));
        rows.push(<ProjectDivider key="d-snap-interval" />, <ItemText key="snap-interval-title" title={l.snapshot_interval} />, <div key="snap-interval">{layout<number | null>(intIn(snap, 'interval'), options, (v) => v !== null && s.writeIn('snapshot', 'interval', v), { testId: 'vad-snap-interval' })}</div>);
      }
    }
    // The clip rows use the same coupling as the snapshot rows but write to the clip part, so the
    // two pairs of switches do not affect each other.
    const clipCap = cap.get('clip');
    const clip = info.get('clip');
    if (clipCap) {
      if (holds(clipCap, 'save')) rows.push(<ItemSwitch key="clip-save" testId="vad-clip-save" margin={top(10)} text={l.record_save_to_sd} value={intIn(clip, 'save')} onChanged={(v) => couple('clip', 'save', v)} />);
      if (holds(clipCap, 'upload')) rows.push(<ProjectDivider key="d-clip-upload" />, <ItemSwitch key="clip-upload" testId="vad-clip-upload" text={l.upload_video_to_platform} value={intIn(clip, 'upload')} onChanged={(v) => couple('clip', 'upload', v)} />);
    }
    if (holds(cap, 'uploadEvent')) rows.push(<ProjectDivider key="d-upload" />, <ItemSwitch key="upload" testId="vad-upload-event" margin={top(10)} text={l.upload_alarm} value={intIn(info, 'uploadEvent')} onChanged={(v) => s.write('uploadEvent', v)} />);
    if (holds(cap, 'volumeEnable')) rows.push(<ItemSwitch key="tone" testId="vad-tone" margin={top(10)} text={l.alarm_tone} value={intIn(info, 'volumeEnable')} onChanged={(v) => s.write('volumeEnable', v)} />);
    // A missing volume is shown at the lower bound, unlike the snapshot count, which starts in the
    // middle.
    const volume = rangeOf(cap.get('volume'));
    if (volume) rows.push(<ProjectDivider key="d-volume" />, <ItemSlider key="volume" testId="vad-volume" icon={<VolumeUp />} min={volume.min} max={volume.max} value={intIn(info, 'volume') ?? volume.min} margin={{ left: 0, top: 0, right: 0, bottom: 16 }} onChanged={(v) => s.write('volume', sliderInt(v))} />);
    rows.push(<ProjectDivider key="d-end" />);
    const sensitivity = rangeOf(cap.get('sensitivity'));
    if (sensitivity) {
      // With a range of 0 to 100, a stored 40 becomes the medium level 50. That value is set on
      // the record directly and not through s.write, so it is not noted as an edit and does not
      // notify listeners in the middle of drawing. Drawing again changes nothing, since a level
      // value snaps to itself.
      const control = vadSensitivity(sensitivity.min, sensitivity.max, intIn(info, 'sensitivity'));
      rows.push(<ItemText key="sensitivity-title" title={l.sensitivity} margin={{ left: 0, top: 1, right: 0, bottom: 0 }} />);
      if (control.kind === 'levels') {
        // The snapped value is written while the form is drawn, so a save right away sends it.
        info.set('sensitivity', control.value);
        // The buttons compare with the snapped value, not the one first loaded, so one of them is
        // picked. A span above 3 keeps the three level values distinct, so no two buttons light up
        // together.
        rows.push(
          <ChoiceRow
            key="sensitivity"
            testId="vad-sensitivity"
            height={54}
            cells={(
              [
                ['high', control.high, l.high],
                ['medium', control.medium, l.medium],
                ['low', control.low, l.low],
              ] as const
            ).map(([name, value, text]) => ({ key: name, cell: <RadioButton testId={`vad-sensitivity-${name}`} groupValue={control.value} value={value} text={text} onTap={() => s.write('sensitivity', value)} margin={{ horizontal: 4 }} /> }))}
          />,
        );
      } else {
        // A narrow range keeps the stored value as it is; here drawing writes nothing, and only
        // moving the slider changes the record.
        rows.push(<ItemSlider key="sensitivity" testId="vad-sensitivity-slider" icon={<AccessTime />} min={control.min} max={control.max} value={control.value} onChanged={(v) => s.write('sensitivity', sliderInt(v))} />);
      }
    }
  }
  // The container is returned even with no rows, for example when the alarm is off and the
  // capability offers no switch for it.
  return <div data-testid="vad-param-rows">{rows}</div>;
}
