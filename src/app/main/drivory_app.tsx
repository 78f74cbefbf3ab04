/**
 * The root view: the six app-wide notifiers, outermost first, then the feature-tour host,
 * the toast host and the application view (theme, locale, text catalogue, navigator key,
 * navigator observers, home page). The application view is rebuilt whenever the theme,
 * the saved locale or the region policy notifies.
 */
import { CssBaseline } from '@mui/material';
import { ThemeProvider as MuiThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import { useEffect, useMemo, useState, type MouseEvent, type ReactNode } from 'react';
import { ContextValueProvider, useBuildContext } from '../../component/base/core/build_context';
import { useListenable } from '../../component/base/core/listenable_hooks';
import { PageRoute, RouteObserver, type NavigatorObserver, type Route } from '../../component/base/core/navigator';
import { NavigatorView } from '../../component/base/core/navigator_view';
import { MultiProvider, ProviderKey, providerScope, readProvided } from '../../component/base/core/provider';
import { THEME_CONTEXT_KEY } from '../../component/base/core/theme_access';
import { ShowCaseHost } from '../../component/views/show_case';
import { ToastHost } from '../../component/views/toast_host';
import { PhoneServices } from '../../native_plugin/phone_services';
import { NorL10ns, isNorL10nsLoaded, loadNorL10ns, lookupNorL10ns, norLocaleText, type NorLocale } from '../generated/l10n/nor_l10ns';
import { APP_LOCALE_CONTEXT_KEY, getPhoneLocale, textDirectionOf } from '../base/app_locale';
import { appNavigatorKey } from '../base/app_navigator';
import { appServices } from '../base/app_services';
import { DeviceListModel } from '../model/device_list_model';
import { LocaleProvider } from '../model/locale_provider';
import { PermissionProvider } from '../model/permission_provider';
import { UserModel } from '../model/user_model';
import { ThemeProvider } from '../res/app_theme';
import { RouteUtil } from '../util/route_util';
import { resolveLocale } from './locale_resolution';
import { onAppScopeReset } from '../../platform/common/app_scope';

export const themeProviderKey = new ProviderKey<ThemeProvider>('ThemeProvider');
export const announcementManagerKey = new ProviderKey<ReturnType<ReturnType<typeof appServices>['createAnnouncementManager']>>('AnnouncementManager');

let appRouteObserver: RouteObserver | null = null;

onAppScopeReset('app_route_observer', () => {
  appRouteObserver = null;
});

/** The app-wide route observer of page routes. */
export function routeObserver(): RouteObserver {
  if (!appRouteObserver) appRouteObserver = new RouteObserver<PageRoute>((r): r is PageRoute => r instanceof PageRoute);
  return appRouteObserver;
}

export interface DrivoryAppProps {
  coreNavigatorObserver: NavigatorObserver | null;
}

export function DrivoryApp(props: DrivoryAppProps) {
  const providers = useMemo(
    () => [
      providerScope(themeProviderKey, () => new ThemeProvider()),
      providerScope(LocaleProvider.providerKey, () => new LocaleProvider()),
      providerScope(DeviceListModel.providerKey, () => new DeviceListModel()),
      providerScope(UserModel.providerKey, () => new UserModel()),
      providerScope(announcementManagerKey, () => appServices().createAnnouncementManager()),
      providerScope(PermissionProvider.providerKey, () => new PermissionProvider()),
    ],
    [],
  );
  return (
    <MultiProvider providers={providers}>
      <AppConsumer coreNavigatorObserver={props.coreNavigatorObserver} />
    </MultiProvider>
  );
}

function AppConsumer(props: DrivoryAppProps) {
  const context = useBuildContext();
  const theme = readProvided(context, themeProviderKey);
  const localeProvider = readProvided(context, LocaleProvider.providerKey);
  const permissionProvider = readProvided(context, PermissionProvider.providerKey);
  useListenable(theme, localeProvider, permissionProvider);
  const appTheme = useMemo(() => theme.getTheme(), [theme]);
  const locale = resolveLocale(localeProvider.locale, localeProvider.locale ?? getPhoneLocale());
  const catalogue = useCatalogue(locale);
  const observers = useMemo(
    () => [props.coreNavigatorObserver, RouteUtil.routeObserver, RouteUtil.pageRouteObserver, routeObserver()].filter((o): o is NavigatorObserver => !!o),
    [props.coreNavigatorObserver],
  );
  const initialRoute = useMemo(() => {
    let home: ReturnType<ReturnType<typeof appServices>['homePage']> | null = null;
    return (): Route =>
      new PageRoute(() => {
        if (home === null) home = appServices().homePage();
        return home;
      }, { name: '/' });
  }, []);
  useEffect(() => {
    if (catalogue) document.title = catalogue.app_name;
  }, [catalogue]);
  const dir = textDirectionOf(locale);
  const lang = norLocaleText(locale).replace(/_/g, '-');
  const mui = useMemo(() => muiThemeFor(appTheme.mui, dir), [appTheme, dir]);
  // Dialogs and toasts are drawn outside the app root: the document carries the direction for them.
  useEffect(() => {
    document.documentElement.dir = dir;
    document.documentElement.lang = lang;
  }, [dir, lang]);
  if (!catalogue) return null;
  return (
    <ContextValueProvider contextKey={THEME_CONTEXT_KEY} value={appTheme.data}>
      <ContextValueProvider contextKey={APP_LOCALE_CONTEXT_KEY} value={locale}>
        <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
          <MuiThemeProvider theme={mui}>
            <CssBaseline />
            <ShowCaseHost onStart={() => PhoneServices.haptic('light')} onFinish={() => appServices().onShowCaseStepFinish()}>
              <ToastHost>
                <TapToDismissKeyboard dir={dir} lang={lang}>
                  <NavigatorView navigatorKey={appNavigatorKey()} observers={observers} initialRoute={initialRoute} />
                </TapToDismissKeyboard>
              </ToastHost>
            </ShowCaseHost>
          </MuiThemeProvider>
        </ContextValueProvider>
      </ContextValueProvider>
    </ContextValueProvider>
  );
}

/** The catalogue of the locale; while another language loads, the last one stays shown. */
function useCatalogue(locale: NorLocale): NorL10ns | null {
  const tag = norLocaleText(locale);
  const [state, setState] = useState<{ tag: string; catalogue: NorL10ns } | null>(() =>
    isNorL10nsLoaded(locale) ? { tag, catalogue: lookupNorL10ns(locale) } : null,
  );
  const current = state && state.tag === tag ? state.catalogue : isNorL10nsLoaded(locale) ? lookupNorL10ns(locale) : null;
  useEffect(() => {
    if (current) {
      if (!state || state.tag !== tag) setState({ tag, catalogue: current });
      return;
    }
    let live = true;
    void loadNorL10ns(locale).then((c) => {
      if (live) setState({ tag, catalogue: c });
    });
    return () => {
      live = false;
    };
  }, [tag]);
  return current ?? state?.catalogue ?? null;
}

const CONTROLS = 'button, a, input, textarea, select, label, [role="button"], [role="slider"], [role="switch"], [contenteditable="true"]';

/** A tap on an empty area closes the on-screen keyboard (removes the focus from a text field). */
function TapToDismissKeyboard(props: { children?: ReactNode; dir: string; lang: string }) {
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement | null;
    if (target?.closest(CONTROLS)) return;
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body || active === e.currentTarget) return;
    if (e.currentTarget.contains(active)) active.blur();
  };
  return (
    <div dir={props.dir} lang={props.lang} onClick={onClick} style={{ width: '100%', height: '100%' }} data-testid="app-root">
      {props.children}
    </div>
  );
}

/**
 * A switch draws its thumb by a fixed shift to the right, whatever the direction: right to left
 * it is drawn mirrored, so that "on" stands at the left, and its edge margin moves to the left.
 */
const RTL_SWITCH = {
  transform: 'scaleX(-1)',
  '&.MuiSwitch-edgeEnd': { marginRight: 0, marginLeft: -8 },
  '&.MuiSwitch-edgeStart': { marginLeft: 0, marginRight: -8 },
} as const;

/**
 * The controls' theme in the locale's direction: right to left, the controls that lay out by
 * position (a slider's track and thumb, a switch's thumb) are mirrored as the rows around them are.
 */
export function muiThemeFor(theme: Theme, dir: 'ltr' | 'rtl'): Theme {
  if (dir === theme.direction) return theme;
  return createTheme(
    theme,
    dir === 'rtl'
      ? {
          direction: dir,
          components: {
            MuiSwitch: { styleOverrides: { root: RTL_SWITCH } },
            // Right to left the thumb is placed by its right edge: it moves right by half its
            // width (not left), so that its centre stands at its value.
            MuiSlider: { styleOverrides: { thumb: { transform: 'translate(50%, -50%)' } } },
          },
        }
      : { direction: dir },
  );
}
