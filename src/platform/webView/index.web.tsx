import { createElement, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { pageChannelScript, withPageChannel } from './pageSide';
import type { InlineWebViewComponent } from './types';
import { useAppChannel } from './useAppChannel';

export type { InlineWebViewComponent, InlineWebViewHandle, InlineWebViewProps } from './types';

// The page is the iframe's own document: it talks only with the window that holds it.
const PAGE_SCRIPT = pageChannelScript({
  send: "function (data) { window.parent.postMessage(data, '*'); }",
  listen: `window.addEventListener('message', function (event) {
  if (event.source === window.parent) channel.receive(event.data);
});`,
});

/** The page in an iframe of its own (`srcdoc`), the channel going through window messages. */
export const InlineWebView: InlineWebViewComponent = function InlineWebView({
  html,
  baseUrl,
  style,
  functions,
  onMessage,
  onLoadEnd,
  testID,
  ref,
}) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const send = useCallback((data: string) => frame.current?.contentWindow?.postMessage(data, '*'), []);
  const receive = useAppChannel(send, functions, ref);
  const latest = useRef({ onMessage, onLoadEnd });
  useLayoutEffect(() => {
    latest.current = { onMessage, onLoadEnd };
  });

  // Only the messages of this iframe's page: other frames and scripts post to the same window.
  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const page = frame.current?.contentWindow;
      if (!page || event.source !== page) return;
      if (!receive(event.data) && typeof event.data === 'string') latest.current.onMessage?.(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [receive]);

  const srcDoc = useMemo(() => withPageChannel(html, PAGE_SCRIPT, baseUrl), [html, baseUrl]);
  return (
    <View style={style as StyleProp<ViewStyle>} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        srcDoc,
        title: 'Vidéo',
        // Media may start without a gesture: the video is muted and follows the live.
        allow: 'autoplay; encrypted-media; picture-in-picture',
        style: FRAME_STYLE,
        onLoad: () => latest.current.onLoadEnd?.(),
      })}
    </View>
  );
};

// A DOM element's own style, not a React Native one.
const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
