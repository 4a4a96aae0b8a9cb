import type { StoryShareService, ViewSnapshotService } from './types';
import { composeStoryPicture, shareOrDownload } from './webStoryPicture';

export type {
  StoryRect,
  StoryScene,
  StoryShareOutcome,
  StoryShareService,
  StoryText,
  ViewSnapshotService,
} from './types';

// The browser has no Instagram to reach: the picture goes to its share sheet or is downloaded, which always works.
export const storyShare: StoryShareService = {
  isPackageInstalled: async () => false,
  canShareStory: async () => typeof document !== 'undefined',
  shareToInstagramStory: ({ backgroundImage }) => shareOrDownload(backgroundImage, navigator),
};

export const viewSnapshot: ViewSnapshotService = {
  captureRef: (_view, { scene, quality }) => composeStoryPicture(scene, quality),
};
