/**
 * The ADAS parameters of one channel, one alarm type and level at a time: the type grid, the
 * level choice where the recorder has a Class II entry for the type, the rows the capability
 * entry of the edited type names, and Save, which sends the whole setting.
 *
 * The rows write into the setting model's first entry; nothing is sent before Save. A save is
 * reported only once the recorder accepted it (a dialog left by Back reports the outcome
 * when it comes).
 */
import AccessTime from '@mui/icons-material/AccessTime';
import Height from '@mui/icons-material/Height';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import VolumeUp from '@mui/icons-material/VolumeUp';
import type { ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { useListenable } from '../../../../component/base/core/listenable_hooks';
import { ToastUtil } from '../../../../component/util/toast_util';
import { TextEditingController } from '../../../../component/views/text_editing';
import type { Rec } from '../../../../contact/models';
import { NorL10ns, type NorL10nsTextKey } from '../../../generated/l10n/nor_l10ns';
import { showInputDialog } from '../dialog';
import { PlatformUtil } from '../../platform/platform_util';
import { layout, MultRadioButton, RadioButton } from '../radio_button';
import { ChoiceRow, FlatDivider } from '../setting_frames';
import { ItemSingleSelectText, ItemSlider, ItemSub, ItemSwitch, ItemText } from '../setting_item_views';
import { digitalOnly } from '../text_inputs';
import type { TypeLevelModel } from '../type_level_model';
import { TypeLevelParamPage, TypeLevelParamView, type TypeLevelPageKind } from '../type_level_param_page';
import { ADASCapabilityModel, ADASSettingModel, ADAS_TYPES, adasSwitchTitle, levelOneOf } from './adas_param_models';
import { coupledWrite, holds, intIn, levelValues, parseSpeed, platformCells, platformLabel, rangeOf, sliderInt, snapLevel, speedHintKey, speedText } from './adas_param_rows';
import { ADASParamSettingController } from './adas_param_setting_controller';
import { labelled } from '../../../util/word_join';

/** The ADAS page's kind: the named types the capability lists, Class II where it lists the type's level-two entry. */
export const ADAS_PARAM_PAGE: TypeLevelPageKind<ADASCapabilityModel, ADASSettingModel> = {
  name: 'adas',
  title: 'aDAS_param_setting',
  // Level-two entries drop out because ADAS_TYPES is keyed by level-one types only: a capability
  // listing 0, 4, 1 gives FCW and LDW. The Map keeps the recorder's order, and a type listed twice
  // appears once, at its first position.
  typeOptions: (capability) => {
    const options = new Map<number, string>();
    for (const entry of capability.infos) {
      const type = entry.get('type');
      const known = type === null ? undefined : ADAS_TYPES.get(type);
      if (type !== null && known) options.set(type, known.name);
    }
    return options;
  },
  // An empty list means there is no level to choose. Both conditions matter: the type needs a
  // level-two partner in the linkage table, and the recorder must list an entry for that partner.
  // FCW therefore needs an entry of type 4.
  levels: (capability, typeLevel) => {
    if (!capability.capability) return [];
    const two = typeLevel.findLevelTwoType();
    return two === null || !capability.entryOf(two) ? [] : [1, 2];
  },
  save: 'bar',
  rows: ADASParamSettingFragment,
};

export class ADASParamSettingPage extends TypeLevelParamPage<ADASCapabilityModel, ADASSettingModel> {
  static readonly typeName = 'ADASParamSettingPage';
  protected readonly kind = ADAS_PARAM_PAGE;

  constructor(private readonly channel: number) {
    super();
  }

  /**
   * Creating the controller already sends the capability request, because the capability model
   * loads in its constructor.
   */
  initController(): ADASParamSettingController {
    return new ADASParamSettingController(this.channel);
  }
}

/**
 * Takes a ready controller, so a caller can supply one with its own save runner, while the kind
 * stays the same as the page's.
 */
export function ADASParamView(props: { controller: ADASParamSettingController }) {
  return <TypeLevelParamView controller={props.controller} kind={ADAS_PARAM_PAGE} />;
}

/**
 * Asks for the speed threshold of an ADAS or DSM type; a value that is not a whole number in
 * range is refused with the range toast and the dialog stays open.
 */
export function setSpeedThreshold(
  entry: { get(key: 'speed'): Rec<'Range'> | null },
  context: BuildContext,
  shown: string,
  setting: { updateInfoSpeed(v: number): void },
  toast: (t: string) => void = (t) => ToastUtil.toast(t),
): Promise<void> {
  const l = NorL10ns.of(context);
  // Without a range the limits become 0 to 0, so 0 is the only value the check below accepts.
  const range = rangeOf(entry.get('speed')) ?? { min: 0, max: 0 };
  return showInputDialog(
    context,
    new TextEditingController(shown),
    [digitalOnly()],
    1000,
    (text, close) => {
      // With a range of 0 to 120, "80" gives 80, while "130" and an empty text give null.
      // Returning without calling close is what keeps the dialog open for another try.
      const v = parseSpeed(text, range);
      if (v === null) {
        toast(labelled(l.vehicle_speed_threshold, l.please_enter_a_value_between_and(range.min, range.max)));
        return;
      }
      // This changes only the setting being edited; the recorder gets the value with the next
      // Save.
      setting.updateInfoSpeed(v);
      close();
    },
    l.vehicle_speed_threshold,
    { hint: l.please_enter_a_value_between_and(range.min, range.max) },
  );
}

/**
 * Offers a numeric range as three buttons. A tap reports the representative value of the level,
 * not the level's name, so the caller can store it as it is.
 */
function LevelRow(props: { range: { min: number; max: number }; stored: number; onChanged: (v: number) => void; testId: string }) {
  const l = NorL10ns.of(useBuildContext());
  // For 0 to 100 the buttons stand for 16, 50 and 83. A stored 20 is below 33 and selects 16, a
  // stored 66 still selects 50, and 67 selects 83. The stored value has to be snapped before it is
  // compared, since a raw 20 would equal none of the buttons.
  const v = levelValues(props.range.min, props.range.max);
  const chosen = snapLevel(props.stored, props.range.min, props.range.max);
  // Keys are kept apart even where a narrow range gives two levels the same value.
  const entries: [string, number, string][] = [
    ['high', v.high, l.high],
    ['medium', v.medium, l.medium],
    ['low', v.low, l.low],
  ];
  return (
    <ChoiceRow
      testId={props.testId}
      height={54}
      cells={entries.map(([key, value, text]) => ({ key, cell: <RadioButton testId={`${props.testId}-${key}`} groupValue={chosen} value={value} text={text} onTap={() => props.onChanged(value)} margin={{ horizontal: 4 }} /> }))}
    />
  );
}

/**
 * The rows are collected in one array, so each divider needs a key that is unique among all of its
 * siblings.
 */
const divider = (key: string) => <FlatDivider key={key} />;

/**
 * Builds the rows from two records of the edited type: the capability entry decides which rows
 * exist and their limits, and the setting entry supplies the values. Changes go through the
 * setting model's update methods, whose notification draws the rows again. That is how switching
 * the type on reveals the rest, and how one half of a save and upload pair follows the other.
 */
export function ADASParamSettingFragment(props: { capability: ADASCapabilityModel; typeLevel: TypeLevelModel; setting: ADASSettingModel }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  // Has to stay above the early return below, because React requires the same hooks in each
  // render.
  useListenable(props.capability, props.typeLevel, props.setting);
  // This is the level-two type when Class II is chosen, for example 4 for FCW, so the capability
  // entry is looked up for that level and not for the tile in the grid.
  const actual = props.typeLevel.getActualType();
  const cap = props.capability.entryOf(actual);
  const info = props.setting.info;
  // Nothing is drawn until both loads have delivered and the capability has an entry for the
  // edited type. The code below relies on cap and info being present.
  if (!props.capability.capability || !props.setting.adasSetting || !cap || !info) return null;
  const s = props.setting;
  const rows: ReactNode[] = [];
  // A level-two type borrows the hint of its level-one type: 4 leads to 0 and so to FCW. No type
  // has the key -1, so an unknown type finds no entry and gets an empty hint.
  const known = ADAS_TYPES.get(levelOneOf(actual) ?? -1);

  if (holds(cap, 'enable')) {
    rows.push(<ItemSwitch key="enable" testId="adas-enable" text={adasSwitchTitle(l, actual)} value={intIn(info, 'enable')} onChanged={(v) => s.updateInfoEnable(v)} />);
    rows.push(<ItemSub key="enable-hint" text={known ? l[known.hint as NorL10nsTextKey] : ''} />);
  }
  // Tests the recorder's stored value, not the capability, so 0 and an absent value both hide the
  // remaining rows.
  if (intIn(info, 'enable') === 1) {
    // The setting may lack the snapshot record even where the capability has one. The rows then
    // show absent values, and the model's snapshot writes set nothing.
    const snapCap = cap.get('snapshot');
    const snap = info.get('snapshot');
    if (snapCap) {
      // Turning save off gives 0 for both fields, turning upload on gives 1 for both, and the
      // other two cases touch one field. The comparison with undefined is needed because 0 is a
      // real value to write; a plain truth test would drop it.
      const writeSnap = (which: 'save' | 'upload', v: number) => {
        const w = coupledWrite(which, v);
        if (w.save !== undefined) s.updateInfoSnapshotToSD(w.save);
        if (w.upload !== undefined) s.updateInfoSnapshotToUpload(w.upload);
      };
      if (holds(snapCap, 'save')) rows.push(<ItemSwitch key="snap-save" testId="adas-snap-save" text={l.capture_save_to_sd} value={intIn(snap, 'save')} onChanged={(v) => writeSnap('save', v)} />, divider('d-snap-save'));
      if (holds(snapCap, 'upload')) rows.push(<ItemSwitch key="snap-upload" testId="adas-snap-upload" text={l.capture_upload_to_platform} value={intIn(snap, 'upload')} onChanged={(v) => writeSnap('upload', v)} />, divider('d-snap-upload'));
      const numberRange = rangeOf(snapCap.get('number'));
      if (holds(snapCap, 'number') && numberRange) {
        // With no stored number the slider stands at the middle of the range, 3 for 1 to 5. That
        // is display only: the setting stays without a number until the slider is moved.
        const value = intIn(snap, 'number') ?? (numberRange.min + numberRange.max) / 2;
        // The number of divisions is the width of the range, so 1 to 5 gives 4, one per whole
        // number. A range of zero width passes null instead of 0.
        rows.push(divider('d-snap-number'), <ItemText key="snap-number-title" title={l.snapshot_number} />, <ItemSlider key="snap-number" testId="adas-snap-number" icon={<PhotoCamera />} min={numberRange.min} max={numberRange.max} value={value} division={numberRange.max - numberRange.min || null} onChanged={(v) => s.updateInfoSnapNumber(sliderInt(v))} />);
      }
      const intervals = snapCap.get('interval');
      if (intervals) {
        const options = new Map<number, string>();
        // Only the label is multiplied: an interval of 5 reads "500", but 5 is what is stored and
        // sent. Null entries are skipped.
        for (const i of intervals) if (i !== null) options.set(i, String(i * 100));
        rows.push(divider('d-snap-interval'), <ItemText key="snap-interval-title" title={l.snapshot_interval} />, <div key="snap-interval">{layout<number | null>(intIn(snap, 'interval'), options, (v) => v !== null && s.updateInfoSnapInterval(v), { testId: 'adas-snap-interval' })}</div>);
      }
    }
    const clipCap = cap.get('clip');
    const clip = info.get('clip');
    if (clipCap) {
      // The same coupling as for snapshots, written to the clip record. When both fields change,
      // the model notifies once for each.
      const writeClip = (which: 'save' | 'upload', v: number) => {
        const w = coupledWrite(which, v);
        if (w.save !== undefined) s.updateInfoClipToSD(w.save);
        if (w.upload !== undefined) s.updateInfoClipToUpload(w.upload);
      };
      if (holds(clipCap, 'save')) rows.push(<ItemSwitch key="clip-save" testId="adas-clip-save" text={l.record_save_to_sd} value={intIn(clip, 'save')} onChanged={(v) => writeClip('save', v)} />);
      if (holds(clipCap, 'upload')) rows.push(divider('d-clip-upload'), <ItemSwitch key="clip-upload" testId="adas-clip-upload" text={l.upload_video_to_platform} value={intIn(clip, 'upload')} onChanged={(v) => writeClip('upload', v)} />);
    }
    if (holds(cap, 'uploadEvent')) rows.push(divider('d-upload-event'), <ItemSwitch key="upload-event" testId="adas-upload-event" text={l.upload_alarm} value={intIn(info, 'uploadEvent')} onChanged={(v) => s.uploadEvent(v)} />);
    const platforms = cap.get('uploadEventPlatform');
    if (platforms) {
      rows.push(<ItemText key="platforms-title" title={l.event_upload_platform_setting} />, divider('d-platforms'));
      // Nulls must go before the cells are laid out, because platformCells uses null for its
      // padding and a null platform would be drawn as an empty cell.
      const list = platforms.filter((p): p is number => p !== null);
      const chosen = info.get('uploadEventPlatform') ?? [];
      if (list.length > 0) {
        // A position in the flat platform list, not a platform number. The first row holds four
        // cells, so r * 4 + i rebuilds that position: the second cell of the second row is 5.
        // Dropping the nulls above shifts the positions of the platforms after them.
        const order = PlatformUtil.maintainOrder;
        rows.push(
          <div key="platforms" data-testid="adas-platforms">
            {platformCells(list).map((row, r) => (
              <ChoiceRow
                key={r}
                height={46}
                cells={row.map((p, i) => ({
                  key: i,
                  cell: p === null ? null : <MultRadioButton testId={`adas-platform-${p}`} selected={chosen} value={p} margin={{ horizontal: 4 }} text={platformLabel(r * 4 + i, p, order, { cloud: l.nor_platform, platform: l.platform })} onTap={() => s.setUploadEventPlatform(p)} />,
                }))}
              />
            ))}
          </div>,
        );
      }
    }
    // One capability field governs both rows: without volumeEnable the volume slider is not shown
    // either, even if a volume range is present. With no volume range the slider gets 0 to 0.
    if (holds(cap, 'volumeEnable')) {
      const volume = rangeOf(cap.get('volume')) ?? { min: 0, max: 0 };
      rows.push(
        <ItemSwitch key="tone" testId="adas-tone" text={l.alarm_tone} value={intIn(info, 'volumeEnable')} onChanged={(v) => s.updateInfoVolumeEnable(v)} />,
        <ItemSlider key="volume" testId="adas-volume" icon={<VolumeUp />} min={volume.min} max={volume.max} value={intIn(info, 'volume') ?? volume.min} division={volume.max - volume.min || null} onChanged={(v) => s.updateInfoVolume(sliderInt(v))} />,
      );
    }
    const speed = rangeOf(cap.get('speed'));
    if (speed) {
      // An absent speed shows half the maximum, "60.0" for 120, but stays absent in the setting
      // until the dialog accepts a value.
      const shown = speedText(intIn(info, 'speed'), speed.max);
      rows.push(
        <ItemSingleSelectText key="speed" testId="adas-speed" title={l.vehicle_speed_threshold} value={shown} onTap={() => void setSpeedThreshold(cap, context, shown, s)} />,
        <ItemSub key="speed-hint" text={l[speedHintKey(actual)]} />,
      );
    }
    const inhibition = rangeOf(cap.get('inhibitionTime'));
    if (inhibition) {
      // An absent time is shown at half the maximum, 30 for 60, without being stored. Slider moves
      // are truncated, so 12.7 is written as 12.
      rows.push(
        <ItemText key="inhibition-title" title={l.inhibition_time} />,
        <ItemSlider key="inhibition" testId="adas-inhibition" icon={<AccessTime />} min={inhibition.min} max={inhibition.max} value={intIn(info, 'inhibitionTime') ?? inhibition.max / 2} onChanged={(v) => s.updateInfoInhibitionTime(sliderInt(v))} />,
        divider('d-inhibition'),
      );
    }
    // Absence of this range agrees with Save, which clears warnDistance when the capability entry
    // does not name it.
    const distance = rangeOf(cap.get('warnDistance'));
    if (distance) {
      rows.push(
        <ItemText key="distance-title" title={l.warn_distance} />,
        <ItemSlider key="distance" testId="adas-distance" icon={<Height />} min={distance.min} max={distance.max} value={intIn(info, 'warnDistance') ?? distance.max / 2} onChanged={(v) => s.updateInfoDistance(sliderInt(v))} />,
        <ItemSub key="distance-hint" text={l.intersection_warning} />,
      );
    }
    const sensitivity = rangeOf(cap.get('sensitivity'));
    if (sensitivity) {
      // An absent sensitivity counts as 0, which in a range of 0 to 100 becomes the Low value, 16.
      // The snapped value is set on the record directly because this runs while rendering:
      // updateSensitivity would also note an edit and notify the listeners, although the user
      // changed nothing.
      const stored = intIn(info, 'sensitivity') ?? 0;
      // The shown level is written back, so a save right away sends the snapped value.
      info.set('sensitivity', snapLevel(stored, sensitivity.min, sensitivity.max));
      // The row gets the value read before the write-back and snaps it by the same rule, so the
      // button shown as chosen matches the value now in the setting.
      rows.push(<ItemText key="sensitivity-title" title={l.sensitivity} />, <LevelRow key="sensitivity" testId="adas-sensitivity" range={sensitivity} stored={stored} onChanged={(v) => s.updateSensitivity(v)} />, <ItemSub key="sensitivity-hint" text={l.sensitivity_hint} />);
    }
    const ttc = rangeOf(cap.get('ttc'));
    if (ttc) {
      const stored = intIn(info, 'ttc') ?? 0;
      // For a range of 10 to 40 the levels are 15, 25 and 35 with boundaries at 20 and 30. A
      // stored 30 still counts as Medium and is replaced by 25. Repeated renders change nothing
      // more here, since 25 snaps to itself.
      info.set('ttc', snapLevel(stored, ttc.min, ttc.max));
      rows.push(<ItemText key="ttc-title" title={l.sensitivity} />, <LevelRow key="ttc" testId="adas-ttc" range={ttc} stored={stored} onChanged={(v) => s.updateTTc(v)} />, <ItemSub key="ttc-hint" text={l.sensitivity_hint} />);
    }
  }
  return <div data-testid="adas-param-rows">{rows}</div>;
}
