import { Dimensions, Platform, type TextStyle, type ViewStyle } from 'react-native';

export const colors = Object.freeze({
  ctaMain: '#962fff',
  ctaPromo: '#6ade76',
  alert: '#ff006e',
  menuHighlight: '#eb7dff',
  valide: '#7bed9f',
  placeholder1: '#ffa6ff',
  placeholder2: '#d8a8ff',
  placeholder3: '#bdb1ff',
  voteGradient1: '#2b50a7',
  voteGradient2: '#9527f4',
  voteGradient3: '#ff54f6',
  signUpGradient2: '#a838e6',
  signUpGradient1: '#c42bc4',
  backgroundBlack: '#000000',
  mifRank: '#6d6d6d',
  pepitesRank: '#ffbc00',
  // Light enough for 4.5:1 on the fields' #191919.
  placeholderText: '#8c8c8c',
  cardSubtitle: '#585858',
  tabBackground: '#121315',
  contentDarkBackground: '#181818',
  neutralChat: '#c35fff',
  charsCountText: '#ff4595',
  inputBackground: '#191919',
  secondaryPageTitle: '#4D4D4D',
  inactiveTabIcon: '#575859',
  moderatorName: '#FFE426',
  progressBar: '#cf40f5',
  lightOnOff: '#949494',
  categoryMarker: '#ff4474',
  userVoteMarker: '#00bd00',
  chillMarker: '#903ffe',
  bangerMarker: '#ffdf4d',
  winnerVoteOverlay: '#8e23d4',
  // Texts on the black pages: titles and labels, secondary lines, a subtitle, long reading text.
  textPrimary: '#ffffff',
  textSecondary: '#949494',
  textSubtitle: 'rgba(255, 255, 255, 0.56)',
  textBody: 'rgba(255, 255, 255, 0.89)',
  // Behind a box drawn over the page.
  modalOverlay: 'rgba(0, 0, 0, 0.85)',
});

export type ColorName = keyof typeof colors;

// Android draws only the elevation; iOS and the web draw the shadow fields.
function shadow(color: string, radius: number, elevation: number): ViewStyle {
  return Platform.OS === 'android'
    ? { elevation }
    : { shadowColor: color, shadowOffset: { width: 0, height: 2 }, shadowOpacity: 1, shadowRadius: radius };
}

export const shadows = Object.freeze({
  main: shadow('rgba(0, 0, 0, 0.07)', 4, 2),
  darker: shadow('rgba(0, 0, 0, 0.35)', 4, 3),
  shareThumbnail: shadow('rgba(0, 0, 0, 0.35)', 7, 5),
}) satisfies Record<string, ViewStyle>;

export const headerStyle = Object.freeze({
  onboardingTitle: {
    fontSize: 24,
    letterSpacing: -0.24,
    color: '#FFFFFF',
    textAlign: 'center',
    flex: 1,
  } satisfies TextStyle,
  common: {
    borderBottomWidth: 0,
    backgroundColor: colors.backgroundBlack,
    elevation: 0,
    shadowOpacity: 0,
  } satisfies ViewStyle,
});

/** A 16:9 frame across the given width. */
export function playerHeightFor(width: number): number {
  return (9 * width) / 16;
}

// Read once, when the theme is first imported, like the screens expect.
const window = Dimensions.get('window');
export const windowWidth = window.width;
export const windowHeight = window.height;
export const playerWidth = windowWidth;
export const playerHeight = playerHeightFor(windowWidth);
export const audioHeight = 140;
export const BOTTOM_BAR_HEIGHT = 60;
export const BUTTON_HEIGHT = 60;
export const SMALL_BUTTON_HEIGHT = 44;
export const MULTILINE_MIN_HEIGHT = 72;
