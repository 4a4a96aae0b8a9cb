import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ProgressBar, PROGRESS_BAR_HEIGHT } from './ProgressBar';
import {
  API_UNAVAILABLE_ERROR,
  asksToPlay,
  catchUpPosition,
  isIntroOrOutro as introOrOutro,
  onApplicationStateChange,
  playerStateName,
  RESTART_DELAY_MS,
  restartsOnTransition,
  shownClip,
  showsTransitionPicture,
  STALL_ERROR,
  type ApplicationState,
  type PlayerStateName,
} from './rules';
import { YoutubeWebView, type PlayerError, type YoutubeWebViewHandle } from './YoutubeWebView';
import { useHolder, useHub } from '../../../app/hub';
import { logger } from '../../../shared';
import { colors, playerHeightFor, TextWithFont } from '../../../ui';
import { TransitionAnimation } from '../../../ui/art/TransitionAnimation';

export interface YoutubePlayerProps {
  /** The clip on air. */
  readonly videoId?: string;
  readonly autoPlay?: boolean;
  /** When the live ends the clip on air, ms since the epoch. */
  readonly nextSongTime?: number;
  /** Between two clips, or no clip on air. */
  readonly remoteTransition: boolean;
  readonly transitionType?: string;
  /** ms */
  readonly transitionDuration?: number;
  /** ms since the epoch */
  readonly liveStartTime?: number;
  /** Length of the clip on air as the live has it, in seconds (for the progress line). */
  readonly videoDuration?: number;
  readonly width: number;
}

/** The text recorded with a player error. */
export const PLAYER_ERROR_TEXT = 'Le player est en PLS';
/** What the slot says when no player could be loaded (the slot's tap area is the way back to audio). */
export const VIDEO_UNAVAILABLE_TEXT = 'La vidéo ne charge pas, on repasse en audio ?';

function playerFailure(error: PlayerError): Error {
  if (error instanceof Error) return error;
  const code = String(error?.data);
  return Object.assign(new Error(`YouTube player error ${code}`), { code });
}

