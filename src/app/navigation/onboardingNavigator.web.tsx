import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui';

// The web's first screen is in this stack: a light one, drawing what the onboarding screens ask of a stack (an
// optional titled header with its own buttons, and transparent modals over the screen below) without the
// native stack's header machinery and animation library, which held back the first paint.

type Options = NativeStackNavigationOptions;
type NavigatorProps = ComponentProps<ReturnType<typeof createNativeStackNavigator>['Navigator']>;

const HEADER_HEIGHT = 64;
const TRANSPARENT = new Set(['transparentModal', 'containedTransparentModal']);
const isTransparent = (options: Options) =>
  options.presentation !== undefined && TRANSPARENT.has(options.presentation);

function Header({ title, options, canGoBack }: { title: string; options: Options; canGoBack: boolean }) {
  const left = typeof options.headerLeft === 'function' ? options.headerLeft({ canGoBack }) : null;
  const right = typeof options.headerRight === 'function' ? options.headerRight({ canGoBack }) : null;
  const centred = options.headerTitleAlign === 'center';
  return (
    <View
      style={[
        styles.header,
        options.headerShadowVisible === false ? null : styles.shadow,
        {
          backgroundColor: StyleSheet.flatten(options.headerStyle)?.backgroundColor ?? colors.backgroundBlack,
        },
      ]}
    >
      <View style={[styles.start, centred && styles.expand]}>{left}</View>
      <View style={styles.title}>
        <Text
          role="heading"
          aria-level={1}
          numberOfLines={1}
          style={[styles.titleText, options.headerTitleStyle as object]}
        >
          {title}
        </Text>
      </View>
      <View style={[styles.end, styles.expand]}>{right}</View>
    </View>
  );
}

function OnboardingWebStack(props: NavigatorProps) {
  // The navigator's own props (routes, options, listeners) are all the builder needs: the view takes none.
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    Options,
    Record<string, never>
  >(StackRouter, props as never);

  const shown = state.routes.slice(0, state.index + 1);
  // Screens under transparent modals stay in view; the others are kept, hidden.
  let lowest = shown.length - 1;
  const optionsAt = (index: number) => descriptors[shown[index]?.key ?? '']?.options;
  while (lowest > 0 && isTransparent(optionsAt(lowest) ?? {})) lowest -= 1;

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const descriptor = descriptors[route.key];
          if (!descriptor) return null;
          const { options, render } = descriptor;
          const visible = index >= lowest && index <= state.index;
          const focused = index === state.index;
          return (
            <View
              key={route.key}
              aria-hidden={!focused}
              style={[
                StyleSheet.absoluteFill,
                isTransparent(options) ? styles.transparent : styles.card,
                { display: visible ? 'flex' : 'none' },
              ]}
            >
              {options.headerShown === false ? null : (
                <Header title={options.title ?? route.name} options={options} canGoBack={index > 0} />
              )}
              <View style={[styles.content, options.contentStyle]}>{render()}</View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

export const createOnboardingNavigator = ((config?: object) =>
  createNavigatorFactory(OnboardingWebStack)(config)) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  card: { backgroundColor: colors.backgroundBlack },
  transparent: { backgroundColor: 'transparent' },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'stretch', zIndex: 1 },
  shadow: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.backgroundBlack },
  start: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  end: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  expand: { flexGrow: 1, flexBasis: 0 },
  title: { justifyContent: 'center', marginHorizontal: 16 },
  titleText: { fontSize: 18, fontWeight: '500', color: colors.textPrimary },
});
