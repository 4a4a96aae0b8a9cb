import { useLayoutEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  type PanResponderGestureState,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { RankingItem } from './RankingItem';
import { useScrollContext } from './ScrollContext';
import { SwipeGuard, SwipeTracker } from './SwipeGuard';
import { Switch } from './Switch';
import { RANKING_ORDER, type RankingsRecord } from '../../../services/rankings';
import { LoadingList, USE_NATIVE_DRIVER } from '../../../ui';
import { CARD_H_MARGIN } from '../layout';

const DRAG_START = 10;
const GLIDE_MS = 250;
const SCROLLED_AT = 8;
/** What the header and the titles take from the window. */
const PAGE_HEIGHT_OFFSET = 102;

const typeAt = (index: number) => RANKING_ORDER[(index + RANKING_ORDER.length) % RANKING_ORDER.length]!;

const isHorizontalDrag = (_: unknown, { dx, dy }: PanResponderGestureState) =>
  Math.abs(dx) >= DRAG_START && Math.abs(dx) > Math.abs(dy);

export interface RankingsWidgetProps {
  rankings: RankingsRecord;
}

/** The four rankings as pages, changed by their titles or by a horizontal swipe. */
export function RankingsWidget({ rankings }: RankingsWidgetProps) {
  const { width, height } = useWindowDimensions();
  const { scrollCallback, isScrolled } = useScrollContext();
  const [pageIndex, setPageIndex] = useState(0);
  const offset = useState(() => new Animated.Value(0))[0];
  // Set when a swipe takes the gesture, cleared when the next one starts.
  const [gesture] = useState(() => new SwipeTracker());

  // Before the first frame of the new page, so the row never shows the old one in place.
  useLayoutEffect(() => offset.setValue(0), [pageIndex, offset]);

  const panResponder = useMemo(() => {
    const glide = (toValue: number, then?: () => void) =>
      Animated.timing(offset, {
        toValue,
        duration: GLIDE_MS,
        easing: Easing.elastic(1),
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(({ finished }) => {
        if (finished) then?.();
      });
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: isHorizontalDrag,
      onMoveShouldSetPanResponder: isHorizontalDrag,
      onPanResponderGrant: () => gesture.swipeTook(),
      onPanResponderMove: (_, { dx }) => offset.setValue(dx),
      onPanResponderRelease: (_, { dx }) => {
        if (Math.abs(dx) <= width / 4) {
          glide(0);
          return;
        }
        // A drag to the right brings the page before.
        const step = dx > 0 ? -1 : 1;
        glide(-step * width, () =>
          setPageIndex((index) => (index + step + RANKING_ORDER.length) % RANKING_ORDER.length),
        );
      },
      onPanResponderTerminate: () => glide(0),
    });
  }, [gesture, offset, width]);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = nativeEvent.contentOffset.y;
    if ((y > SCROLLED_AT && !isScrolled) || (y < SCROLLED_AT && isScrolled)) scrollCallback();
  };

  return (
    <View
      style={styles.container}
      testID="rankings"
      onStartShouldSetResponderCapture={() => {
        gesture.touchStarted();
        return false;
      }}
    >
      <Switch pageIndex={pageIndex} setPageIndex={setPageIndex} />
      <SwipeGuard.Provider value={gesture}>
        <Animated.View
          testID="rankings-pages"
          style={[
            styles.pages,
            { width: 3 * width, marginLeft: -width, transform: [{ translateX: offset }] },
          ]}
          {...panResponder.panHandlers}
        >
          {[-1, 0, 1].map((shift) => {
            const type = typeAt(pageIndex + shift);
            const current = shift === 0;
            const entries = rankings[type];
            return (
              <ScrollView
                key={type}
                testID={`ranking-page-${type}`}
                style={{ width }}
                contentContainerStyle={[styles.page, { minHeight: height - PAGE_HEIGHT_OFFSET }]}
                scrollEventThrottle={100}
                onScroll={current ? onScroll : undefined}
                showsVerticalScrollIndicator={false}
                // The pages beside stay out of reach of screen readers.
                accessibilityElementsHidden={!current}
                importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
              >
                {current && entries.length === 0 ? (
                  <LoadingList />
                ) : (
                  entries.map((entry, index) => (
                    <RankingItem key={index} rank={index + 1} rankingType={type} data={entry} />
                  ))
                )}
              </ScrollView>
            );
          })}
        </Animated.View>
      </SwipeGuard.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  pages: { flex: 1, flexDirection: 'row' },
  page: { marginHorizontal: CARD_H_MARGIN, paddingTop: 24, paddingBottom: 124 },
});
