/** The my-device list page and the device traffic page. */
import type { ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { DbRepository } from '../../repository/db_repository';
import { imageAsset } from '../../res/images';
import { DeviceUtil } from '../../util/device_util';
import { RouteUtil } from '../../util/route_util';
import { DashcamFlowController, MyDeviceListController, type MyDeviceServices } from './my_device_controllers';
import { ScrollFill } from '../../shared_views/layout_frames';

const GREY = '#92989E';

export function appMyDeviceServices(): MyDeviceServices {
  return {
    deviceRows: () => DbRepository.getDeviceInfoList(),
    devicePicture: (model) => DeviceUtil.getDevicePic(model),
    openDetail: (context, device) => RouteUtil.goDeviceDetailPage(context, device),
    log: (line) => print(line),
  };
}

export class MyDeviceListPage extends DashcamBasePage<MyDeviceListController> {
  static readonly typeName = 'MyDeviceListPage';

  constructor(private readonly services: MyDeviceServices = appMyDeviceServices()) {
    super();
  }

  initController(): MyDeviceListController {
    return new MyDeviceListController(this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).my_device });
  }

  build(context: BuildContext): ReactNode {
    const c = this.controller!;
    const l = NorL10ns.of(context);
    if (c.items.length === 0) {
      return (
        <div data-testid="my-device-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 150 }}>
          <img src={imageAsset('images/lm_img_no_identification.png')} alt="" style={{ width: 120, height: 120 }} />
          <div style={{ marginTop: 30, color: GREY, fontSize: 14 }}>{l.my_dashcam_empty}</div>
        </div>
      );
    }
    return (
      <ScrollFill testId="my-device-list">
        {c.items.map((item, i) => (
          <div
            key={`${item.device.serialNum}-${i}`}
            role="button"
            data-testid={`my-device-${item.device.serialNum}`}
            onClick={() => c.clickItem(c.getContext() ?? context, i)}
            style={{ display: 'flex', alignItems: 'center', background: '#fff', padding: '5px 16px', marginBottom: 10, cursor: 'pointer' }}
          >
            <div style={{ width: 300, display: 'flex', alignItems: 'center' }}>
              <img src={item.icon} alt="" style={{ width: 44, height: 44, objectFit: 'contain' }} />
              <span style={{ marginLeft: 10, fontSize: 16 }}>{item.title}</span>
            </div>
            <span style={{ marginLeft: 'auto', color: GREY }}>›</span>
          </div>
        ))}
      </ScrollFill>
    );
  }
}

export class DashcamFlowPage extends DashcamBasePage<DashcamFlowController> {
  static readonly typeName = 'DashcamFlowPage';

  initController(): DashcamFlowController {
    return new DashcamFlowController();
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).my_dashcam_flow });
  }

  build(context: BuildContext): ReactNode {
    const l = NorL10ns.of(context);
    const bullet = (text: string, top: number) => (
      <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', marginTop: top }}>
        <div style={{ width: 6, height: 6, borderRadius: 3, background: GREY, marginLeft: 60, flex: 'none' }} />
        <div style={{ marginLeft: 15, fontSize: 14 }}>{text}</div>
      </div>
    );
    return (
      <div data-testid="dashcam-flow" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 100 }}>
        <img src={imageAsset('images/lm_img_no_identification.png')} alt="" style={{ width: 100, height: 100 }} />
        <div style={{ marginTop: 10, fontSize: 16, textAlign: 'center', padding: '0 16px' }}>{l.sim_error_title}</div>
        {bullet(l.sim_error_content_1, 80)}
        {bullet(l.sim_error_content_2, 5)}
        {bullet(l.sim_error_content_3, 5)}
      </div>
    );
  }
}
