export interface StoryShareService {
  /** Whether an Android package (Instagram's "com.instagram.android") is installed; always true on iOS. */
  isPackageInstalled(packageName: string): Promise<boolean>;
  /** Sends a picture to Instagram Stories as the story's background. */
  shareToInstagramStory(options: { backgroundImage: string; attributionURL?: string }): Promise<void>;
}

export interface ViewSnapshotService {
  /** Captures a drawn view as a JPEG picture and answers its address (file URI or data URI). */
  captureRef(
    view: unknown,
    options?: { format?: 'jpg'; quality?: number; result?: 'tmpfile' | 'data-uri' },
  ): Promise<string>;
}