/** The muted clip kept in step with the live, or the transition picture between clips and during restarts. */
export function YoutubePlayer(props: YoutubePlayerProps) {
  const { videoId, remoteTransition, transitionType, width } = props;
  const hub = useHub();
  const { device, reporting } = hub;
  const liveVideos = useHolder(hub.remoteAppConfig, (config) => config.liveVideos);
  const clip = shownClip(videoId, transitionType, liveVideos);
  const height = playerHeightFor(width);

  // Each opening starts with the transition picture, then a new web view.
  const [localTransition, setLocalTransition] = useState(true);
  // No API to make a player with: said until the slot opens again, rather than a picture that waits forever.
  const [unavailable, setUnavailable] = useState(false);
  const [opening, setOpening] = useState(0);
  const webView = useRef<YoutubeWebViewHandle>(null);
  const sync = useRef({
    duration: 0,
    currentTime: 0,
    playerState: undefined as PlayerStateName | undefined,
    appState: device.appState.current() as ApplicationState,
  });
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const restartTimer = useRef<ReturnType<typeof device.clock.setTimeout> | undefined>(undefined);

  const endRestartLater = useCallback(() => {
    device.clock.clearTimeout(restartTimer.current);
    restartTimer.current = device.clock.setTimeout(() => {
      restartTimer.current = undefined;
      // A new web view and player for the clip shown then.
      sync.current.duration = 0;
      sync.current.currentTime = 0;
      sync.current.playerState = undefined;
      setOpening((count) => count + 1);
      setLocalTransition(false);
    }, RESTART_DELAY_MS);
  }, [device.clock]);

  const forcePlayerRestart = useCallback(() => {
    setLocalTransition(true);
    endRestartLater();
  }, [endRestartLater]);

  // The opening's restart: the picture is already up.
  useEffect(() => {
    endRestartLater();
    return () => device.clock.clearTimeout(restartTimer.current);
  }, [endRestartLater, device.clock]);

  const playVideo = useCallback(() => {
    webView.current
      ?.playVideo()
      .catch((error: unknown) => logger.info('Could not ask the video to play', error));
  }, []);

  const seekTo = useCallback((seconds: number) => {
    sync.current.currentTime = seconds;
    webView.current
      ?.seekTo(seconds)
      .catch((error: unknown) => logger.info('Could not seek the video', error));
  }, []);

  const catchUpLive = useCallback(() => {
    const { nextSongTime, liveStartTime, transitionDuration, transitionType: type } = latest.current;
    const target = catchUpPosition(
      { nextSongTime, liveStartTime, transitionDuration, transitionType: type },
      sync.current,
      device.clock.now(),
    );
    if (target !== undefined) seekTo(target);
  }, [device.clock, seekTo]);

  const showsLiveClip = useCallback(
    () =>
      introOrOutro(latest.current.transitionType) || webView.current?.youtubeId === latest.current.videoId,
    [],
  );

  const onDurationReady = (seconds: number) => {
    sync.current.duration = seconds;
    if (sync.current.playerState !== 'playing') playVideo();
  };

  const onPlaying = (seconds: number) => {
    if (!showsLiveClip()) {
      // The web view still shows an earlier clip.
      forcePlayerRestart();
      return;
    }
    // The position first, so that a jump is measured from where the player is and the sought one is kept.
    sync.current.currentTime = seconds;
    catchUpLive();
  };

  const onError = (error: PlayerError) => {
    logger.info('Video player error', error);
    if (error?.data === STALL_ERROR) {
      playVideo();
      return;
    }
    reporting.recordError(playerFailure(error), PLAYER_ERROR_TEXT);
    if (error?.data === API_UNAVAILABLE_ERROR) setUnavailable(true);
  };

  const onEnd = () => setLocalTransition(true);

  const onStateChange = (code: number) => {
    const name = playerStateName(code);
    if (asksToPlay(name, sync.current.appState)) playVideo();
    sync.current.playerState = name;
  };

  useEffect(
    () =>
      device.appState.onChange((next) => {
        const action = onApplicationStateChange(sync.current.appState, next);
        if (action === 'resume') {
          // The intro and outro clips are not the clip on air, yet they are the right ones to show.
          if (webView.current && !showsLiveClip()) forcePlayerRestart();
          else playVideo();
        } else if (action === 'play') {
          playVideo();
        }
        sync.current.appState = next;
      }),
    [device.appState, forcePlayerRestart, playVideo, showsLiveClip],
  );

  const transition = useRef({ remoteTransition, transitionType });
  useEffect(() => {
    const next = { remoteTransition, transitionType };
    if (restartsOnTransition(transition.current, next)) forcePlayerRestart();
    transition.current = next;
  }, [remoteTransition, transitionType, forcePlayerRestart]);

  // With the clip ended (or no player at all) no report will come to find the new clip: restart for it.
  const shownBefore = useRef(videoId);
  useEffect(() => {
    if (shownBefore.current === videoId) return;
    shownBefore.current = videoId;
    if (!webView.current && restartTimer.current === undefined) forcePlayerRestart();
  }, [videoId, forcePlayerRestart]);

  if (unavailable) {
    return (
      <View style={[styles.box, styles.unavailable, { width, height: height + PROGRESS_BAR_HEIGHT }]}>
        <TextWithFont customWeight="Bold" style={styles.message} accessibilityRole="alert">
          {VIDEO_UNAVAILABLE_TEXT}
        </TextWithFont>
        {/* Shows where to tap: the slot's tap area over it is the button. */}
        <View style={styles.backToAudio} aria-hidden>
          <TextWithFont customWeight="Bold" style={styles.backToAudioText}>
            Revenir à l&apos;audio
          </TextWithFont>
        </View>
      </View>
    );
  }
  if (showsTransitionPicture(localTransition, remoteTransition, transitionType) || !clip) {
    return (
      <View style={[styles.box, { width, height: height + PROGRESS_BAR_HEIGHT }]} testID="video-transition">
        <TransitionAnimation width={width} height={height + PROGRESS_BAR_HEIGHT} />
      </View>
    );
  }
  return (
    <View style={[styles.box, { width, height: height + PROGRESS_BAR_HEIGHT }]} testID="video-player">
      <YoutubeWebView
        key={opening}
        ref={webView}
        videoId={clip}
        autoPlay={props.autoPlay}
        width={width}
        height={height}
        onDurationReady={onDurationReady}
        onPlaying={onPlaying}
        onError={onError}
        onEnd={onEnd}
        onStateChange={onStateChange}
      />
      <ProgressBar videoEndTime={props.nextSongTime} duration={props.videoDuration} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.backgroundBlack, overflow: 'hidden' },
  unavailable: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { color: colors.textPrimary, fontSize: 16, lineHeight: 22, textAlign: 'center' },
  backToAudio: {
    marginTop: 14,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: colors.ctaMain,
  },
  backToAudioText: { color: colors.textPrimary, fontSize: 15 },
});
