// Phones and the web have their own (index.native.ts, index.web.ts); this is what Jest gets.
export { standInStoryShare as storyShare, standInViewSnapshot as viewSnapshot } from './standIn';
export type {
  StoryRect,
  StoryScene,
  StoryShareOutcome,
  StoryShareService,
  StoryText,
  ViewSnapshotService,
} from './types';
