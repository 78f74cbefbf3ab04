/**
 * The type/level parameter page of the ADAS, DSM and VSD settings: the grid of the alarm
 * types the recorder offers, the classes it lists for the chosen type, the rows the capability
 * entry of the edited type names, and Save. Each feature gives its page's kind: its test name,
 * title, type names, classes, rows and Save button; the controller is the shared
 * `TypeLevelParamController`.
 */
import type { ComponentType, ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { useListenable } from '../../../component/base/core/listenable_hooks';
import { blurFocused } from '../../../component/views/focus_release';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns, type NorL10nsTextKey } from '../../generated/l10n/nor_l10ns';
import { failureText } from '../industry_channel';
import { failureToast } from './dialog';
import { layout, RadioButton } from './radio_button';
import { CentredNote, ChoiceRow, FlatDivider, SettingsColumn } from './setting_frames';
import { Button, ItemProjectButton, OverScrollBehavior } from './setting_item_views';
import type { TypeLevelModel } from './type_level_model';
import type { TypeLevelCapability, TypeLevelParamController } from './type_level_param_controller';
import type { ErrorModel } from './view_model';

/** The parts of the page the editing of one alarm type shows. */
export interface TypeLevelRowsProps<C, S> {
  capability: C;
  typeLevel: TypeLevelModel;
  setting: S;
}

export interface TypeLevelPageKind<C extends TypeLevelCapability, S extends ErrorModel> {
  /** The prefix of the page's test names ("adas": "adas-param-page", "adas-type", …). */
  readonly name: string;
  readonly title: NorL10nsTextKey;
  /** The level-one types the grid offers, by their shown names. */
  readonly typeOptions: (capability: C, l: NorL10ns) => ReadonlyMap<number, string>;
  readonly typesPerRow?: number;
  /** The classes offered for the chosen type; none: no class choice. */
  readonly levels: (capability: C, typeLevel: TypeLevelModel) => readonly number[];
  readonly levelPadding?: string;
  /** The page shows only `device_not_support` while this holds. */
  readonly unsupported?: (capability: C, setting: S) => boolean;
  /** The filled Save bar under the rows, or the plain button once there is a setting. */
  readonly save: 'bar' | { readonly button: (setting: S) => boolean };
  readonly rows: ComponentType<TypeLevelRowsProps<C, S>>;
}

const LEVEL_TEXTS: Readonly<Record<number, NorL10nsTextKey>> = { 1: 'level_one', 2: 'level_two', 3: 'level_three' };

/** A type/level page: its title and view come from its kind; each feature names its page. */
export abstract class TypeLevelParamPage<C extends TypeLevelCapability, S extends ErrorModel> extends DashcamBasePage<TypeLevelParamController<C, S>> {
  protected abstract readonly kind: TypeLevelPageKind<C, S>;

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context)[this.kind.title] as string });
  }

  build(_context: BuildContext): ReactNode {
    return <TypeLevelParamView controller={this.controller!} kind={this.kind} />;
  }
}

export function TypeLevelParamView<C extends TypeLevelCapability, S extends ErrorModel>(props: { controller: TypeLevelParamController<C, S>; kind: TypeLevelPageKind<C, S> }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const { controller: c, kind } = props;
  useListenable(c.capabilityModel, c.settingModel, c.typeLevel);
  if (kind.unsupported?.(c.capabilityModel, c.settingModel)) return <CentredNote testId={`${kind.name}-param-unsupported`}>{l.device_not_support}</CentredNote>;
  const Rows = kind.rows;
  const save = () => {
    blurFocused();
    void c.saveParam(context);
  };
  return (
    <SettingsColumn testId={`${kind.name}-param-page`}>
      <OverScrollBehavior style={{ flex: 1, minHeight: 0 }}>
        <TypeGrid capability={c.capabilityModel} typeLevel={c.typeLevel} kind={kind} />
        <LevelChoice capability={c.capabilityModel} typeLevel={c.typeLevel} kind={kind} />
        <Rows capability={c.capabilityModel} typeLevel={c.typeLevel} setting={c.settingModel} />
      </OverScrollBehavior>
      {kind.save === 'bar' ? (
        <ItemProjectButton testId={`${kind.name}-param-save`} text={l.save} onPressed={save} />
      ) : kind.save.button(c.settingModel) ? (
        <Button testId={`${kind.name}-param-save`} text={l.save} onPressed={save} />
      ) : null}
    </SettingsColumn>
  );
}

function TypeGrid<C extends TypeLevelCapability, S extends ErrorModel>(props: { capability: C; typeLevel: TypeLevelModel; kind: TypeLevelPageKind<C, S> }) {
  const context = useBuildContext();
  const { capability, typeLevel, kind } = props;
  if (capability.error !== null) return <CentredNote testId={`${kind.name}-type-error`}>{failureToast(context, capability.error) ?? failureText(capability.error)}</CentredNote>;
  if (!capability.capability) return <CentredNote testId={`${kind.name}-type-loading`}>…</CentredNote>;
  const options = kind.typeOptions(capability, NorL10ns.of(context));
  return (
    <div>
      <FlatDivider />
      {layout(typeLevel.type, options, (t) => typeLevel.updateType(t), { ...(kind.typesPerRow === undefined ? {} : { childCountPerRow: kind.typesPerRow }), testId: `${kind.name}-type` })}
      <FlatDivider />
    </div>
  );
}

function LevelChoice<C extends TypeLevelCapability, S extends ErrorModel>(props: { capability: C; typeLevel: TypeLevelModel; kind: TypeLevelPageKind<C, S> }) {
  const l = NorL10ns.of(useBuildContext());
  const { capability, typeLevel, kind } = props;
  const levels = kind.levels(capability, typeLevel);
  if (levels.length === 0) return null;
  return (
    <ChoiceRow
      testId={`${kind.name}-level`}
      height={44}
      padding={kind.levelPadding}
      cells={levels.map((value) => ({
        key: value,
        cell: <RadioButton testId={`${kind.name}-level-${value}`} groupValue={typeLevel.level} value={value} text={l[LEVEL_TEXTS[value]] as string} onTap={() => typeLevel.updateLevel(value)} margin={{ horizontal: 4 }} />,
      }))}
    />
  );
}
