import type { ReactNode, Ref } from 'react';

import type { ChannelFunctions } from './channel';

export type { ChannelFunction, ChannelFunctions } from './channel';

/**
 * Props of the web view host: an inline page with a request and reply channel in both directions. The host adds
 * the page's side of the channel to the page, as `window.appChannel` with `define(functions)` and
 * `call(name, ...args)`; calls on either side wait until both sides have told the names they define.
 */
export interface InlineWebViewProps {
  readonly html: string;
  /** Base address the inline page is served from (YouTube checks the embedding origin). */
  readonly baseUrl?: string;
  readonly style?: unknown;
  readonly allowsInlineMediaPlayback?: boolean;
  readonly mediaPlaybackRequiresUserAction?: boolean;
  /** Functions the page may call by name; the names are those of the first render. */
  readonly functions?: ChannelFunctions;
  /** Messages from the page that are not the channel's. */
  readonly onMessage?: (data: string) => void;
  readonly onLoadEnd?: () => void;
  readonly testID?: string;
}

export interface InlineWebViewHandle {
  /** Calls a function that the page defines, with JSON arguments; resolves with its result. */
  call(name: string, ...args: unknown[]): Promise<unknown>;
}

export type InlineWebViewComponent = (
  props: InlineWebViewProps & { ref?: Ref<InlineWebViewHandle> },
) => ReactNode;
