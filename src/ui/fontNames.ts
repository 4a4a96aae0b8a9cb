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
