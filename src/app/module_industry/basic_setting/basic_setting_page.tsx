/** The system maintenance page: six cards of rows, each row only where the recorder offers it. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { ItemGroup, ItemSingleSelectText } from '../basic/basic_rows';
import { ItemSwitch } from '../industry_setting/setting_item_views';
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

const GROUPS: readonly (readonly BasicRow[])[] = [
  ['language', 'storage', 'manufacturer', 'shutdownDelay', 'gSensorEnable', 'gSensorSensitivity'],
  ['vehicle', 'mileage', 'ioWarn'],
  ['parking'],
  ['logExport', 'paramImportExport', 'calibration'],
  ['dst', 'ntp'],
  ['partReset', 'fullReset', 'reboot'],
];

const TITLE_WIDTH: Partial<Record<BasicRow, number>> = { partReset: 280, mileage: 280, parking: 280, shutdownDelay: 220 };

function BasicSettingView(props: { controller: BasicSettingController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  const row = (r: BasicRow): ReactNode => {
    if (!c.shows(r)) return null;
    const title = c.title(r);
    const select = (value: string, onTap: () => unknown, marginTop?: number) => (
      <ItemSingleSelectText key={r} testId={`basic-row-${r}`} title={title} value={value} titleWidth={TITLE_WIDTH[r]} marginTop={marginTop} onTap={() => void onTap()} />
    );
    switch (r) {
      case 'language':
        return select(c.languageName, () => c.selectLanguage(context), 2);
      case 'gSensorEnable':
        return <ItemSwitch key={r} testId={`basic-row-${r}`} title={title} value={c.gSensorEnable === 1} onChanged={(on) => void c.setGSensorEnalbe(context, on ? 1 : 0)} />;
      case 'gSensorSensitivity':
        return select(c.getGSensorSensitivity(l, c.sensitivityValue), () => c.selectGSensor(context), 2);
      case 'shutdownDelay':
        return select(c.shutdownDelayText, () => c.setShutdownDelay(context));
      case 'storage':
        return select('', () => c.goStorageSetting(context));
      case 'manufacturer':
        return select('', () => c.goManufacturerSetting(context));
      case 'vehicle':
        return select('', () => c.goVehicleInfoSetting(context));
      case 'mileage':
        return select('', () => c.goIntlMileageSetting(context));
      case 'ioWarn':
        return select('', () => c.goIOWarnSetting(context));
      case 'parking':
        return select('', () => c.goParkingSurveillanceSetting(context));
      case 'logExport':
        return select('', () => c.goFileOptSetting(context, 1));
      case 'paramImportExport':
        return select('', () => c.goFileOptSetting(context, 0));
      case 'calibration':
        return select('', () => c.goFileOptSetting(context, 2));
      case 'dst':
        return select('', () => c.goSummerSetting(context));
      case 'ntp':
        return select('', () => c.goNtpSetting(context));
      case 'partReset':
        return select('', () => c.partReset(context));
      case 'fullReset':
        return select('', () => c.fullReset(context));
      case 'reboot':
        return select('', () => c.reboot(context));
    }
  };
  return (
    <div data-testid="basic-setting-page" style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto', background: '#f5f5f5', minHeight: '100%', paddingBottom: 20 }}>
      {GROUPS.map((rows, i) => (
        <ItemGroup key={i}>{rows.map(row)}</ItemGroup>
      ))}
    </div>
  );
}
