/**
 * The embedded web view on phones: one shared react-native-webview, drawn by EmbeddedPageHost at
 * the app's root over the rectangle the screen asks for.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import type { EmbeddedPage, PageRect } from './embedded_page_types';

interface OpenPage {
  /** Changes with every opening, so a reopened page is a new web view. */
  id: number;
  url: string;
  rect: PageRect;
}

let page: OpenPage | null = null;
let openings = 0;
const watchers = new Set<() => void>();
const backListeners = new Set<() => void>();

function publish(next: OpenPage | null) {
  page = next;
  for (const watcher of watchers) watcher();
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
  onBack(listener) {
    backListeners.add(listener);
    return () => {
      backListeners.delete(listener);
    };
  },
};

/** Raises a back event from the page view, as the platform's page view does. */
export function raisePageBack(): void {
  for (const listener of [...backListeners]) listener();
}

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
  showsVerticalScrollIndicator: true,
  showsHorizontalScrollIndicator: true,
  mediaPlaybackRequiresUserAction: true,
  originWhitelist: ['*'],
  geolocationEnabled: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  setSupportMultipleWindows: false,
  webviewDebuggingEnabled: false,
};

function subscribe(watcher: () => void) {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

/** Draws the open embedded page, if any; placed once at the app's root. */
export function EmbeddedPageHost() {
  const open = useSyncExternalStore(subscribe, () => page);
  if (!open) return null;
  const { left, top, width, height } = open.rect;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <View style={{ position: 'absolute', left, top, width, height }}>
        <WebView key={open.id} source={{ uri: open.url }} {...webViewOptions} />
      </View>
    </View>
  );
}
