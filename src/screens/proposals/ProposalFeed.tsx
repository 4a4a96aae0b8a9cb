import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { AnimatedListButton } from './feed/AnimatedListButton';
import { AnimatedListRow, type AnimatedListRowHandle } from './feed/AnimatedListRow';
import { FeedVideoCard } from './feed/FeedVideoCard';
import { PageTitle } from './feed/PageTitle';
import {
  arrangeFeed,
  followSpecialEvening,
  NO_SPECIAL_EVENING,
  type ShownProposal,
  toShownProposal,
} from './feed/rules';
import { SpecialEveningCard } from './feed/SpecialEveningCard';
import { StoryDownloadedNotice } from './feed/StoryDownloadedNotice';
import { useHolder, useHub } from '../../app/hub';
import {
  type ModalNavigation,
  type ModalParams,
  openModal,
  type ProposalStackParams,
} from '../../app/navigation/routes';
import { PROPOSAL_FEED_LIMIT } from '../../data';
import type { FeedEntry } from '../../services/proposals';
import { BUTTON_HEIGHT, Button, colors, LoadingList, StandardModal, USE_NATIVE_DRIVER } from '../../ui';
import { useScreenView } from '../hooks';

export const PROPOSE_LABEL = 'Proposer un son';
export const MAX_REACHED_LABEL = '3 sons proposés aujourd’hui';
export const PROMO_OFFER_TEXT = 'Tu pourras proposer 3 nouveaux sons demain !';
export const PROMO_OFFER_BUTTON = 'Placer une promo';

const BUTTON_AREA_HIDDEN = -120;

interface FeedNavigation extends ModalNavigation {
  navigate(name: 'Modal', params: ModalParams): void;
  navigate(name: 'Form', params?: ProposalStackParams['Form']): void;
  setParams(params: ProposalStackParams['Feed']): void;
}

interface FeedState {
  /** Shown, newest first. */
  readonly proposedVideosList: readonly ShownProposal[];
  /** Arrived while scrolled down, newest first. */
  readonly addedVideosQueue: readonly ShownProposal[];
}

const EMPTY_FEED: FeedState = { proposedVideosList: [], addedVideosQueue: [] };

