import type { StoryShareService, ViewSnapshotService } from './types';

// Where neither the phone's share service nor a browser is there (Jest): Instagram is "installed", the story
// picture is an empty JPEG and sharing it does nothing.
export const standInStoryShare: StoryShareService = {
  isPackageInstalled: async () => true,
  canShareStory: async () => true,
  shareToInstagramStory: async () => 'shared',
};

export const standInViewSnapshot: ViewSnapshotService = {
  captureRef: async () => 'data:image/jpeg;base64,',
};
