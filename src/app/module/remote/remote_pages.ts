/** Hands the app the remote vehicle pages (find car, parking, plate recognition, offline track, my devices, device traffic) by the names other modules open them with. */
import type { PageFactories } from '../../base/page_routes';
import { FindCarPage } from './find_car/find_car_page';
import { ParkingPage } from './parking/parking_page';
import { PlateRecognitionPage } from './plate_recognition/plate_recognition_page';
import { OfflineTrackPage } from './track/offline_track_page';
import { DashcamFlowPage, MyDeviceListPage } from './my_device_pages';
import { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';

export const remotePages: PageFactories = {
  FindCarPage: ({ device }) => new FindCarPage(device),
  ParkingPage: ({ device, flag }) => new ParkingPage(device, flag === true),
  PlateRecognitionPage: ({ imagePath }) => new PlateRecognitionPage(imagePath),
  MyDeviceListPage: () => new MyDeviceListPage(),
  DashcamFlowPage: () => new DashcamFlowPage(),
  OfflineTrackPage: ({ device }) => (device instanceof DeviceInfoDbModel ? new OfflineTrackPage(device) : null),
};
