import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { storyScene } from './story/layout';
import { StoryView } from './story/StoryView';
import { useHideTabs, useHolder, useHub } from '../../app/hub';
import type { ProposalStackParams, ShareParams } from '../../app/navigation/routes';
import { logger } from '../../shared';
import { Button, colors, LoadingAnimation, storyBackgroundSvg, TextWithFont } from '../../ui';

/** The pictures have drawn: a moment more so the last frame is on screen before it is read back. */
export const CAPTURE_DELAY = 1000;
/** A picture that has not come by then will not: the member is told instead of waiting for ever. */
export const STORY_GIVE_UP_DELAY = 10_000;

// The loader picture leaves this much free at its bottom for the text raised into it.
const LOADER_FOOT = 70;

export const STORY_LOADING_TEXT = 'Création de ta story...';
export const STORY_FAILED_TEXT = 'Impossible de préparer ta story pour l’instant.';

export interface SharePageProps {
  navigation: { popTo(name: 'Feed', params?: ProposalStackParams['Feed']): void; goBack(): void };
  route: { params: ShareParams };
}

/** Makes the story picture of a proposed clip and hands it to Instagram Stories. */
export function SharePage({ navigation, route }: SharePageProps) {
  const hub = useHub();
  const { clock, viewSnapshot, storyShare } = hub.device;
  useHideTabs(true);
  const { width, height } = useWindowDimensions();
  const username = useHolder(hub.userManager.user, (user) => user?.username ?? '');
  const story = route.params;
  const storyView = useRef<View>(null);
  const [backgroundReady, setBackgroundReady] = useState(false);
  const [thumbnailLoaded, setThumbnailLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const captureStarted = useRef(false);
  const ready = backgroundReady && thumbnailLoaded;

  // What the capture reads, kept current without restarting its timer.
  const latest = useRef({ width, height, story, username, navigation });
  useEffect(() => {
    latest.current = { width, height, story, username, navigation };
  });

  useEffect(() => {
    if (ready || failed) return undefined;
    const timer = clock.setTimeout(() => setFailed(true), STORY_GIVE_UP_DELAY);
    return () => clock.clearTimeout(timer);
  }, [clock, ready, failed]);

  useEffect(() => {
    if (!ready || failed || captureStarted.current) return undefined;
    const timer = clock.setTimeout(() => {
      captureStarted.current = true;
      const current = latest.current;
      const scene = storyScene(
        current,
        current.story,
        current.username,
        storyBackgroundSvg(current.width, current.height),
      );
      viewSnapshot.captureRef(storyView.current, { scene, quality: 0.9 }).then(
        (picture) => {
          storyShare.shareToInstagramStory({ backgroundImage: picture }).then(
            (outcome) => {
              if (outcome === 'cancelled') current.navigation.goBack();
              // The feed, where the member now is, confirms the download a browser makes without a word.
              if (outcome === 'downloaded') current.navigation.popTo('Feed', { storyDownloaded: true });
            },
            (error: unknown) => logger.warn('Could not share the story', error),
          );
          // The share sheet takes over from here: the app goes on to the feed without waiting.
          current.navigation.popTo('Feed');
        },
        (error: unknown) => {
          logger.warn('Could not capture the story', error);
          setFailed(true);
        },
      );
    }, CAPTURE_DELAY);
    return () => clock.clearTimeout(timer);
  }, [clock, viewSnapshot, storyShare, ready, failed]);

  return (
    <View style={styles.page}>
      <StoryView
        ref={storyView}
        width={width}
        height={height}
        story={story}
        username={username}
        onBackgroundReady={() => setBackgroundReady(true)}
        onThumbnailLoad={() => setThumbnailLoaded(true)}
      />
      <View style={styles.cover}>
        {failed ? (
          <>
            <TextWithFont style={styles.failed}>{STORY_FAILED_TEXT}</TextWithFont>
            <Button label="Retour" onPress={() => navigation.goBack()} style={styles.back} />
          </>
        ) : (
          <>
            <View style={styles.loader}>
              {/* The text below is drawn 60 points up, over the picture's empty foot. */}
              <LoadingAnimation width={250} height={250 - LOADER_FOOT} />
            </View>
            <TextWithFont style={styles.loading}>{STORY_LOADING_TEXT}</TextWithFont>
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundBlack },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.backgroundBlack,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  loader: { width: 250, height: 250, overflow: 'hidden', alignItems: 'center' },
  loading: { fontSize: 17, letterSpacing: -0.23, color: '#FFFFFF', top: -60 },
  failed: { fontSize: 19, letterSpacing: -0.27, color: '#FFFFFF', textAlign: 'center' },
  back: { marginTop: 24, alignSelf: 'stretch' },
});
