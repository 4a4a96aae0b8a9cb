import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AnimatedPlayerButton } from './AnimatedPlayerButton';
import { useLiveContext } from './LiveContext';
import { useHub, useLiveManager } from '../../../app/hub';
import type { AudioTrack } from '../../../services/streamPlayer';
import { logger } from '../../../shared';
import { audioHeight, colors, outOfReach, TextWithFont } from '../../../ui';
import { nameShowing } from '../rules';

const DEFAULT_RGB = [150, 47, 255] as const;
// The border stays faint; the text is as faint as still reads at 4.5:1 where the clip's colour is lightest.
const PILL_BORDER = 'rgba(151, 151, 151, 0.38)';
const PILL_TEXT = 'rgba(255, 255, 255, 0.72)';

/** The top colour of the panel's gradient: the clip's own, at 60 %. */
export function panelColor(rgb: readonly number[] | undefined): string {
  const [r, g, b] =
    Array.isArray(rgb) && rgb.length >= 3 && rgb.every((n) => Number.isFinite(n)) ? rgb : DEFAULT_RGB;
  return `rgba(${r}, ${g}, ${b}, 0.6)`;
}

/** The audio panel of the live: the stream's play/pause, the clip's title, and the way to the video. */
export function AudioPlayer({ showVideo }: { showVideo: boolean }) {
  const { stream: calls } = useHub();
  const liveManager = useLiveManager();
  const live = useLiveContext();
  const [playerState, setPlayerState] = useState<string | null>(null);
  const [track, setTrack] = useState<AudioTrack | null>(null);
  const autoStarted = useRef(false);

  useEffect(() => calls.follow(setPlayerState), [calls]);

  // Which track plays, at opening and at each change of state.
  useEffect(() => {
    let current = true;
    void (async () => {
      const id = await calls.getCurrentTrack();
      const found = typeof id === 'string' ? await calls.getTrack(id) : undefined;
      if (current) setTrack(found ?? null);
    })();
    return () => {
      current = false;
    };
  }, [calls, playerState]);

  // The stream ends with the panel (at sign-out no control is left to stop it), and a panel that opens again
  // (StrictMode's second run) may start it again.
  useEffect(
    () => () => {
      autoStarted.current = false;
      void calls.release();
    },
    [calls],
  );

  // The stream starts by itself once in the panel's life, the first time a live is on.
  useEffect(() => {
    if (!live.ongoing || autoStarted.current) return;
    autoStarted.current = true;
    void calls.play();
  }, [calls, live.ongoing]);

  const shown = live.liveTabFocused && live.ongoing && !showVideo;
  const video = live.liveVideo;
  const extra =
    video && !video.isPromo && typeof video.proposedCount === 'number' && video.proposedCount > 1
      ? video.proposedCount - 1
      : 0;

  let content = null;
  if (live.ongoing && !track) {
    content = <ActivityIndicator color={colors.ctaMain} style={styles.waiting} />;
  } else if (live.ongoing && track) {
    const title = video?.publicTitle ?? track.title;
    const artist = video?.publicArtist ?? track.artist;
    content = (
      <LinearGradient colors={[panelColor(video?.rgb), colors.backgroundBlack]} style={styles.gradient}>
        <AnimatedPlayerButton
          playerState={playerState}
          thumbnailUri={video?.thumbnail}
          handleButtonPress={async () => {
            const sounding = playerState === 'playing' || playerState === 'buffering';
            await (sounding ? calls.pause() : calls.play());
          }}
        />
        <View style={styles.texts}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={nameShowing('Regarder le clip', [title, artist])}
            onPress={() => {
              liveManager
                ?.switchVideo(true)
                .catch((error: unknown) => logger.warn('Could not switch to video mode.', error));
            }}
          >
            {/* The space stops the title and the artist running together in the name. */}
            <TextWithFont numberOfLines={1} style={styles.title}>
              {`${title} `}
            </TextWithFont>
            <TextWithFont numberOfLines={1} customWeight="Book" style={styles.artist}>
              {artist}
            </TextWithFont>
          </Pressable>
          <View style={styles.pill}>
            <TextWithFont numberOfLines={1} customWeight="Book" style={styles.pillText}>
              {video?.isPromo
                ? `promu par ${video.promotedBy ?? ''}`
                : `proposé par ${video?.firstProposedBy ?? ''}`.trimEnd()}
              {extra > 0 ? <TextWithFont>{` +${extra}`}</TextWithFont> : null}
            </TextWithFont>
          </View>
        </View>
      </LinearGradient>
    );
  }

  return (
    <View
      style={[styles.panel, { height: shown ? audioHeight : 0 }]}
      {...outOfReach(!shown)}
      testID="audio-panel"
    >
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: colors.backgroundBlack,
    zIndex: 2,
  },
  waiting: { flex: 1 },
  gradient: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 5,
  },
  texts: { flex: 1, marginLeft: 20, alignSelf: 'stretch' },
  title: { fontSize: 19, color: colors.textPrimary, marginTop: 12 },
  artist: { fontSize: 15, color: colors.textPrimary },
  pill: {
    alignSelf: 'flex-start',
    marginTop: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderWidth: 1,
    borderColor: PILL_BORDER,
    borderRadius: 7.5,
  },
  pillText: { fontSize: 13, color: PILL_TEXT },
});