/** The 25 newest proposals of all members, live, and the way to the proposal form. */
export function ProposalFeed() {
  const navigation = useNavigation<FeedNavigation>();
  const storyDownloaded = useRoute<RouteProp<ProposalStackParams, 'Feed'>>().params?.storyDownloaded === true;
  const { proposals, userManager, remoteAppState } = useHub();
  const maxProposalReached = useHolder(userManager.userState, (state) => state.maxProposalReached);

  const [feed, setFeed] = useState<FeedState>(EMPTY_FEED);
  const [scrolling, setScrolling] = useState(false);
  const [specialEvening, setSpecialEvening] = useState(NO_SPECIAL_EVENING);
  const [specialEveningCardShown, showSpecialEveningCard] = useState(true);

  // Read by the listener's callbacks, which must see the latest value, not the one of their render.
  const scrollingRef = useRef(false);
  const rows = useRef(new Map<string, AnimatedListRowHandle>());
  const leaving = useRef(new Set<string>());
  const list = useRef<FlatList<ShownProposal>>(null);
  const [bottomOffset] = useState(() => new Animated.Value(0));
  // The area moves down by as much as its bottom offset goes below 0.
  const [buttonAreaShift] = useState(() => Animated.multiply(bottomOffset, -1));
  const bottomSlide = useRef<Animated.CompositeAnimation | null>(null);

  useScreenView('Proposal Feed', 'ProposalFeed');

  useFocusEffect(
    useCallback(() => {
      userManager.renewDailyProposalIfNewDay();
    }, [userManager]),
  );

  useEffect(
    () =>
      remoteAppState.subscribe(({ todaySpecial }) =>
        setSpecialEvening((current) => followSpecialEvening(current, todaySpecial)),
      ),
    [remoteAppState],
  );

  const isLeaving = useCallback((id: string) => leaving.current.has(id), []);

  const removeVideoFromList = useCallback((id: string) => {
    leaving.current.delete(id);
    setFeed(({ proposedVideosList, addedVideosQueue }) => ({
      proposedVideosList: proposedVideosList.filter((proposal) => proposal.id !== id),
      addedVideosQueue: addedVideosQueue.filter((proposal) => proposal.id !== id),
    }));
  }, []);

  const emptyAddedQueue = useCallback(() => {
    setFeed((current) =>
      current.addedVideosQueue.length === 0
        ? current
        : {
            proposedVideosList: arrangeFeed(
              [...current.addedVideosQueue, ...current.proposedVideosList],
              isLeaving,
            ),
            addedVideosQueue: [],
          },
    );
  }, [isLeaving]);

  useEffect(() => {
    const shown = (entries: readonly FeedEntry[]) =>
      entries.flatMap(({ id, data }) => toShownProposal(id, data) ?? []);

    const onChanges = (added: readonly FeedEntry[], removedIds: readonly string[]) => {
      const removed: string[] = [];
      for (const id of removedIds) {
        if (leaving.current.has(id)) continue;
        const row = rows.current.get(id);
        if (row && !scrollingRef.current) {
          leaving.current.add(id);
          row.slideOut(() => removeVideoFromList(id));
        } else {
          removed.push(id);
        }
      }
      const hold = scrollingRef.current;
      const newestFirst = arrangeFeed(shown(added));
      setFeed(({ proposedVideosList, addedVideosQueue }) => {
        const kept = (proposal: ShownProposal) => !removed.includes(proposal.id);
        const list = proposedVideosList.filter(kept);
        const held = addedVideosQueue.filter(kept);
        return {
          proposedVideosList: arrangeFeed(hold ? list : [...newestFirst, ...list], isLeaving),
          addedVideosQueue: hold ? [...newestFirst, ...held] : held,
        };
      });
    };

    const following = proposals.follow();
    const release = following.updates.subscribe((update) => {
      if (update.kind === 'read') {
        setFeed({ proposedVideosList: arrangeFeed(shown(update.entries)), addedVideosQueue: [] });
      } else if (update.kind === 'changed') {
        onChanges(update.added, update.removed);
      }
    });
    return () => {
      release();
      following.close();
    };
  }, [proposals, removeVideoFromList, isLeaving]);

  useEffect(() => () => bottomSlide.current?.stop(), []);

  const slideButtonArea = useCallback(
    (toValue: number, duration: number) => {
      bottomSlide.current?.stop();
      bottomSlide.current = Animated.timing(bottomOffset, {
        toValue,
        duration,
        useNativeDriver: USE_NATIVE_DRIVER,
      });
      bottomSlide.current.start();
    },
    [bottomOffset],
  );

  const handleScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const atTop = nativeEvent.contentOffset.y <= 0;
      if (!atTop && !scrollingRef.current) {
        scrollingRef.current = true;
        setScrolling(true);
        slideButtonArea(BUTTON_AREA_HIDDEN, 500);
      } else if (atTop && scrollingRef.current) {
        scrollingRef.current = false;
        setScrolling(false);
        emptyAddedQueue();
        slideButtonArea(0, 400);
      }
    },
    [emptyAddedQueue, slideButtonArea],
  );

  const showNewProposals = () => {
    list.current?.scrollToOffset({ offset: 0, animated: true });
    emptyAddedQueue();
  };

  const openForm = () => navigation.navigate('Form');

  const openPromoModal = () =>
    openModal(navigation, (modal) => (
      <StandardModal
        image="grill"
        description={PROMO_OFFER_TEXT}
        buttonLabel={PROMO_OFFER_BUTTON}
        buttonType="promo"
        closeModal={modal.goBack}
        onPressButton={() => {
          modal.goBack();
          navigation.navigate('Form', { forcePromo: true });
        }}
      />
    ));

  const renderItem: ListRenderItem<ShownProposal> = ({ item, index }) => (
    <AnimatedListRow
      index={index}
      ref={(handle) => {
        if (handle) rows.current.set(item.id, handle);
        else rows.current.delete(item.id);
      }}
    >
      <FeedVideoCard proposal={item} />
    </AnimatedListRow>
  );

  const header = (
    <>
      <PageTitle title="Propositions" />
      {specialEvening.specialEvening && specialEveningCardShown ? (
        <SpecialEveningCard evening={specialEvening} onClose={() => showSpecialEveningCard(false)} />
      ) : null}
    </>
  );

  return (
    <View style={styles.page} testID="proposal-feed">
      <FlatList
        ref={list}
        data={feed.proposedVideosList}
        renderItem={renderItem}
        keyExtractor={(item) => item.key}
        ListHeaderComponent={header}
        ListEmptyComponent={<LoadingList />}
        // A short list: every row stays drawn, rows sliding out with it.
        initialNumToRender={2 * PROPOSAL_FEED_LIMIT}
        onScroll={handleScroll}
        scrollEventThrottle={200}
        contentContainerStyle={styles.content}
        testID="proposal-feed-list"
        // Reachable with the keyboard, so the list scrolls without a pointer.
        focusable
        accessibilityLabel="Propositions"
      />
      {scrolling && feed.addedVideosQueue.length > 0 ? (
        <AnimatedListButton onPress={showNewProposals} />
      ) : null}
      <Animated.View
        style={[styles.buttonArea, { transform: [{ translateY: buttonAreaShift }] }]}
        pointerEvents="box-none"
      >
        <LinearGradient
          colors={['rgba(0, 0, 0, 0)', '#000000', '#000000']}
          locations={[0, 0.27, 1]}
          style={styles.gradient}
        >
          <StoryDownloadedNotice
            shown={storyDownloaded}
            onDone={() => navigation.setParams({ storyDownloaded: undefined })}
          />
          <Button
            label={maxProposalReached ? MAX_REACHED_LABEL : PROPOSE_LABEL}
            disabledStyle={maxProposalReached}
            disabled={scrolling}
            onPress={maxProposalReached ? openPromoModal : openForm}
          />
        </LinearGradient>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundBlack },
  // Room under the last row for the button area.
  content: { paddingHorizontal: 16, paddingBottom: BUTTON_HEIGHT + 60 },
  buttonArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  gradient: { paddingHorizontal: 16, paddingTop: 40, paddingBottom: 20 },
});
