/**
 * Picture guides: a page that slides up over the current screen and explains, with a
 * swipeable series of pictures and a short text, one thing the user must do outside the
 * app (turn on the location service, grant the location permission, join the camera's
 * Wi-Fi). Its buttons run the caller's actions; the caller gets the value the guide was
 * closed with (none for the close button or the back gesture).
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import { IconButton, Slide } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { BaseController } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { scrollFromStart } from '../../../component/views/scroll_from_start';
import { cssColor } from '../../../component/base/core/color';
import { Navigator, PopupRoute } from '../../../component/base/core/navigator';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { ACCENT, AppViewStyle } from '../../res/app_theme';
import { imageAsset } from '../../res/images';
import { DeviceUtil } from '../../util/device_util';
import { LanguageUtil } from '../../util/language_util';
import { LocaleConfig } from '../../util/locale_util';
import { registerGuideAssets } from './res/guide_assets';

/**
 * The kinds a caller can ask for. The local network and wireless data permissions are accepted but
 * have no guide: `present` answers false for them at once.
 */
export type GuidePageType =
  | 'permissionOfAppLocalNetwork'
  | 'permissionOfAppLocation'
  | 'permissionOfAppWirelessData'
  | 'permissionOfSystemLocation'
  | 'connectDeviceWiFi';

/**
 * The kinds that do reach a page. The view only exposes the value as `data-guide-type`; texts and
 * pictures are already settled in the model.
 */
export type GuideType = 'systemLocation' | 'appLocation' | 'connectDeviceWiFi';

/**
 * A button's text and what a tap runs. With `onPressed` null the button is still drawn and a tap
 * does nothing. The view does not close the guide after a tap, so an action that should end it
 * must pop the route itself.
 */
export class ButtonConfig {
  constructor(
    readonly title: string,
    readonly icon: ReactNode = null,
    readonly extra: unknown = null,
    readonly onPressed: (() => void) | null = null,
  ) {}

  toString(): string {
    return `ButtonConfig{title: ${this.title}}`;
  }
}

/**
 * Everything the page shows, settled before it opens and not changed afterwards. A null title
 * leaves the header text empty; a null sub action or banner leaves that element out.
 */
export class GuideModel {
  constructor(
    readonly guideImagePathList: readonly string[],
    readonly title: string | null,
    readonly content: string,
    readonly description: string,
    readonly subActionButton: ButtonConfig | null,
    readonly actionButton: ButtonConfig,
    readonly bannerBottomButton: ButtonConfig | null,
    readonly guideType: GuideType,
  ) {}

  toString(): string {
    return (
      `GuideModel{guideImagePathList: [${this.guideImagePathList.join(', ')}], title: ${this.title}, content: ${this.content}, ` +
      `description: ${this.description}, subActionButton: ${this.subActionButton ? String(this.subActionButton) : null}, ` +
      `actionButton: ${String(this.actionButton)}, guideType: GuideType.${this.guideType}}`
    );
  }
}

/**
 * Extras that only the `connectDeviceWiFi` guide reads; the location guides ignore them. Leaving a
 * field out and passing null have the same effect.
 */
export interface PresentOptions {
  bannerBottomButton?: ButtonConfig | null;
  ssid?: string | null;
  subActionButtonOnPressed?: (() => void) | null;
}

/** The pictures' language: "zh" for simplified or traditional Chinese, "en" for every other. */
export function guideLanguageSuffix(languageCode: string, scriptCode?: string | null): 'zh' | 'en' {
  const language = LanguageUtil.getLanguage(languageCode, scriptCode);
  return language === 'zhHans' || language === 'zhHant' ? 'zh' : 'en';
}

/**
 * Part of the asset names, so it must agree with the names in `guide_assets`.
 */
const GUIDE_ROOT = 'images/permission_guide_page/Android';

/**
 * Numbers the files from 1, not 0: a count of 2 with the suffix "en" gives paths ending in
 * `_1_en.png` and `_2_en.png`. The count must match the pictures that exist, because nothing is
 * checked here.
 */
function pictures(prefix: string, count: number, suffix: string): string[] {
  return Array.from({ length: count }, (_, i) => `${GUIDE_ROOT}/${prefix}_${i + 1}_${suffix}.png`);
}

