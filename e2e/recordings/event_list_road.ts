/**
 * The road to a consumer camera's event list: a fresh start walked to the camera's home, the
 * camera connected, its Recordings tool, and the Event tab (each feature tour skipped), until the
 * strip lists its first recording.
 */
import { FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import { acceptWelcome, addCameraOverWifi, agreeIntoMainPage, connectFromHome, skipFeatureTour, type RoadSession } from '../device/road_session';

export async function openEventList(s: RoadSession): Promise<void> {
  const { page } = s;
  const consumer = s.cameras[0]!;
  await agreeIntoMainPage(s);
  await addCameraOverWifi(s, consumer.ssid, FACTORY_WIFI_PASSWORD);
  await page.getByTestId('device-home').waitFor();
  await acceptWelcome(s, consumer.ssid);
  await connectFromHome(s, { firstTime: true, temperatureTip: true });
  // The live tip comes in under the picture once it plays; tap after the row below has moved.
  await page.getByTestId('preview-live-tip').waitFor({ timeout: 15_000 });
  await page.getByTestId('device-tool-recordings').last().click();
  await skipFeatureTour(page);
  await page.getByTestId('video-tab-urgent').getByText('Event').click();
  await skipFeatureTour(page);
  await page.locator('[data-testid="file-list-page"][data-type="eventList"]').waitFor({ timeout: 20_000 });
  await page.getByTestId('video-strip-item').first().waitFor({ timeout: 20_000 });
}
