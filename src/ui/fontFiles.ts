import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { Jost_700Bold } from '@expo-google-fonts/jost/700Bold';

export type FontWeight = 'Book' | 'Medium' | 'Bold';

export const DEFAULT_FONT_WEIGHT: FontWeight = 'Medium';

export function circularFont(weight: FontWeight = DEFAULT_FONT_WEIGHT): `CircularStd-${FontWeight}` {
  return `CircularStd-${weight}`;
}

export const fontNames = Object.freeze({
  book: circularFont('Book'),
  medium: circularFont('Medium'),
  bold: circularFont('Bold'),
  futuraBold: 'FuturaLT-Bold',
});

// Circular Std and Futura LT can't ship; DM Sans and Jost (open licences) stand in under the names the
// screens ask for. The files are bundled assets, so nothing is fetched at run time.
export const fontFiles = {
  [fontNames.book]: DMSans_400Regular,
  [fontNames.medium]: DMSans_500Medium,
  [fontNames.bold]: DMSans_700Bold,
  [fontNames.futuraBold]: Jost_700Bold,
};
