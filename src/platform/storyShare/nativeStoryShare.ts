import { PlatformError, toPlatformError } from '../errors';
import type { StoryShareOutcome, StoryShareService } from './types';

/** The part of react-native-share the story uses. */
export interface ShareModule {
  isPackageInstalled(packageName: string): Promise<{ isInstalled: boolean }>;
  shareInstagramStory(options: {
    appId: string;
    backgroundImage: string;
    attributionURL?: string;
    forceDialog?: boolean;
  }): Promise<{ success: boolean; message?: string }>;
}

export interface NativeStoryShareOptions {
  readonly share: ShareModule;
  readonly os: 'ios' | 'android';
  /** The Facebook app id Instagram Stories asks for (a build setting). */
  readonly appId: string | undefined;
}

// The library reports a cancelled sheet as a failure with this text.
const isCancel = (error: unknown) => error instanceof Error && /did not share|cancel/i.test(error.message);

export function createNativeStoryShare({ share, os, appId }: NativeStoryShareOptions): StoryShareService {
  return {
    async isPackageInstalled(packageName) {
      // iOS has no package list: the stories link is what tells there.
      if (os !== 'android') return false;
      try {
        return (await share.isPackageInstalled(packageName)).isInstalled;
      } catch (error) {
        throw toPlatformError(error, 'share/failed');
      }
    },
    canShareStory: async () => false,
    async shareToInstagramStory({ backgroundImage, attributionURL }): Promise<StoryShareOutcome> {
      if (!appId) throw new PlatformError('share/no-app-id', 'FACEBOOK_APP_ID was not set for this build.');
      try {
        const result = await share.shareInstagramStory({
          appId,
          backgroundImage,
          ...(attributionURL ? { attributionURL } : {}),
          ...(os === 'android' ? { forceDialog: true } : {}),
        });
        return result.success ? 'shared' : 'cancelled';
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
        throw toPlatformError(error, 'share/failed');
      }
    },
  };
}
