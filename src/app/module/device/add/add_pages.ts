/** The pages of adding a camera, by the names other modules open them with. */
import type { WidgetContent } from '../../../../component/base/core/widget';
import { DeviceAddPage } from './device_add_page';
import { RemoteAddPage } from './remote/remote_add_page';

/** 'DeviceAddPage' {isTab} and 'RemoteAddPage' {}; none for other names. */
export function buildAddPage(name: string, args: Record<string, unknown>): WidgetContent | null {
  switch (name) {
    case DeviceAddPage.typeName:
      return new DeviceAddPage(args.isTab === true);
    case RemoteAddPage.typeName:
      return new RemoteAddPage();
    default:
      return null;
  }
}
