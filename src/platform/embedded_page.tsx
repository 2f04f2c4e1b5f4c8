/**
 * The embedded web view on phones: one shared react-native-webview, drawn by EmbeddedPageHost at
 * the app's root over the rectangle the screen asks for.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { Listeners } from '../utility/listeners';
import { settings } from '../utility/settings';
import { debugLog } from '../utility/debug_log';
import { _goToUrl } from './links';
import { onPageBack, raisePageBack } from './page_back';
import { newWindowNavigation, pageNavigation, type NavigationRules } from './page_navigation';
import type { EmbeddedPage, EmbeddedPageHostView, PageRect } from './types';

interface OpenPage {
  /** Changes with every opening, so a reopened page is a new web view. */
  id: number;
  url: string;
  rect: PageRect;
}

// The library's class defaults its extra props to `undefined`, which leaves no props at all;
// an empty object keeps its own.
const PageView = WebView<object>;
type PageViewRef = WebView<object>;

let page: OpenPage | null = null;
let openings = 0;
const watchers = new Listeners<void>();

function publish(next: OpenPage | null) {
  page = next;
  watchers.call();
}

export const embeddedPage: EmbeddedPage = {
  async open(url, rect) {
    publish({ id: ++openings, url, rect });
  },
  async move(rect) {
    if (page) publish({ ...page, rect });
  },
  async close() {
    if (page) publish(null);
  },
  onBack: onPageBack,
};

export { raisePageBack };

/**
 * Pages of the station are shown at their own width and cannot be zoomed: iOS ignores the zoom
 * settings below, so the page's viewport says so too.
 */
const NO_ZOOM = `(function () {
  var meta = document.querySelector('meta[name=viewport]') || document.createElement('meta');
  meta.name = 'viewport';
  meta.content = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no';
  if (!meta.parentNode) document.head.appendChild(meta);
})();
true;`;

// Both phones say whether a tap started a navigation: iOS by itself, Android through the
// project's patch of the web view (its `hasGesture()`).
const navigationRules: NavigationRules = {
  insecureLocalStation: settings.insecureLocalStation,
  tellsTaps: true,
  pageHost: settings.stationHost,
};

/** Loads an address in the view, hands an allowed one to the system, and drops the rest. */
export const shouldLoadInView: NonNullable<WebViewProps['onShouldStartLoadWithRequest']> = (
  request,
) => {
  const navigation = pageNavigation(request, navigationRules);
  if (navigation === 'outside') _goToUrl(request.url);
  else if (navigation === 'drop') debugLog(`page address dropped: ${request.url.slice(0, 200)}`);
  return navigation === 'show';
};

/** The web view's settings for the donation form and any other embedded page. */
export const webViewOptions: Omit<WebViewProps, 'source'> = {
  javaScriptEnabled: true,
  domStorageEnabled: true,
  cacheEnabled: true,
  incognito: false,
  // No zoom and no zoom controls; this also keeps the wide viewport and overview mode off.
  scalesPageToFit: false,
  setBuiltInZoomControls: false,
  setDisplayZoomControls: false,
  injectedJavaScript: NO_ZOOM,
  showsVerticalScrollIndicator: true,
  showsHorizontalScrollIndicator: true,
  mediaPlaybackRequiresUserAction: true,
  // Every address reaches the handler below: the library hands one that this list does not
  // take to the system itself, unchecked.
  originWhitelist: ['*'],
  onShouldStartLoadWithRequest: shouldLoadInView,
  geolocationEnabled: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  // A page's request for a new window (a link with target=_blank, window.open) opens that
  // address outside the app; with multiple windows on, a page can neither replace the form
  // with it nor reach the web view's known flaw of single-window mode (CVE-2020-6506).
  setSupportMultipleWindows: true,
  onOpenWindow: ({ nativeEvent: { targetUrl } }) => {
    if (newWindowNavigation(targetUrl, navigationRules) === 'outside') _goToUrl(targetUrl);
    else debugLog(`page window dropped: ${targetUrl.slice(0, 200)}`);
  },
  webviewDebuggingEnabled: false,
};

const subscribe = (watcher: () => void) => watchers.add(watcher);

/**
 * Draws the open embedded page, if any; placed once at the app's root. The system back goes back
 * in the page's own history first, and reaches the screen only when the page has none.
 */
export const EmbeddedPageHost = (() => {
  const open = useSyncExternalStore(subscribe, () => page);
  const view = useRef<PageViewRef>(null);
  const canGoBack = useRef(false);
  const id = open?.id;
  useEffect(() => {
    if (id === undefined) return undefined;
    canGoBack.current = false;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!canGoBack.current) return false;
      view.current?.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [id]);
  if (!open) return null;
  const { left, top, width, height } = open.rect;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <View style={{ position: 'absolute', left, top, width, height }}>
        <PageView
          key={open.id}
          ref={view}
          source={{ uri: open.url }}
          onNavigationStateChange={(state) => {
            canGoBack.current = state.canGoBack;
          }}
          {...webViewOptions}
        />
      </View>
    </View>
  );
}) satisfies EmbeddedPageHostView;
