/** The round user picture, the empty-state view and the full-screen picture page. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BaseController } from '../../component/base/core/base_controller';
import { IconLeading, Leading, TitleBar, TitleBarConfig } from '../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../component/base/core/build_context';
import { scrollToFromStart } from '../../component/views/scroll_from_start';
import { Colors } from '../../component/base/core/color';
import { print } from '../../base/common/print';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { DashcamBasePage } from '../base/dashcam_base_page';
import { AppColor } from '../res/app_theme';
import { imageAsset } from '../res/images';
import { Gap } from './layout_frames';

/**
 * Used twice: `circleImageSource` returns it when there is neither a file nor an address, and
 * `CircleImageWidget` falls back to it when its caller names no placeholder.
 */
const HEAD_PLACEHOLDER = 'images/my_image_head.png';

/** Where the round picture comes from: the file, else the address, else the placeholder. */
export function circleImageSource(file: { path: string; url?: string } | null | undefined, url: string | null | undefined): { kind: 'file' | 'network' | 'placeholder'; src: string } {
  // A file wins even when an address is given too. Its `url` is preferred, and `path` is used only
  // when `url` is null or undefined.
  if (file) return { kind: 'file', src: file.url ?? file.path };
  // The falsy test treats an empty address like a missing one, so the `img` is not given an empty
  // `src`.
  if (!url) return { kind: 'placeholder', src: imageAsset(HEAD_PLACEHOLDER) };
  return { kind: 'network', src: url };
}

/**
 * Combines the chosen source with a load-failure flag, so a picture that cannot be loaded ends in
 * the same placeholder as a missing one.
 */
export function CircleImageWidget(props: { url?: string | null; placeholder?: string; size: number; file?: { path: string; url?: string } | null }) {
  const source = circleImageSource(props.file, props.url);
  const [failed, setFailed] = useState(false);
  // A failure belongs to one source. Without this reset, one broken address would keep the
  // placeholder in place for later addresses as well.
  useEffect(() => setFailed(false), [source.src]);
  const placeholder = imageAsset(props.placeholder ?? HEAD_PLACEHOLDER);
  // The caller's own placeholder replaces the default in both cases, a missing source and a failed
  // load. If the placeholder itself fails, `failed` is already or becomes true and the `src` stays
  // the same, so no reload loop starts.
  const shown = failed || source.kind === 'placeholder' ? placeholder : source.src;
  return (
    <div data-testid="circle-image" style={{ width: props.size, height: props.size, borderRadius: props.size / 2, overflow: 'hidden', flex: 'none' }}>
      <img
        src={shown}
        alt=""
        data-kind={failed ? 'placeholder' : source.kind}
        onError={() => setFailed(true)}
        style={{ width: props.size, height: props.size, objectFit: shown === placeholder ? 'fill' : 'cover' }}
      />
    </div>
  );
}

export function NoDataWidget(props: { text?: string | null; image?: string | null }) {
  const context = useBuildContext();
  // Only null or undefined falls back to the localised text; an empty string is kept and shows no
  // words.
  const text = props.text ?? NorL10ns.of(context).status_empty_title;
  // Half the window width as read during this render: a window 400 wide gives a picture of 200 by
  // 200. No resize listener exists here, so a new width counts from the next render on.
  const side = window.innerWidth / 2;
  return (
    <div data-testid="no-data" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <img src={imageAsset(props.image ?? 'images/empty.png')} alt="" style={{ width: side, height: side }} />
      <Gap height={30} />
      <div>{text}</div>
    </div>
  );
}

/**
 * Adds no state of its own: the page's inputs are its readonly fields, and the zoom lives in each
 * `ZoomablePhoto`.
 */
class ImageFullScreenController extends BaseController {}

/** Pictures from web addresses full-screen: swiping sideways, snapping, with pinch zoom. */
export class ImageFullScreenView extends DashcamBasePage<ImageFullScreenController> {
  static readonly typeName = 'ImageFullScreenView';

  /**
   * `index` is the zero-based page to open first. A null list is allowed and gives an empty
   * gallery.
   */
  constructor(
    readonly imageUrls: readonly string[] | null,
    readonly index: number,
  ) {
    super();
  }

  initController(): ImageFullScreenController {
    return new ImageFullScreenController();
  }

  override get showScaffold(): boolean {
    return true;
  }

  /**
   * Together with the transparent title bar this lets the black gallery reach up behind the bar.
   */
  override get extendBodyBehindAppBar(): boolean {
    return true;
  }

  /**
   * Turns null into an empty list and otherwise hands out a copy, so the gallery never holds the
   * page's own array. `build` calls it, so the log line appears on each build.
   */
  getImageProviders(): string[] {
    print(`-----> ${this.imageUrls === null ? 'null' : `[${this.imageUrls.join(', ')}]`}`);
    return this.imageUrls ? [...this.imageUrls] : [];
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({
      config: new TitleBarConfig({ backgroundColor: Colors.transparent, elevation: 0, scrolledUnderElevation: 0 }),
      leading: new Leading({ iconLeading: new IconLeading({ color: AppColor.surface(context) }) }),
    });
  }

  build(_context: BuildContext): ReactNode {
    return <PhotoGallery sources={this.getImageProviders()} initialPage={this.index} />;
  }
}

function PhotoGallery(props: { sources: string[]; initialPage: number }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Waits for the mounted element because the offset needs its measured width: page 2 in a gallery
  // 390 wide scrolls to 780. Depending on `initialPage` alone keeps other re-renders from undoing
  // the user's swipes.
  useEffect(() => {
    const el = ref.current;
    if (el) scrollToFromStart(el, props.initialPage * el.clientWidth);
  }, [props.initialPage]);
  return (
    <div
      ref={ref}
      data-testid="photo-gallery"
      style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory' }}
    >
      {props.sources.map((src, i) => (
        <ZoomablePhoto key={`${i}-${src}`} src={src} heroTag={i} />
      ))}
    </div>
  );
}

/**
 * Each photo owns its scale, so zooming one page leaves its neighbours alone.
 */
function ZoomablePhoto(props: { src: string; heroTag: number }) {
  const [scale, setScale] = useState(1);
  // The finger distance and the scale at the start of the pinch; null while no pinch runs.
  const pinch = useRef<{ d: number; s: number } | null>(null);
  const distance = (t: TouchList) => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);
  return (
    <div
      data-page={props.heroTag}
      style={{ flex: 'none', width: '100%', height: '100%', scrollSnapAlign: 'start', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', touchAction: 'pan-x' }}
      onTouchStart={(e) => {
        // Needs exactly two touches, since `distance` reads the first two entries of the list.
        if (e.touches.length === 2) pinch.current = { d: distance(e.touches as unknown as TouchList), s: scale };
      }}
      onTouchMove={(e) => {
        // The scale is measured from the start of the pinch, not from the last move, so small
        // errors don't add up. Starting at scale 1 with fingers 100 apart, 250 gives 2.5, while
        // 500 would give 5 and is held at 4.
        if (pinch.current && e.touches.length === 2) setScale(Math.min(4, Math.max(1, (pinch.current.s * distance(e.touches as unknown as TouchList)) / pinch.current.d)));
      }}
      onTouchEnd={() => {
        // Lifting one finger already ends the pinch; the next one starts from the scale reached so
        // far.
        pinch.current = null;
      }}
      onDoubleClick={() => setScale((s) => (s > 1 ? 1 : 2))}
    >
      <img src={props.src} alt="" style={{ maxWidth: '100%', maxHeight: '100%', transform: `scale(${scale})`, transition: 'transform 120ms' }} />
    </div>
  );
}
