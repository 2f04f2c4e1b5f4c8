/** The typeface of the schedule screen, loaded at start-up by expo-font. */
export const Lato = {
  regular: 'Lato_400Regular',
  bold: 'Lato_700Bold',
} as const;