/** The guide of a kind; none for the kinds that have no pages here. */
export function buildGuideModel(l: NorL10ns, suffix: 'zh' | 'en', type: GuidePageType, action: () => void, options: PresentOptions = {}): GuideModel | null {
  // Every kind has a case and there is no default, so under strict null checks a kind added to the
  // type without a case here fails to compile.
  switch (type) {
    case 'permissionOfSystemLocation':
      // The three nulls passed directly here are the title, the sub action and the banner: a
      // location guide has an empty header and a single button.
      return new GuideModel(
        pictures('permission_system_location/permission_system_location', 4, suffix),
        null,
        l.check_location_service,
        l.check_location_service_android_hint,
        null,
        new ButtonConfig(l.to_open, null, null, action),
        null,
        'systemLocation',
      );
    case 'permissionOfAppLocation':
      return new GuideModel(
        pictures('permission_app_location/permission_app_location', 3, suffix),
        null,
        l.please_check_location_permission,
        l.check_location_android_hint,
        null,
        new ButtonConfig(l.to_open, null, null, action),
        null,
        'appLocation',
      );
    case 'connectDeviceWiFi': {
      const images = pictures('permission_system_wifi/permission_system_wifi', 2, suffix);
      // A missing or empty name counts as not joined, and `isDeviceWiFi` is then not asked. By the
      // tests "ZEL-CS8-0001" is a camera's Wi-Fi and "HOME-WIFI" is not.
      const onCameraWiFi = !!options.ssid && DeviceUtil.isDeviceWiFi(options.ssid);
      if (onCameraWiFi) {
        // Already joined: the main action now enters the device, the description is the Wi-Fi
        // name, and the sub action offers another device.
        return new GuideModel(
          images,
          l.add_device,
          l.connected_wifi,
          options.ssid ?? '',
          new ButtonConfig(l.switch_device, null, null, options.subActionButtonOnPressed ?? null),
          new ButtonConfig(l.enter_device, null, null, action),
          options.bannerBottomButton ?? null,
          'connectDeviceWiFi',
        );
      }
      // Not joined yet: the same pictures and title, but the description is two lines, the initial
      // password and the note about the clipboard. Nothing in this function does the copying.
      return new GuideModel(
        images,
        l.add_device,
        l.connect_hint1,
        `${l.initial_password}\n${l.pwd_copy_hint}`,
        null,
        new ButtonConfig(l.connect_wifi, null, null, action),
        options.bannerBottomButton ?? null,
        'connectDeviceWiFi',
      );
    }
    // Null is not an error here; `present` turns it into false.
    case 'permissionOfAppLocalNetwork':
    case 'permissionOfAppWirelessData':
      return null;
  }
}

export class GuideManager {
  private constructor() {}

  /**
   * Read once when the guide opens, so the pictures keep that language for as long as the page is
   * up.
   */
  static _languageAppending(context: BuildContext): 'zh' | 'en' {
    const locale = LocaleConfig.getLocale(context);
    return guideLanguageSuffix(locale.languageCode, locale.scriptCode);
  }

  /**
   * The result has three meanings: false also stands for a kind without a guide, null for a guide
   * closed without a value, and anything else is what the route was popped with. The cast is not
   * checked at run time, so code that pops the guide with a value should pass a boolean.
   */
  static async present(context: BuildContext, type: GuidePageType, action: () => void, options: PresentOptions = {}): Promise<boolean | null | undefined> {
    const suffix = this._languageAppending(context);
    const model = buildGuideModel(NorL10ns.of(context), suffix, type, action, options);
    // Returns before the navigator is touched, so the current screen stays as it is.
    if (!model) return false;
    const value = await this._presentPage(context, new GuidePage(model));
    return value === undefined || value === null ? null : (value as boolean);
  }

  /** Pushes the page on a route that is not opaque; it slides up from the bottom in 300 ms. */
  static _presentPage(context: BuildContext, page: GuidePage): Promise<unknown> {
    // Comes before the push because the view resolves each picture path with `imageAsset` while it
    // renders.
    registerGuideAssets();
    const route = new PopupRoute((_c) => <SlideUp>{page.render()}</SlideUp>, { settings: { name: GuidePage.typeName, arguments: String(Date.now()) } });
    return Navigator.of(context).push(route);
  }
}

/**
 * `appear` makes the slide run on the first mount; without it the page would simply stand in
 * place. `in` never turns false, so this component animates only the way in. Slide moves a single
 * element that can hold a ref, hence the wrapping div, which also gives the view a full-size flex
 * column.
 */
function SlideUp(props: { children: ReactNode }) {
  return (
    <Slide direction="up" in appear timeout={300} easing="ease">
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>{props.children}</div>
    </Slide>
  );
}

export class GuideController extends BaseController {
  /**
   * Zero-based index of the picture in view; the indicator draws that dot 32 px wide and the
   * others 8 px.
   */
  pageIndex = 0;

  constructor(readonly guideModel: GuideModel) {
    super();
  }

  onPageChanged(index: number): void {
    this.setState(() => {
      this.pageIndex = index;
    });
  }
}

/**
 * Ties a model to the base page: `initController` wraps it in a controller and `build` hands that
 * controller to the view. `build` relies on the controller being there, so `initController` must
 * have run first.
 */
export class GuidePage extends DashcamBasePage<GuideController> {
  /**
   * A literal and not the class's own name, so the route name stays the same when a bundler
   * shortens class names.
   */
  static readonly typeName = 'GuidePage';

  override get showScaffold(): boolean {
    return true;
  }

  constructor(readonly guideModel: GuideModel) {
    super();
  }

  initController(): GuideController {
    return new GuideController(this.guideModel);
  }

