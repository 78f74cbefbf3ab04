/** The pages of adding a camera, by the names other modules open them with. */
import { pageBuilder, type PageFactories } from '../../../base/page_routes';
import { DeviceAddPage } from './device_add_page';
import { RemoteAddPage } from './remote/remote_add_page';

export const addPages: PageFactories = {
  DeviceAddPage: (args) => new DeviceAddPage(args.isTab === true),
  RemoteAddPage: () => new RemoteAddPage(),
};

/** 'DeviceAddPage' {isTab} and 'RemoteAddPage' {}; none for other names. */
export const buildAddPage = pageBuilder([addPages]);
