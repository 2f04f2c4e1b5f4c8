/** The typeface of the schedule screen, loaded by expo-font when the screen first opens. */
export const Lato = {
  regular: 'Lato_400Regular',
  bold: 'Lato_700Bold',
} as const;
