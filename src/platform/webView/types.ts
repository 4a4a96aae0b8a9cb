import type { ComponentType } from 'react';

/** Props of the web view host: an inline page with a message channel in both directions. */
export interface InlineWebViewProps {
  readonly html: string;
  /** Base address the inline page is served from (YouTube checks the embedding origin). */
  readonly baseUrl?: string;
  readonly style?: unknown;
  readonly allowsInlineMediaPlayback?: boolean;
  readonly mediaPlaybackRequiresUserAction?: boolean;
  /** Messages from the page (posted with window.ReactNativeWebView.postMessage, or parent.postMessage on the web). */
  readonly onMessage?: (data: string) => void;
  readonly onLoadEnd?: () => void;
}

export interface InlineWebViewHandle {
  /** Sends a message into the page. */
  postMessage(data: string): void;
  /** Runs a script inside the page. */
  injectJavaScript(script: string): void;
}

export type InlineWebViewComponent = ComponentType<InlineWebViewProps & { ref?: unknown }>;
