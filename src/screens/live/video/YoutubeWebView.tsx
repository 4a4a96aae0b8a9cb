import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ComponentRef,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { followBuffering, STALL_ERROR } from './rules';
import { YOUTUBE_BASE_URL, YoutubePlayerPage } from './YoutubePlayerPage';
import { useHub, type DeviceServices } from '../../../app/hub';
import { logger } from '../../../shared';
import { colors, VideoLoader } from '../../../ui';

type WebViewComponent = DeviceServices['webView'];
export type WebViewFunctions = NonNullable<ComponentProps<WebViewComponent>['functions']>;
type PageHandle = ComponentRef<WebViewComponent>;

/** A player error: the IFrame API's error event as the page passes it, or the stall (`data` 1000). */
export interface PlayerError {
  readonly data?: unknown;
  readonly message?: string;
}

/** What the player asks of the web view it opened. */
export interface YoutubeWebViewHandle {
  /** The clip the web view was opened with. */
  readonly youtubeId: string;
  /** Asks the page to play; resolves once the player took the request. */
  playVideo(): Promise<unknown>;
  /** Asks the page to go to `seconds`. */
  seekTo(seconds: number): Promise<unknown>;
}

export interface YoutubeWebViewProps {
  /** The clip to open; later changes are not followed (a new web view is made for another clip). */
  readonly videoId: string;
  readonly autoPlay?: boolean;
  readonly width: number;
  readonly height: number;
  readonly onDurationReady?: (seconds: number) => void;
  readonly onPlaying?: (seconds: number) => void;
  readonly onError?: (error: PlayerError) => void;
  readonly onEnd?: () => void;
  readonly onStateChange?: (code: number) => void;
  readonly ref?: Ref<YoutubeWebViewHandle>;
}

const LOADER_HEIGHT = 80;
const nothing = () => undefined;

/** The app's YouTube page in the platform's web view: opens a muted player on the clip and passes on its reports. */
export function YoutubeWebView(props: YoutubeWebViewProps) {
  const { width, height, ref } = props;
  const { webView: WebView } = useHub().device;
  const page = useRef<PageHandle>(null);
  const [loading, setLoading] = useState(true);
  // Fixed when the view opens.
  const [youtubeId] = useState(props.videoId);
  const [autoPlay] = useState(props.autoPlay ?? false);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const hasBuffered = useRef<0 | 1 | 2>(0);

  const functions = useMemo<WebViewFunctions>(() => {
    const handlers = () => latest.current;
    return {
      onError: (error: PlayerError) => (handlers().onError ?? nothing)(error),
      onStateChange: (code: number) => {
        const step = followBuffering(hasBuffered.current, code);
        hasBuffered.current = step.hasBuffered;
        if (step.ended) (handlers().onEnd ?? nothing)();
        if (step.stalled) (handlers().onError ?? nothing)({ data: STALL_ERROR });
        (handlers().onStateChange ?? nothing)(code);
      },
      onPlaying: (seconds: number) => (handlers().onPlaying ?? nothing)(seconds),
      onDurationReady: (seconds: number) => (handlers().onDurationReady ?? nothing)(seconds),
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      youtubeId,
      playVideo: () => page.current?.call('playVideo') ?? Promise.resolve(undefined),
      seekTo: (seconds) => page.current?.call('seekTo', seconds) ?? Promise.resolve(undefined),
    }),
    [youtubeId],
  );

  useEffect(() => {
    const channel = page.current;
    if (!channel) return;
    channel
      .call('createPlayer', { videoId: youtubeId, playerVars: { autoplay: autoPlay } })
      .catch((error: unknown) => logger.info('Could not create the video player', error));
    channel.call('playVideo').catch((error: unknown) => {
      logger.info('Error trying to autoplay : ', error);
      (latest.current.onError ?? nothing)(error as PlayerError);
    });
  }, [youtubeId, autoPlay]);

  return (
    <View style={[styles.box, { width, height }]}>
      <WebView
        ref={page}
        html={YoutubePlayerPage}
        baseUrl={YOUTUBE_BASE_URL}
        functions={functions}
        style={[styles.page, { width, height }]}
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction={false}
        onLoadEnd={() => setLoading(false)}
        testID="youtube-web-view"
      />
      {loading ? (
        <View style={[styles.loader, { height: width * (9 / 16) }]}>
          <VideoLoader height={LOADER_HEIGHT} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.backgroundBlack, overflow: 'hidden' },
  // Just under full opacity: Android draws a web view in an animated parent only so.
  page: { opacity: 0.99, backgroundColor: colors.backgroundBlack },
  loader: { position: 'absolute', top: 0, left: 0, right: 0, justifyContent: 'center' },
});
