import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { Jost_700Bold } from '@expo-google-fonts/jost/700Bold';
import { useFonts } from 'expo-font';

import { fontNames } from './fontNames';

export { circularFont, DEFAULT_FONT_WEIGHT, fontNames, type FontWeight } from './fontNames';

// Circular Std and Futura LT can't ship; DM Sans and Jost (open licences) stand in under the names the
// screens ask for. The files are bundled assets, so nothing is fetched at run time.
const fontFiles = {
  [fontNames.book]: DMSans_400Regular,
  [fontNames.medium]: DMSans_500Medium,
  [fontNames.bold]: DMSans_700Bold,
  [fontNames.futuraBold]: Jost_700Bold,
};

/** Phones register the fonts from the app's own files when the first screen asks: nothing to fetch ahead. */
export function preloadAppFonts(): void {}

/** True once the app's fonts are registered, or once their loading failed (the system font then stands in). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
}
