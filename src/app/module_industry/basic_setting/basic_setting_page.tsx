/** The system maintenance page: six cards of rows, each row only where the recorder offers it. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { ItemGroup } from '../basic/basic_rows';
import { settingRows, type ChoiceRow, type SettingRow } from '../industry_setting/setting_row_table';
import { BasicSettingController, type BasicRow } from './basic_setting_controller';

export class BasicSettingPage extends DashcamBasePage<BasicSettingController> {
  static readonly typeName = 'BasicSettingPage';

  initController(): BasicSettingController {
    return new BasicSettingController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).system_maintain });
  }

  build(_context: BuildContext): ReactNode {
    return <BasicSettingView controller={this.controller!} />;
  }
}

type Row = SettingRow<BasicSettingController>;
type Choice = ChoiceRow<BasicSettingController>;

/** A chooser row of the maintenance cards, titled and shown as the controller says. */
const choice = (key: BasicRow, write: Choice['write'], named: Pick<Choice, 'value' | 'marginTop'> = {}): Choice => ({
  key,
  kind: 'choice',
  label: (c) => c.title(key),
  shows: (c) => c.shows(key),
  write,
  ...(TITLE_WIDTH[key] === undefined ? {} : { titleWidth: TITLE_WIDTH[key] }),
  ...named,
});

const TITLE_WIDTH: Partial<Record<BasicRow, number>> = { partReset: 280, mileage: 280, parking: 280, shutdownDelay: 220 };

const GROUPS: readonly (readonly Row[])[] = [
  [
    choice('language', (c, context) => c.selectLanguage(context), { value: (c) => c.languageName, marginTop: 2 }),
    choice('storage', (c, context) => c.goStorageSetting(context)),
    choice('manufacturer', (c, context) => c.goManufacturerSetting(context)),
    choice('shutdownDelay', (c, context) => c.setShutdownDelay(context), { value: (c) => c.shutdownDelayText }),
    { key: 'gSensorEnable', kind: 'switch', label: (c) => c.title('gSensorEnable'), shows: (c) => c.shows('gSensorEnable'), on: (c) => c.gSensorEnable === 1, write: (c, context, on) => c.setGSensorEnalbe(context, on ? 1 : 0) },
    choice('gSensorSensitivity', (c, context) => c.selectGSensor(context), { value: (c, l) => c.getGSensorSensitivity(l, c.sensitivityValue), marginTop: 2 }),
  ],
  [choice('vehicle', (c, context) => c.goVehicleInfoSetting(context)), choice('mileage', (c, context) => c.goIntlMileageSetting(context)), choice('ioWarn', (c, context) => c.goIOWarnSetting(context))],
  [choice('parking', (c, context) => c.goParkingSurveillanceSetting(context))],
  [choice('logExport', (c, context) => c.goFileOptSetting(context, 1)), choice('paramImportExport', (c, context) => c.goFileOptSetting(context, 0)), choice('calibration', (c, context) => c.goFileOptSetting(context, 2))],
  [choice('dst', (c, context) => c.goSummerSetting(context)), choice('ntp', (c, context) => c.goNtpSetting(context))],
  [choice('partReset', (c, context) => c.partReset(context)), choice('fullReset', (c, context) => c.fullReset(context)), choice('reboot', (c, context) => c.reboot(context))],
];

function BasicSettingView(props: { controller: BasicSettingController }) {
  const context = useBuildContext();
  const c = props.controller;
  return (
    // As tall as its cards (never squeezed to the screen's height); the page body scrolls it.
    <div data-testid="basic-setting-page" style={{ display: 'flex', flexDirection: 'column', flexShrink: 0, background: '#f5f5f5', minHeight: '100%', paddingBottom: 20 }}>
      {GROUPS.map((rows, i) => (
        <ItemGroup key={i}>{settingRows(rows, c, context, 'basic-row-')}</ItemGroup>
      ))}
    </div>
  );
}
