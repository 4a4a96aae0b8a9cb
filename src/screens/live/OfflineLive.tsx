/*
 * Stacks a title with its ticker, a rotating strip of tweet cards and a rankings widget in one
 * scrolling page. TweetProvider and RankingsProvider hand their data to render functions, so the
 * page keeps no tweets or rankings of its own. Its one piece of state is the heading, which
 * useHeading derives from the remote app state and keeps in step with the special evening flag.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { CARD_H_MARGIN, CARD_MAX_HEIGHT } from './layout';
import { RotatingAnimation, Scroller, Ticker, TweetCard, TweetProvider } from './offline';
import { RankingsProvider, RankingsWidget } from './rankings';
import { useHolder, useHub } from '../../app/hub';
import { isRecord } from '../../shared';
import { colors, ParticlesBackground, TextWithFont } from '../../ui';

const DEFAULT_TITLE = 'Prochain Live';
/**
 * Serves both as the title block's height and as part of the scroll offset. CARD_MAX_HEIGHT + 152
 * is the height of the title block and the tweets strip together, so the offset falls where the
 * rankings begin; changing one use without the other would break that match.
 */
const TITLE_AREA_HEIGHT = 152;
const TWEETS_ANIMATION = { direction: 'horizontal', translateY: 40 } as const;
const TWEETS_PERIOD = 10000;

interface Heading {
  readonly specialEvening: boolean;
  readonly title: string;
}

/** The title follows the evening flag's turns only: a new title while the flag holds is not taken. */
function useHeading(): string {
  const hub = useHub();
  const todaySpecial = useHolder(hub.remoteAppState, (state) => state.todaySpecial);
  const special = isRecord(todaySpecial) ? todaySpecial : null;
  const specialEvening = special?.specialEvening === true;
  const [heading, setHeading] = useState<Heading>({ specialEvening: false, title: DEFAULT_TITLE });
  // State is set during the render itself, so React redraws with the new heading before it shows
  // the old one. The condition makes this end: the next pass finds the two flags equal. A flag
  // turning true with an empty or non-text title gives "Prochain Live", and a flag turning false
  // goes back to it.
  if (heading.specialEvening !== specialEvening) {
    const title = typeof special?.title === 'string' && special.title !== '' ? special.title : DEFAULT_TITLE;
    setHeading({ specialEvening, title: specialEvening ? title : DEFAULT_TITLE });
  }
  return heading.title;
}

/** Between lives: the countdown, the latest tweets and the rankings. */
export function OfflineLive({ nextLiveTime }: { nextLiveTime?: number }) {
  const { width } = useWindowDimensions();
  const title = useHeading();
  return (
    <View style={styles.page} testID="offline-live">
      <Scroller scrollOffset={CARD_MAX_HEIGHT + TITLE_AREA_HEIGHT}>
        <View style={[styles.titleArea, { width }]}>
          <ParticlesBackground>
            <View style={styles.titleBox}>
              <TextWithFont style={styles.title} accessibilityRole="header">
                {title}
              </TextWithFont>
              <Ticker nextLiveTime={nextLiveTime} />
            </View>
          </ParticlesBackground>
        </View>
        <View style={styles.tweets}>
          <TweetProvider>
            {(tweets) => (
              <RotatingAnimation
                elements={tweets.map((tweet) => (
                  <TweetCard
                    key={tweet.id}
                    content={tweet.content}
                    profilePic={tweet.profilePic}
                    username={tweet.username}
                  />
                ))}
                rotationPeriod={TWEETS_PERIOD}
                animation={TWEETS_ANIMATION}
              />
            )}
          </TweetProvider>
        </View>
        <RankingsProvider>{(rankings) => <RankingsWidget rankings={rankings} />}</RankingsProvider>
      </Scroller>
    </View>
  );
}

const styles = StyleSheet.create({
  // The carousel's strip is twice as wide as its place: nothing of it may widen the page.
  page: { flex: 1, backgroundColor: colors.backgroundBlack, overflow: 'hidden' },
  titleArea: { height: TITLE_AREA_HEIGHT },
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 27, color: colors.textPrimary },
  tweets: { height: CARD_MAX_HEIGHT, marginHorizontal: CARD_H_MARGIN },
});
