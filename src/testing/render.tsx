import { render } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList, ScreenProps } from '../utility/navigation';

const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * Renders a screen as the app's root would hold it, inside StrictMode as in development; on a
 * phone drawn edge to edge, `insets` are the system bars' and the notch's.
 */
export function renderScreen(screen: ReactElement, insets = NO_INSETS) {
  const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets };
  return render(
    <StrictMode>
      <SafeAreaProvider initialMetrics={metrics}>{screen}</SafeAreaProvider>
    </StrictMode>,
  );
}

/** The navigation and route props a screen gets from the stack, with the calls recorded. */
export function stackProps<R extends keyof RootStackParamList>(
  name: R,
  params: RootStackParamList[R],
) {
  const navigation = {
    push: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    canGoBack: () => false,
    addListener: jest.fn(() => () => {}),
  };
  const props = { navigation, route: { key: name, name, params } } as unknown as ScreenProps<R>;
  return { props, navigation };
}
