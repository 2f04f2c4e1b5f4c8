import { useColorScheme } from 'react-native';

import { Palettes, type ColorSchemeName, type Palette } from '../utility/color_resource';

/** The system's colour scheme (the phone's setting, the browser's media query), followed live. */
export function useSchemeName(): ColorSchemeName {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

/** The palette of the system's colour scheme. */
export function usePalette(): Palette {
  return Palettes[useSchemeName()];
}

/**
 * A hook giving the styles `build` makes of the current palette. Each scheme's styles are built
 * once, at their first use, so a redraw reads them as it would read a module's style sheet.
 */
export function themedStyles<T>(build: (palette: Palette) => T): () => T {
  const built: Partial<Record<ColorSchemeName, T>> = {};
  return function useThemedStyles() {
    const scheme = useSchemeName();
    return (built[scheme] ??= build(Palettes[scheme]));
  };
}
