/**
 * The camera home's "Services & Guides" section: warranty, feedback, user guide and
 * installation guide, each shown once the cloud has announced it. The section grows while
 * the page is open, as the cloud answers.
 */
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { cssColor, withOpacity } from '../../../../component/base/core/color';
import { useListenable } from '../../../../component/base/core/listenable_hooks';
import { AppPermission } from '../../../comm/app_permission';
import { hasPermission } from '../../../comm/permission_config';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { AppColor, AppTextTheme, textCss } from '../../../res/app_theme';
import { NetworkUtil } from '../../../util/network_util';
import type { DeviceHomeController } from '../device_home_controller';
import { serviceSlots } from './device_home_view_logic';
import { openFeaturePage } from './device_home_tile_views';
import { Tappable, fire, homeCard, imageAsset, useDeviceHomeController } from './home_view_support';
import { Gap } from '../../../shared_views/layout_frames';
import { WholeWordsLabel } from '../../../../component/views/auto_size_text';


/**
 * One entry of the row. `key` serves as the React key, as the ending of the `service-…` test id
 * and as the label `fire` logs a failed tap under, so keys must differ within one list.
 */
interface ServiceItem {
  key: string;
  text: string;
  image: string;
  onPress: () => Promise<unknown>;
}

/**
 * Built afresh on each render, so an entry appears once its condition holds. The order of the
 * pushes is the order on screen, whichever answer arrives first: a late warranty still lands in
 * front of the user guide. With just one entry, `serviceSlots` adds two empty slots to keep the
 * spacing.
 */
function items(controller: DeviceHomeController, context: BuildContext): ServiceItem[] {
  const l10n = NorL10ns.of(context);
  // A function rather than a value, so the device row is looked up when an entry is tapped and not
  // when the list is drawn.
  const row = () => controller.getDeviceInfoDb(context);
  const list: ServiceItem[] = [];
  if (controller.warrantyReady.value) {
    list.push({
      key: 'warranty',
      text: l10n.warranty_period,
      image: 'images/img_qa.png',
      onPress: () => openFeaturePage(context, 'WarrantyPage', { device: row(), warrantyExpiration: controller.warrantyExpiration }),
    });
  }
  // Feedback has no ready flag. Its permission and connection checks are repeated on each render,
  // for instance when the page model notifies.
  if (hasPermission(AppPermission.feedback) && controller.isCommunication()) {
    // The connection state is asked again on the tap, so the page gets the state of that moment.
    list.push({ key: 'feedback', text: l10n.feedback, image: 'images/img_fb.png', onPress: () => openFeaturePage(context, 'FeedbackPage', { communication: controller.isCommunication() }) });
  }
  if (controller.instructionsReady.value) {
    list.push({
      key: 'user-guide',
      text: l10n.user_guide,
      image: 'images/img_msds.png',
      // The steps run in order: `switchToWiFi` waits until `openFeaturePage` has finished. It also
      // runs when the page could not be built, because `openFeaturePage` then returns normally; if
      // opening rejects, it is skipped and `fire` logs the error.
      onPress: async () => {
        await openFeaturePage(context, 'ManualPage', { device: row(), instructions: controller.instructions });
        await NetworkUtil.switchToWiFi();
      },
    });
  }
  if (controller.installVideoReady.value) {
    list.push({
      key: 'install-guide',
      text: l10n.install_guide,
      image: 'images/img_install_mine.png',
      // The video is read on the tap and kept in a constant, so the value checked is the value
      // passed on. Without a video the tap does nothing.
      onPress: async () => {
        const video = controller.installGuideVideo;
        if (video) await openFeaturePage(context, 'GuideVideoPlayerPage', { video });
      },
    });
  }
  return list;
}

export function DeviceHomeServicesView() {
  const controller = useDeviceHomeController();
  const context = useBuildContext();
  // Each flag is subscribed to separately from the page model, which `useDeviceHomeController`
  // already follows. A flag left out here could turn true without the row being redrawn. All hooks
  // must stay above the early return below, since React needs the same hooks on every render.
  useListenable(controller.instructionsReady, controller.warrantyReady, controller.installVideoReady);
  const list = items(controller, context);
  // With no entry the heading goes too, so no empty card is left behind.
  if (list.length === 0) return null;
  const heading = textCss(AppTextTheme.body(context), { color: withOpacity(AppColor.onSurface(context), 0.5) });
  return (
    <div data-testid="device-home-services">
      <div style={{ ...heading, padding: '0 0 6px 16px' }}>{NorL10ns.of(context).service_and_guideline}</div>
      <div style={homeCard(context, { margin: '0 16px', display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-start', padding: '12px 0' })}>
        {serviceSlots(list).map((item, i) =>
          item ? (
            <Tappable
              key={item.key}
              testId={`service-${item.key}`}
              onTap={() => fire(item.key, item.onPress)}
              style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <img src={imageAsset(item.image)} alt="" style={{ width: 40 }} />
              <Gap height={4} />
              <WholeWordsLabel
                text={item.text}
                style={{
                  ...textCss(AppTextTheme.bodySmall(context), { color: AppColor.onSurface(context) }),
                  textAlign: 'center',
                  maxWidth: '100%',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  color: cssColor(AppColor.onSurface(context)),
                }}
              />
            </Tappable>
          ) : (
            <div key={`empty-${i}`} data-testid="service-empty" style={{ flex: 1 }} />
          ),
        )}
      </div>
    </div>
  );
}
