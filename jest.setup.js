/* global jest */

// React Native's test environment replaces fetch with one that never reaches the network; the
// screens' tests talk to a real HTTP server on 127.0.0.1, so they get a real HTTP client.
// undici reports resource timings, which this environment's performance object cannot take.
global.performance.markResourceTiming ??= () => {};
global.fetch = require('undici').fetch;

// The phone's web view is native; tests see a host view that carries the props it was given,
// and a goBack that counts its calls in webViewBackCalls.
global.webViewBackCalls = 0;
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const WebView = forwardRef(function WebView(props, ref) {
    useImperativeHandle(ref, () => ({ goBack: () => (global.webViewBackCalls += 1) }));
    return createElement(View, { ...props, testID: 'embedded-web-view' });
  });
  return { WebView };
});

// Safe-area insets come from the native side; tests get a phone-sized window without insets.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Fonts are native assets that the tests do not load: every font counts as loaded at once, so
// no icon redraws itself after its test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
  useFonts: () => [true, null],
}));

// The phone's notifications are native: tests get a fake that keeps what is scheduled and tells
// it when a test says the time has come (src/testing/fake_expo_notifications.ts).
jest.mock(
  'expo-notifications',
  () => require('./src/testing/fake_expo_notifications').fakeNotifications.module,
);

// The phone's audio service is native: tests get expo-audio's players as a fake that records
// what it is asked and reports as a test says (src/testing/fake_expo_audio.ts).
jest.mock('expo-audio', () => require('./src/testing/fake_expo_audio').fakeExpoAudio);
