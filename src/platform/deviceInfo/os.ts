/*
 * Narrows React Native's platform name to ios or android and reports anything else as web.
 */
import { Platform } from 'react-native';

import type { PlatformServices } from '../types';

export function deviceOs(): PlatformServices['os'] {
  return Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';
}
