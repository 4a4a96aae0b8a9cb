import { createContext, useCallback, useContext, useEffect, useSyncExternalStore } from 'react';

import { useHub } from './HubProvider';
import type { ReadonlyHolder, SignedInServices } from './Services';

const nothing = () => () => {};

/**
 * The holder's current value (or the selected part of it), redrawn when it changes; subscribed while the
 * component is shown. A selector must answer a primitive or a value kept by the holder, not a new object.
 */
export function useHolder<T>(holder: ReadonlyHolder<T>): T;
export function useHolder<T>(holder: ReadonlyHolder<T> | null | undefined): T | undefined;
export function useHolder<T, S>(holder: ReadonlyHolder<T>, select: (value: T) => S): S;
export function useHolder<T, S>(
  holder: ReadonlyHolder<T> | null | undefined,
  select: (value: T) => S,
): S | undefined;
export function useHolder<T, S>(
  holder: ReadonlyHolder<T> | null | undefined,
  select?: (value: T) => S,
): T | S | undefined {
  const subscribe = useCallback(
    (changed: () => void) => (holder ? holder.subscribe(() => changed()) : nothing()),
    [holder],
  );
  const read = () => {
    if (!holder) return undefined;
    return select ? select(holder.value) : holder.value;
  };
  return useSyncExternalStore(subscribe, read, read);
}

/** The tab a screen is drawn in (null outside the tabs: the notices over them). */
export const TabScope = createContext<string | null>(null);

/** Hides the tab bar while `active` holds, the component is shown and its tab is the one on show. */
export function useHideTabs(active = true): void {
  const { shell } = useHub();
  const tab = useContext(TabScope);
  useEffect(() => (active ? shell.hideTabs(tab) : undefined), [shell, active, tab]);
}

/** The signed-in member's managers of the moment, or null while none run. */
export function useSignedIn(): SignedInServices | null {
  return useHolder(useHub().session);
}

/** The live manager of the signed-in member, or null. */
export const useLiveManager = () => useSignedIn()?.liveManager ?? null;
/** The chat manager of the signed-in member, or null. */
export const useChatManager = () => useSignedIn()?.chatManager ?? null;
/** The payment manager of the signed-in member, or null. */
export const usePaymentManager = () => useSignedIn()?.paymentManager ?? null;
