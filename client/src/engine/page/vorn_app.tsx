import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppLocalizationDelegate } from '../../l10n/keelstone/s';
import { platform } from '../../platform';
import { KeelstoneGlobal } from '../config/keelstone_global';
import { ToastLayer } from '../toast/util_toast';
import { localeTag, type AppLocale } from './locale_holder';
import { Navigator, type AppRoute, type RouteEntry } from './navigator';
import { LocaleReact, PageContextReact, type PageContext, type SharedUser } from './page_context';
import { SplashScreen } from './splash';
import type { ConsentStore, EntryBuilder } from './splash_state';
import { themeFontFamily, type ThemeData } from './theme';
import { syncHistory } from './history_sync';
import { FRAMEWORK_ROUTES } from './framework_routes';
import './vorn_app.css';
import { FRAMEWORK_PATHS } from './framework_paths';
import { log } from '../../platform/logger';
import { afterNextPaint } from '../../platform/after_paint';

export interface VornAppProps {
  readonly routerBuilder: () => AppRoute[];
  readonly entryBuilder: EntryBuilder;
  readonly locale: AppLocale;
  readonly theme: ThemeData;
  readonly user: SharedUser;
  readonly consent: ConsentStore;
}

/** The router: the modules' routes, then the splash screen at "/" and the framework's own. */
export function getRoute(props: Pick<VornAppProps, 'routerBuilder' | 'entryBuilder' | 'consent'>): AppRoute[] {
  return [
    ...props.routerBuilder(),
    { path: FRAMEWORK_PATHS.splash, page: () => <SplashScreen entryBuilder={props.entryBuilder} consent={props.consent} /> },
    ...FRAMEWORK_ROUTES,
  ];
}

/** The root application: one window showing the navigator's stack inside the toast layer. */
export function VornApp(props: VornAppProps) {
  const { locale, theme, user } = props;
  const [navigator] = useState(() => {
    void AppLocalizationDelegate.load(locale);
    const created = new Navigator(getRoute(props), locale, user);
    created.go(FRAMEWORK_PATHS.splash);
    return created;
  });
  // The catalogue and the pages' locale are current before any page of it draws.
  useMemo(() => {
    void AppLocalizationDelegate.load(locale);
    navigator.setLocale(locale);
  }, [locale, navigator]);
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);

  // The route table is the same on every rebuild; the open pages keep their place.
  useLayoutEffect(() => {
    navigator.setRoutes(getRoute(props));
  });

  useEffect(() => {
    document.title = KeelstoneGlobal.getNameForUrl() ?? '';
    document.documentElement.lang = localeTag(locale);
  }, [locale]);

  // The address bar follows once the first page is drawn: each history call is a round trip to
  // the browser, and no one presses back before that frame.
  useEffect(() => {
    let open = true;
    let stop: (() => void) | undefined;
    void afterNextPaint().then(() => {
      if (open) stop = syncHistory(navigator);
    });
    return () => {
      open = false;
      stop?.();
    };
  }, [navigator]);

  useEffect(
    () =>
      platform.system.onBackButton(() => {
        if (navigator.back()) return;
        if (navigator.top && !navigator.top.poppableByBack) return;
        // On the last page the back key leaves the application, as Android users expect.
        platform.system.exit().catch((error: unknown) => log.warn('exit fail: ', error));
      }),
    [navigator],
  );

  const topPage = [...entries].reverse().find((entry) => entry.kind === 'page');
  useEffect(() => {
    if (topPage) platform.analytics.trackPage(topPage.location.replace(/\?.*/s, ''));
  }, [topPage]);

  return (
    <LocaleReact.Provider value={locale}>
      {/* The font wraps the toasts too, which lie outside the app's own box. */}
      <div className="vorn-theme-font" style={{ display: 'contents', fontFamily: themeFontFamily(theme) }}>
        <ToastLayer>
          <div className="vorn-app" style={{ background: theme.backgroundColor.toCss() }}>
            <NavigatorView navigator={navigator} />
          </div>
        </ToastLayer>
      </div>
    </LocaleReact.Provider>
  );
}

/** Every entry of the stack; those under a page are hidden, all but the top are inert. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  return (
    <>
      {entries.map((entry, index) => (
        <EntryView key={entry.id} entry={entry} covered={isCovered(entries, index)} top={index === entries.length - 1} />
      ))}
    </>
  );
}

// A page hides what lies under it; dialogs and layers let it show through.
function isCovered(entries: readonly RouteEntry[], index: number): boolean {
  return entries.slice(index + 1).some((entry) => entry.kind === 'page');
}

function EntryView({ entry, covered, top }: { entry: RouteEntry; covered: boolean; top: boolean }) {
  return (
    <div
      className={`vorn-entry vorn-entry-${entry.kind}`}
      hidden={covered}
      inert={!top}
      data-location={entry.location}
    >
      <PageContextReact.Provider value={entry.context as PageContext}>{entry.element}</PageContextReact.Provider>
    </div>
  );
}
