import type { ComponentProps } from 'react';
import { Animated } from 'react-native';

/** An image view whose options (size, position, opacity …) may be animated values. */
export const AnimatedImage = Animated.Image;
export type AnimatedImageProps = ComponentProps<typeof Animated.Image>;
