import { useFonts } from 'expo-font';

import { fontFiles } from './fontFiles';

export { circularFont, DEFAULT_FONT_WEIGHT, fontNames, type FontWeight } from './fontFiles';

/** True once the app's fonts are registered, or once their loading failed (the system font then stands in). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
}
