import { Platform } from 'react-native';

/**
 * Animations run on the native driver on phones; a browser has none (react-native-web warns and animates in
 * JavaScript anyway), so there they ask for JavaScript from the start.
 */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
