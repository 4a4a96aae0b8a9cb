import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices } from './hub';
import { INFO_CONNECTED_PATH } from '../data';
import type { Clock } from '../platform/clock/types';
import type { RealtimeDatabase } from '../platform/database/types';
import type { Unsubscribe } from '../platform/errors';
import { logger } from '../shared';
import { colors, TextWithFont } from '../ui';

export const RECONNECTING_TEXT = 'Connexion perdue, on se reconnecte…';
/** A blip shorter than this is not worth a banner. */
export const RECONNECTING_DELAY_MS = 1000;

/**
 * Tells `changed` whether the connection is lost: once it had been up, down for `RECONNECTING_DELAY_MS`; up again
 * ends it at once. A backend that is still connecting at start-up is not a lost connection.
 */
export function followConnectionLoss(
  deps: { database: Pick<RealtimeDatabase, 'onValue'>; clock: Pick<Clock, 'setTimeout' | 'clearTimeout'> },
  changed: (lost: boolean) => void,
): Unsubscribe {
  let wasUp = false;
  let lost = false;
  let timer: ReturnType<Clock['setTimeout']> | undefined;
  const set = (next: boolean) => {
    if (next !== lost) changed((lost = next));
  };
  const stopListening = deps.database.onValue<boolean>(
    INFO_CONNECTED_PATH,
    (snapshot) => {
      const up = snapshot.val() === true;
      deps.clock.clearTimeout(timer);
      timer = undefined;
      if (up) {
        wasUp = true;
        set(false);
      } else if (wasUp && !lost) {
        timer = deps.clock.setTimeout(() => set(true), RECONNECTING_DELAY_MS);
      }
    },
    (error) => logger.warn('Could not follow the connection', error),
  );
  return () => {
    deps.clock.clearTimeout(timer);
    stopListening();
  };
}

/** A small banner over the screens while the connection is lost; what the member does meanwhile is kept. */
export function ConnectionBanner() {
  const { platform } = useServices();
  const [lost, setLost] = useState(false);
  useEffect(
    () => followConnectionLoss({ database: platform.database, clock: platform.clock }, setLost),
    [platform],
  );
  if (!lost) return null;
  return (
    <View style={styles.area} pointerEvents="none">
      <View style={styles.banner} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
        <TextWithFont customWeight="Medium" style={styles.text}>
          {RECONNECTING_TEXT}
        </TextWithFont>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
  banner: {
    backgroundColor: 'rgba(20, 20, 22, 0.92)',
    borderColor: colors.ctaMain,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  text: { color: colors.textPrimary, fontSize: 14 },
});
