import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHub } from '../../../app/hub';
import { colors, TextWithFont } from '../../../ui';

export const STORY_DOWNLOADED_TEXT = 'Story téléchargée';
/** Long enough to be read, short enough not to stand in the way. */
export const STORY_NOTICE_MS = 4000;

/**
 * A browser downloads the story picture without a word: this says it did, above the feed's button, for a few
 * seconds. The region stays in place so that screen readers hear the text when it comes.
 */
export function StoryDownloadedNotice({ shown, onDone }: { shown: boolean; onDone: () => void }) {
  const { clock } = useHub().device;
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });

  useEffect(() => {
    if (!shown) return undefined;
    const timer = clock.setTimeout(() => done.current(), STORY_NOTICE_MS);
    return () => clock.clearTimeout(timer);
  }, [clock, shown]);

  return (
    <View
      accessible
      role="status"
      accessibilityLiveRegion="polite"
      style={styles.region}
      pointerEvents="none"
    >
      {shown ? <TextWithFont style={styles.notice}>{STORY_DOWNLOADED_TEXT}</TextWithFont> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { alignItems: 'center' },
  notice: {
    marginBottom: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: colors.contentDarkBackground,
    color: colors.textPrimary,
    fontSize: 15,
    letterSpacing: -0.2,
  },
});
