import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';

import { createChannel, type Channel, type ChannelFunctions } from './channel';
import type { InlineWebViewHandle } from './types';

const never = () => new Promise<never>(() => undefined);

/**
 * The app's side of the channel for one web view, open while the view is shown: `send` hands a text to the
 * page, and the page's texts go to the function it returns. The functions' names are taken when it opens; each
 * call runs the function of the latest render.
 */
export function useAppChannel(
  send: (data: string) => void,
  functions: ChannelFunctions | undefined,
  ref: Ref<InlineWebViewHandle> | undefined,
): (data: unknown) => boolean {
  const latest = useRef(functions);
  const sendRef = useRef(send);
  useLayoutEffect(() => {
    latest.current = functions;
    sendRef.current = send;
  });
  const channelRef = useRef<Channel | null>(null);

  useEffect(() => {
    const channel = createChannel((data) => sendRef.current(data));
    const table: Record<string, (...args: unknown[]) => unknown> = {};
    for (const name of Object.keys(latest.current ?? {})) {
      table[name] = (...args) => latest.current?.[name]?.(...args);
    }
    channelRef.current = channel;
    channel.define(table);
    return () => {
      channel.close();
      if (channelRef.current === channel) channelRef.current = null;
    };
  }, []);

  // A closed view answers nothing: its calls never settle.
  useImperativeHandle(
    ref,
    () => ({ call: (name, ...args) => channelRef.current?.call(name, ...args) ?? never() }),
    [],
  );
  return useCallback((data: unknown) => channelRef.current?.receive(data) ?? false, []);
}
