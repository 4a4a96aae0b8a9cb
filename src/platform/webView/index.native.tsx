import { useCallback, useMemo, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { pageChannelScript, withPageChannel } from './pageSide';
import type { InlineWebViewComponent } from './types';
import { useAppChannel } from './useAppChannel';

export type { InlineWebViewComponent, InlineWebViewHandle, InlineWebViewProps } from './types';

// The app reaches the page by running `appChannel.receive(…)` in it, which works alike on both phones.
const PAGE_SCRIPT = pageChannelScript({
  send: 'function (data) { window.ReactNativeWebView.postMessage(data); }',
});

const EVERY_ORIGIN = ['*'];

/** The page in react-native-webview, the channel going through its message posting. */
export const InlineWebView: InlineWebViewComponent = function InlineWebView({
  html,
  baseUrl,
  style,
  allowsInlineMediaPlayback,
  mediaPlaybackRequiresUserAction,
  functions,
  onMessage,
  onLoadEnd,
  testID,
  ref,
}) {
  const view = useRef<WebView>(null);
  const send = useCallback((data: string) => {
    // The view's native side is gone once closed; a message for it has nobody to read it.
    view.current?.injectJavaScript?.(
      `window.appChannel && window.appChannel.receive(${JSON.stringify(data)}); true;`,
    );
  }, []);
  const receive = useAppChannel(send, functions, ref);
  const source = useMemo(
    () => ({ html: withPageChannel(html, PAGE_SCRIPT), ...(baseUrl ? { baseUrl } : {}) }),
    [html, baseUrl],
  );
  const onViewMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const { data } = event.nativeEvent;
      if (!receive(data)) onMessage?.(data);
    },
    [receive, onMessage],
  );
  return (
    <WebView
      ref={view}
      testID={testID}
      source={source}
      originWhitelist={EVERY_ORIGIN}
      style={style as StyleProp<ViewStyle>}
      javaScriptEnabled
      allowsInlineMediaPlayback={allowsInlineMediaPlayback}
      mediaPlaybackRequiresUserAction={mediaPlaybackRequiresUserAction}
      scrollEnabled={false}
      onMessage={onViewMessage}
      onLoadEnd={onLoadEnd ? () => onLoadEnd() : undefined}
    />
  );
};
