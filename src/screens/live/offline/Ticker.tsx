import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useHub } from '../../../app/hub';
import { colors, TextWithFont } from '../../../ui';
import { formatCountdown } from '../rules';

const TICK_MS = 1000;
const UNKNOWN = '--';

/** Hours, minutes and seconds to the next live, redrawn every second from the opening. */
export function Ticker({ nextLiveTime }: { nextLiveTime?: number }) {
  const { clock } = useHub().device;
  const [timeToLive, setTimeToLive] = useState(UNKNOWN);
  // A new start time is read at the next tick; the timer keeps its rhythm.
  const target = useRef(nextLiveTime);
  useEffect(() => {
    target.current = nextLiveTime;
  }, [nextLiveTime]);

  useEffect(() => {
    const handle = clock.setInterval(() => {
      const time = target.current;
      // A live record without a start time gives no number to count down from.
      setTimeToLive(
        typeof time === 'number' && Number.isFinite(time) ? formatCountdown(time, clock.now()) : UNKNOWN,
      );
    }, TICK_MS);
    return () => clock.clearInterval(handle);
  }, [clock]);

  return (
    <TextWithFont
      customWeight="Bold"
      style={styles.time}
      accessibilityRole="timer"
      accessibilityLabel={
        timeToLive === UNKNOWN ? 'Prochain live : horaire à venir' : `Prochain live dans ${timeToLive}`
      }
    >
      {timeToLive}
    </TextWithFont>
  );
}

const styles = StyleSheet.create({
  time: { fontSize: 43, color: colors.textPrimary },
});
