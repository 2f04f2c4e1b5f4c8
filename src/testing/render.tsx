import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen as the app's root would hold it. */
export function renderScreen(screen: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={metrics}>{screen}</SafeAreaProvider>);
}

/** The navigation and route props a screen gets from the stack, with the calls recorded. */
export function stackProps<P>(params: P) {
  const navigation = {
    push: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    canGoBack: () => false,
  };
  const props = { navigation, route: { key: 'test', name: 'test', params } } as never;
  return { props, navigation };
}
