import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

/**
 * The options the web stack draws: the header (shown or not, its title, alignment, colours and the buttons on
 * either side), the content's style, and the presentation, where a transparent modal keeps the screen below in
 * view and anything else is a plain card.
 */
export type WebStackOptions = Pick<
  NativeStackNavigationOptions,
  | 'title'
  | 'headerShown'
  | 'headerTitleAlign'
  | 'headerTitleStyle'
  | 'headerStyle'
  | 'contentStyle'
  | 'presentation'
> & {
  // Typed as the native header's props, which may leave out whether the stack can go back.
  headerLeft?: (props: { canGoBack?: boolean }) => ReactNode;
  headerRight?: (props: { canGoBack?: boolean }) => ReactNode;
};

/** What only the phones' native stack draws: its transitions, the header's shadow and its own back button. */
export type PhoneStackOptions = Pick<
  NativeStackNavigationOptions,
  'animation' | 'headerShadowVisible' | 'headerBackVisible'
>;

type FitsNativeStack<Options extends NativeStackNavigationOptions> = Options;

/** A screen's options in the app's stacks: the web stack draws its web part, phones all of it. */
export type StackScreenOptions = FitsNativeStack<WebStackOptions & PhoneStackOptions>;
