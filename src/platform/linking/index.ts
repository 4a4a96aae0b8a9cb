import { Linking } from 'react-native';

import { PlatformError } from '../errors';
import type { LinkOpenerService } from './types';

const failure = (operation: string, error: unknown) =>
  new PlatformError(
    'linking/failed',
    `${operation}: ${error instanceof Error ? error.message : String(error)}`,
  );

export const linkOpener: LinkOpenerService = {
  openURL: async (url) => {
    try {
      await Linking.openURL(url);
    } catch (error) {
      throw failure('openURL', error);
    }
  },
  canOpenURL: async (url) => {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  openSettings: async () => {
    try {
      await Linking.openSettings();
    } catch (error) {
      throw failure('openSettings', error);
    }
  },
};
