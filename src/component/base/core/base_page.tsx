/**
 * The page of the framework with its frame: an optional title bar described by a
 * `TitleBar`, the body through the content builder, an optional end panel and the
 * safe-area wrapping.
 */
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import { Drawer, IconButton } from '@mui/material';
import { createContext, useContext, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { BaseController } from './base_controller';
import { BaseWidget } from './base_widget';
import { useBuildContext, type BuildContext } from './build_context';
import { cssColor, type Argb } from './color';
import { Navigator } from './navigator';
import { MultiProvider, type ProviderScope } from './provider';
import { themeOf } from './theme_access';
import { fittingFontSize } from '../../views/auto_size_text';

export type SystemOverlayStyle = 'light' | 'dark';

export class IconLeading {
  readonly icon?: ReactElement | null;
  readonly color?: Argb | null;
  readonly size?: number | null;
  readonly onPressed?: (() => void) | null;

  constructor(fields: { icon?: ReactElement | null; color?: Argb | null; size?: number | null; onPressed?: (() => void) | null } = {}) {
    this.icon = fields.icon ?? null;
    this.color = fields.color ?? null;
    this.size = fields.size ?? null;
    this.onPressed = fields.onPressed ?? null;
  }

  /** Each field takes the argument's value when it has one, else this one's. */
  copyWith(other?: IconLeading | null): IconLeading {
    return new IconLeading({
      icon: other?.icon ?? this.icon,
      color: other?.color ?? this.color,
      size: other?.size ?? this.size,
      onPressed: other?.onPressed ?? this.onPressed,
    });
  }
}

export class Leading {
  readonly child?: ReactNode;
  readonly iconLeading?: IconLeading | null;
  constructor(fields: { child?: ReactNode; iconLeading?: IconLeading | null } = {}) {
    this.child = fields.child ?? null;
    this.iconLeading = fields.iconLeading ?? null;
  }
}

export class TitleBarConfig {
  readonly iconLeading: IconLeading | null;
  readonly backgroundColor: Argb | null;
  readonly elevation: number | null;
  readonly scrolledUnderElevation: number | null;
  readonly systemOverlayStyle: SystemOverlayStyle | null;

  constructor(
    fields: {
      iconLeading?: IconLeading | null;
      backgroundColor?: Argb | null;
      elevation?: number | null;
      scrolledUnderElevation?: number | null;
      systemOverlayStyle?: SystemOverlayStyle | null;
    } = {},
  ) {
    this.iconLeading = fields.iconLeading ?? null;
    this.backgroundColor = fields.backgroundColor ?? null;
    this.elevation = fields.elevation ?? null;
    this.scrolledUnderElevation = fields.scrolledUnderElevation ?? null;
    this.systemOverlayStyle = fields.systemOverlayStyle ?? null;
  }

  /**
   * The other configuration's values over this one's; for the icon leading, this one's
   * non-empty values win over the other's.
   */
  copyWith(other?: TitleBarConfig | null): TitleBarConfig {
    return new TitleBarConfig({
      backgroundColor: other?.backgroundColor ?? this.backgroundColor,
      elevation: other?.elevation ?? this.elevation,
      scrolledUnderElevation: other?.scrolledUnderElevation ?? this.scrolledUnderElevation,
      systemOverlayStyle: other?.systemOverlayStyle ?? this.systemOverlayStyle,
      iconLeading: other?.iconLeading ? other.iconLeading.copyWith(this.iconLeading) : this.iconLeading,
    });
  }
}

export class TitleBar {
  readonly title: string | null;
  readonly titleWidget: ReactNode;
  readonly actions: ReactNode[];
  readonly leading: Leading | null;
  config: TitleBarConfig | null;

  constructor(
    fields: { title?: string | null; titleWidget?: ReactNode; actions?: ReactNode[]; leading?: Leading | null; config?: TitleBarConfig | null } = {},
  ) {
    this.title = fields.title ?? null;
    this.titleWidget = fields.titleWidget ?? null;
    this.actions = fields.actions ?? [];
    this.leading = fields.leading ?? null;
    this.config = fields.config ?? null;
  }
}

/** The default back-arrow icon of title bars. */
export function defaultBackIcon(size?: number | null, color?: string): ReactElement {
  // Right to left, back points to the right.
  return <ArrowBackIosNewRounded sx={{ fontSize: size ?? 24, color, '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />;
}

interface ScaffoldApi {
  openEndDrawer(): void;
  closeEndDrawer(): void;
}
const ScaffoldContext = createContext<ScaffoldApi | null>(null);

/** The page frame around the nearest view (opens its end panel). */
export function useScaffold(): ScaffoldApi | null {
  return useContext(ScaffoldContext);
}

export interface ScaffoldProps {
  appBar?: ReactNode;
  body: ReactNode;
  endDrawer?: ReactNode;
  extendBodyBehindAppBar?: boolean;
  background?: string;
}

/** The title bar's height. */
export const TITLE_BAR_HEIGHT = 56;

/**
 * The part of the body a title bar covers: the bar's height where the body extends behind it,
 * else nothing. A body that extends behind the bar pads its scrolling content by it, so that
 * the content starts below the bar and scrolls under it.
 */
export const TITLE_BAR_INSET = 'var(--title-bar-inset, 0px)';

export function Scaffold(props: ScaffoldProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const api: ScaffoldApi = { openEndDrawer: () => setDrawerOpen(true), closeEndDrawer: () => setDrawerOpen(false) };
  return (
    <ScaffoldContext.Provider value={api}>
      <div data-scaffold="" style={{ position: 'relative', display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: props.background }}>
        {props.appBar && !props.extendBodyBehindAppBar && <div style={{ flex: 'none', zIndex: 1 }}>{props.appBar}</div>}
        <div
          data-scaffold-body=""
          style={{
            flex: 1,
            minHeight: 0,
            overflow: 'auto',
            position: 'relative',
            display: 'flex',
            flexDirection: 'column',
            ...(props.appBar && props.extendBodyBehindAppBar ? ({ '--title-bar-inset': `${TITLE_BAR_HEIGHT}px` } as CSSProperties) : {}),
          }}
        >
          {props.body}
        </div>
        {props.appBar && props.extendBodyBehindAppBar && (
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>{props.appBar}</div>
        )}
        {props.endDrawer ? (
          <Drawer anchor="right" open={drawerOpen} onClose={() => setDrawerOpen(false)} disablePortal>
            {props.endDrawer}
          </Drawer>
        ) : null}
      </div>
    </ScaffoldContext.Provider>
  );
}

export function TitleBarView(props: {
  leading: ReactNode;
  title: ReactNode;
  actions: ReactNode[];
  backgroundColor?: string;
  elevation: number;
  foreground?: string;
  actionsGap?: number;
}) {
  // The title is centred between equal insets: as wide as the back button, or as the actions
  // where they take more room (a longer title takes the back button's side too, see FittedTitle).
  // Actions that draw nothing take none.
  const actionsBox = useRef<HTMLDivElement | null>(null);
  const [actionsWidth, setActionsWidth] = useState(0);
  useLayoutEffect(() => {
    const el = actionsBox.current;
    if (!el) return;
    const measure = () => setActionsWidth(Math.ceil(el.getBoundingClientRect().width));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const inset = Math.max(56, actionsWidth > 0 ? actionsWidth + (props.actionsGap ?? 0) + 16 : 0);
  return (
    <header
      data-testid="title-bar"
      style={{
        height: TITLE_BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
        background: props.backgroundColor,
        color: props.foreground,
        boxShadow: props.elevation > 0 ? `0 ${props.elevation}px ${props.elevation * 2}px rgba(0,0,0,0.2)` : 'none',
      }}
    >
      <div style={{ flex: 'none', minWidth: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1 }}>{props.leading}</div>
      <FittedTitle title={props.title} inset={inset} />
      <div style={{ flex: 1 }} />
      <div ref={actionsBox} style={{ display: 'flex', alignItems: 'center', zIndex: 1, marginRight: props.actionsGap ?? 0 }}>
        {props.actions}
      </div>
    </header>
  );
}

const TITLE_FONT = 20;
/** The smallest size a long title is drawn at before it is cut with an ellipsis. */
const TITLE_FONT_MIN = 14;

/** The room a title keeps clear of the back button's side. */
const TITLE_LEADING_ROOM = 56;

/** Where the title is drawn: its size, how far its box starts from the back button's side, and how far inside that box its words start. */
interface TitlePlace {
  size: number;
  start: number;
  shift: number;
}

/**
 * The title centred on the bar between equal insets. A title wider than that room takes the
 * whole room from the back button to the actions instead, standing as near the centre as it
 * fits; only a title wider than that room too is drawn smaller, down to 14, before it is cut.
 */
function FittedTitle(props: { title: ReactNode; inset: number }) {
  const box = useRef<HTMLDivElement | null>(null);
  const [place, setPlace] = useState<TitlePlace>({ size: TITLE_FONT, start: props.inset, shift: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const put = (p: TitlePlace) => {
      el.style.fontSize = `${p.size}px`;
      el.style.insetInlineStart = `${p.start}px`;
      el.style.paddingInlineStart = `${p.shift}px`;
    };
    const fits = (size: number, start: number) => {
      put({ size, start, shift: 0 });
      return el.scrollWidth <= el.clientWidth;
    };
    let next: TitlePlace = { size: TITLE_FONT, start: props.inset, shift: 0 };
    if (!fits(TITLE_FONT, props.inset)) {
      const start = Math.min(TITLE_LEADING_ROOM, props.inset);
      const size = fittingFontSize(TITLE_FONT, (s) => fits(s, start), TITLE_FONT_MIN);
      put({ size, start, shift: 0 });
      const room = el.clientWidth;
      // The words' own width: the box as wide as its content alone.
      el.style.insetInlineEnd = 'auto';
      const words = el.getBoundingClientRect().width;
      el.style.insetInlineEnd = `${props.inset}px`;
      // Moved off the centre towards the back button only as far as the words need.
      next = { size, start, shift: Math.max(0, Math.min(props.inset - start, Math.floor(room - words) - 1)) };
    }
    put(next);
    setPlace(next);
  }, [props.title, props.inset]);
  return (
    <div
      ref={box}
      data-testid="title-bar-title"
      style={{
        position: 'absolute',
        insetInlineStart: place.start,
        insetInlineEnd: props.inset,
        paddingInlineStart: place.shift,
        textAlign: 'center',
        fontSize: place.size,
        fontWeight: 400,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {props.title}
    </div>
  );
}

/** A page with its frame; pages override the hooks. */
export abstract class BasePage<C extends BaseController | null = BaseController> extends BaseWidget<C> {
  /** The title bar last returned by `initTitleBar`. */
  titleBar: TitleBar | null = null;

  initProviders(): ProviderScope[] | null {
    return null;
  }

  initProviderModels(_context: BuildContext): void {}

  initTitleBar(_context: BuildContext): TitleBar | null {
    return null;
  }

  initTitleConfigDefault(_context: BuildContext): TitleBarConfig {
    return new TitleBarConfig();
  }

  initEndDrawer(_context: BuildContext): ReactNode {
    return null;
  }

  get showScaffold(): boolean {
    return false;
  }

  get useSafeArea(): boolean {
    return false;
  }

  get resizeToAvoidBottomInset(): boolean {
    return true;
  }

  get extendBodyBehindAppBar(): boolean {
    return false;
  }

  override firstBuild(context: BuildContext): ReactNode {
    const providers = this.initProviders();
    if (!providers || providers.length === 0) return this.getContentFrame(context);
    return (
      <MultiProvider providers={providers}>
        <ProvidedPage page={this} />
      </MultiProvider>
    );
  }

  /** @internal the frame: title bar, body and end panel. */
  getContentFrame(context: BuildContext): ReactNode {
    const titleBar = this.initTitleBar(context);
    this.titleBar = titleBar;
    if (titleBar) titleBar.config = this.initTitleConfigDefault(context).copyWith(titleBar.config);
    const theme = themeOf(context);
    const background = theme ? cssColor(theme.scaffoldBackgroundColor) : undefined;
    const body = this.getBodyContent(context);
    if (!titleBar) {
      if (!this.showScaffold) return body;
      return <Scaffold body={body} background={background} endDrawer={this.initEndDrawer(context)} />;
    }
    const config = titleBar.config!;
    const title = titleBar.titleWidget ?? <span>{titleBar.title ?? ''}</span>;
    const bar = (
      <TitleBarView
        leading={this.getLeading(context)}
        title={title}
        actions={titleBar.actions}
        backgroundColor={config.backgroundColor !== null ? cssColor(config.backgroundColor) : theme ? cssColor(theme.colorScheme.surface) : undefined}
        foreground={theme ? cssColor(theme.colorScheme.onSurface) : undefined}
        elevation={config.elevation ?? theme?.appBar.elevation ?? 0}
        actionsGap={theme?.appBar.actionsGap}
      />
    );
    return (
      <Scaffold
        appBar={bar}
        body={body}
        background={background}
        endDrawer={this.initEndDrawer(context)}
        extendBodyBehindAppBar={this.extendBodyBehindAppBar}
      />
    );
  }

  /** @internal the leading control of the title bar. */
  getLeading(context: BuildContext): ReactNode {
    const titleBar = this.titleBar;
    if (!titleBar) return null;
    if (titleBar.leading?.child) return titleBar.leading.child;
    const merged = titleBar.config?.iconLeading ? titleBar.config.iconLeading.copyWith(titleBar.leading?.iconLeading) : null;
    const color = merged?.color != null ? cssColor(merged.color) : undefined;
    const onPressed = merged?.onPressed ?? (() => Navigator.of(context).pop());
    return (
      <IconButton aria-label="back" data-testid="title-back" onClick={() => onPressed()} size="large">
        {merged?.icon ?? defaultBackIcon(merged?.size, color)}
      </IconButton>
    );
  }

  /** @internal the body, in a safe-area wrapper when asked. */
  getBodyContent(context: BuildContext): ReactNode {
    const content = this.getBaseContent(context);
    if (!this.useSafeArea) return content;
    return (
      <div
        data-safe-area=""
        style={{
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minHeight: 0,
        }}
      >
        {content}
      </div>
    );
  }
}

function ProvidedPage(props: { page: BasePage<BaseController | null> }) {
  const context = useBuildContext();
  props.page.initProviderModels(context);
  return <>{props.page.getContentFrame(context)}</>;
}


/** A stateless back button for pages that draw their own header. */
export function TitleBackWidget(props: { onTap?: () => void; color?: Argb }) {
  const context = useBuildContext();
  return (
    <IconButton aria-label="back" onClick={() => (props.onTap ? props.onTap() : Navigator.of(context).pop())}>
      <ArrowBackIosNewRounded sx={{ fontSize: 20, color: props.color !== undefined ? cssColor(props.color) : undefined }} />
    </IconButton>
  );
}
