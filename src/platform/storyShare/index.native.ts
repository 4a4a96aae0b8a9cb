// react-native-share and react-native-view-shot are phone-only: react-native-share breaks a web page as it
// loads, so they are reached from this file alone.
import Constants from 'expo-constants';
import { Platform } from 'react-native';
import Share, { Social } from 'react-native-share';
import { captureRef } from 'react-native-view-shot';

import { toPlatformError } from '../errors';
import { createNativeStoryShare } from './nativeStoryShare';
import type { ViewSnapshotService } from './types';

export type {
  StoryRect,
  StoryScene,
  StoryShareOutcome,
  StoryShareService,
  StoryText,
  ViewSnapshotService,
} from './types';

const facebookAppId = Constants.expoConfig?.extra?.facebookAppId;

export const storyShare = createNativeStoryShare({
  share: {
    isPackageInstalled: (packageName) => Share.isPackageInstalled(packageName),
    shareInstagramStory: (options) => Share.shareSingle({ ...options, social: Social.InstagramStories }),
  },
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  appId: typeof facebookAppId === 'string' ? facebookAppId : undefined,
});

export const viewSnapshot: ViewSnapshotService = {
  async captureRef(view, { quality = 0.9 }) {
    try {
      // The view itself is read back: the scene is only for platforms that cannot.
      return await captureRef(view as Parameters<typeof captureRef>[0], {
        format: 'jpg',
        quality,
        result: 'tmpfile',
      });
    } catch (error) {
      throw toPlatformError(error, 'snapshot/failed');
    }
  },
};
