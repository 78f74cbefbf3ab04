/** The device details page and the camera's name page, with the table that hands them out by name. */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Link from '@mui/icons-material/Link';
import { Button, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { cssColor, withOpacity } from '../../../../component/base/core/color';
import { useListenable } from '../../../../component/base/core/listenable_hooks';
import { EditableText } from '../../../../component/views/editable_text';
import { LengthLimitingTextInputFormatter } from '../../../../component/views/text_editing';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import type { PageFactories } from '../../../base/page_routes';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { ACCENT, AppColor } from '../../../res/app_theme';
import { imageAsset } from '../../../res/images';
import { CommUtils } from '../../../util/comm_utils';
import { DEVICE_NAME_MAX_LENGTH, DeviceDetailController, DeviceNameEditController, displayName, isSharedWithUser, type NameEditOpener } from './device_detail_controller';

const openNameEdit: NameEditOpener = async (context, row) => {
  await CommUtils.push(context, new DeviceNameEditPage(row));
};

function DeviceDetailView(props: { controller: DeviceDetailController }) {
  const context = useBuildContext();
  const c = props.controller;
  const l = NorL10ns.of(context);
  const surface = cssColor(AppColor.surface(context));
  const [picture, ...rows] = c.itemList;
  return (
    <div data-testid="device-detail-page" style={{ display: 'flex', flexDirection: 'column', gap: 10, overflowY: 'auto' }}>
      {picture ? (
        <div style={{ paddingTop: 32, display: 'flex', justifyContent: 'center' }}>
          <img data-testid="device-detail-pic" src={imageAsset(picture.value)} alt="" style={{ width: 160, height: 160, objectFit: 'contain' }} />
        </div>
      ) : null}
      {rows.map((row) => (
        <div
          key={row.title}
          data-testid="device-detail-row"
          data-tappable={row.onTap ? 'true' : 'false'}
          onClick={row.onTap ? () => row.onTap!(c.getContext() ?? context) : undefined}
          style={{ display: 'flex', alignItems: 'center', padding: 16, background: surface, cursor: row.onTap ? 'pointer' : undefined }}
        >
          <div style={{ flex: 1, fontSize: 15 }}>{row.title}</div>
          <div style={{ width: 24 }} />
          <div data-testid="device-detail-value" style={{ flex: 2, fontSize: 15, textAlign: 'right', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {row.value}
          </div>
          {row.onTap ? <ChevronRight sx={{ color: cssColor(withOpacity(AppColor.onSurface(context), 0.5)) }} /> : null}
        </div>
      ))}
      {isSharedWithUser(c.device) ? (
        <div data-testid="device-detail-shared" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 16 }}>
          <Link sx={{ fontSize: 30, color: cssColor(AppColor.primary(context)) }} />
          <span style={{ fontSize: 12 }}>{l.from_share}</span>
        </div>
      ) : null}
    </div>
  );
}

export class DeviceDetailPage extends DashcamBasePage<DeviceDetailController> {
  static readonly typeName = 'DeviceDetailPage';

  constructor(readonly device: DeviceInfoDbModel) {
    super();
  }

  initController(): DeviceDetailController {
    return new DeviceDetailController(this.device, openNameEdit);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const c = this.controller!;
    return new TitleBar({
      title: displayName(this.device),
      actions: [
        <IconButton key="delete" data-testid="device-detail-delete" onClick={() => void c.onDeletePressed(c.getContext() ?? context)}>
          <DeleteOutline />
        </IconButton>,
      ],
    });
  }

  build(): ReactNode {
    return <DeviceDetailView controller={this.controller!} />;
  }
}

const nameFormatters = [new LengthLimitingTextInputFormatter(DEVICE_NAME_MAX_LENGTH)];

function NameDoneButton(props: { controller: DeviceNameEditController }) {
  const context = useBuildContext();
  const c = props.controller;
  useListenable(c.input);
  return (
    <Button
      data-testid="device-name-done"
      disabled={!c.confirmEnable}
      onClick={() => void c.finishEditDevice(c.getContext() ?? context)}
      sx={{ color: cssColor(ACCENT), '&.Mui-disabled': { color: 'grey' } }}
    >
      {NorL10ns.of(context).done}
    </Button>
  );
}

function DeviceNameEditView(props: { controller: DeviceNameEditController }) {
  const context = useBuildContext();
  const c = props.controller;
  useListenable(c.input);
  const l = NorL10ns.of(context);
  return (
    <div data-testid="device-name-edit-page" style={{ display: 'flex', flexDirection: 'column', background: '#f5f5f5', flex: 1 }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 60, background: '#fff', padding: '0 16px' }}>
        <div style={{ flex: 1 }}>
          <EditableText
            controller={c.input}
            testId="device-name-input"
            placeholder={c.device.ssid || l.device_name_hint}
            inputFormatters={nameFormatters}
            style={{ fontSize: 16, width: '100%' }}
          />
        </div>
        {c.input.text !== '' ? (
          <IconButton data-testid="device-name-clear" size="small" onClick={() => (c.input.text = '')}>
            <Close sx={{ fontSize: 20, color: 'grey' }} />
          </IconButton>
        ) : null}
      </div>
      <div style={{ margin: '10px 0 0 20px', fontSize: 12, color: 'grey' }}>{l.device_name_length_range_hint(1, DEVICE_NAME_MAX_LENGTH)}</div>
    </div>
  );
}

export class DeviceNameEditPage extends DashcamBasePage<DeviceNameEditController> {
  static readonly typeName = 'DeviceNameEditPage';

  constructor(readonly device: DeviceInfoDbModel) {
    super();
  }

  initController(): DeviceNameEditController {
    return new DeviceNameEditController(this.device);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).device_name, actions: [<NameDoneButton key="done" controller={this.controller!} />] });
  }

  build(): ReactNode {
    return <DeviceNameEditView controller={this.controller!} />;
  }
}

export const deviceDetailPages: PageFactories = {
  DeviceDetailPage: ({ device }) => (device instanceof DeviceInfoDbModel ? new DeviceDetailPage(device) : null),
};