  build(context: BuildContext): ReactNode {
    return <GuideView controller={this.controller!} context={context} />;
  }
}

function GuideView(props: { controller: GuideController; context: BuildContext }) {
  const { controller, context } = props;
  const model = controller.guideModel;
  // The index lives on the controller, where React does not see it change; raising this counter,
  // whose value is not read, causes the redraw.
  const [, force] = useState(0);
  const pager = useRef<HTMLDivElement | null>(null);
  const onScroll = () => {
    const el = pager.current;
    // Without a layout the width is 0 and the division would give NaN or Infinity as the index.
    if (!el || el.clientWidth === 0) return;
    // Each picture is exactly as wide as the pager, so the offset divided by the width is the
    // picture number, and rounding switches the dot halfway. With a width of 400, an offset of 190
    // gives 0.475 and thus 0, while 210 gives 0.525 and thus 1.
    const index = Math.round(scrollFromStart(el) / el.clientWidth);
    // A swipe fires many scroll events; only a change of picture redraws. The index is stored
    // before the redraw is asked for, so the new dots read the new value.
    if (index !== controller.pageIndex) {
      controller.pageIndex = index;
      force((n) => n + 1);
    }
  };
  const primary = cssColor(ACCENT);
  const banner = model.bannerBottomButton;
  // The banner hangs 24 px below the picture area, so the indicator's top margin grows from 16 to
  // 44 px when there is one, leaving 20 px between them. The indicator needs at least two
  // pictures. The close button pops without a value, which `present` reports as null. `pre-wrap`
  // on the description keeps the line break of the connect guide, and its fixed height makes a
  // long text scroll instead of moving the buttons.
  return (
    <div data-testid="guide-page" data-guide-type={model.guideType} style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#fff', overflowY: 'auto' }}>
      <header style={{ height: 56, display: 'flex', alignItems: 'center', position: 'relative', flex: 'none' }}>
        <div style={{ position: 'absolute', left: 56, right: 56, textAlign: 'center', fontSize: 18 }}>{model.title ?? ''}</div>
        <div style={{ flex: 1 }} />
        <IconButton aria-label="close" data-testid="guide-close" onClick={() => Navigator.of(context).pop()}>
          <CloseRounded sx={{ color: primary }} />
        </IconButton>
      </header>
      <div style={{ position: 'relative', height: 'calc((100vh - env(safe-area-inset-top) - env(safe-area-inset-bottom)) / 2)', flex: 'none' }}>
        <div ref={pager} onScroll={onScroll} data-testid="guide-pictures" style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', height: '100%' }}>
          {model.guideImagePathList.map((p) => (
            <img key={p} src={imageAsset(p)} data-asset={p} alt="" style={{ flex: '0 0 100%', width: '100%', height: '100%', objectFit: 'contain', scrollSnapAlign: 'start' }} />
          ))}
        </div>
        {banner && (
          <div
            role="button"
            data-testid="guide-banner"
            onClick={() => banner.onPressed?.()}
            style={{
              position: 'absolute',
              left: 48,
              right: 48,
              bottom: -24,
              height: 48,
              borderRadius: 48,
              background: primary,
              border: '10px solid rgba(255,255,255,0.75)',
              boxSizing: 'content-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              color: '#fff',
              fontSize: 16,
            }}
          >
            {banner.icon}
            <span>{banner.title}</span>
          </div>
        )}
      </div>
      {model.guideImagePathList.length >= 2 && (
        <div data-testid="guide-indicator" style={{ display: 'flex', justifyContent: 'center', gap: 6, marginTop: banner ? 44 : 16 }}>
          {model.guideImagePathList.map((p, i) => (
            <span
              key={p}
              style={{ width: i === controller.pageIndex ? 32 : 8, height: 8, borderRadius: 4, background: i === controller.pageIndex ? '#212121' : '#BDBDBD', transition: 'width 150ms' }}
            />
          ))}
        </div>
      )}
      <div style={{ ...AppViewStyle.rowText, textAlign: 'center', margin: '16px 20px 0' }}>{model.content}</div>
      <div data-testid="guide-description" style={{ color: '#757575', fontSize: 14, textAlign: 'center', margin: '8px 20px 0', height: 100, overflowY: 'auto', whiteSpace: 'pre-wrap' }}>
        {model.description}
      </div>
      {model.subActionButton && (
        <button
          type="button"
          data-testid="guide-sub-action"
          onClick={() => model.subActionButton?.onPressed?.()}
          style={{ margin: '0 40px', border: 'none', background: 'none', color: primary, fontSize: 16, padding: 10 }}
        >
          {model.subActionButton.title}
        </button>
      )}
      <button
        type="button"
        data-testid="guide-action"
        onClick={() => model.actionButton.onPressed?.()}
        style={{ margin: '12px 40px 24px', height: 50, border: 'none', borderRadius: 8, background: primary, color: '#fff', fontSize: 16, flex: 'none' }}
      >
        {model.actionButton.title}
      </button>
    </div>
  );
}

