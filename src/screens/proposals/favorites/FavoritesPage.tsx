import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LikedList } from './LikedList';
import { ProposedList } from './ProposedList';
import { useHub } from '../../../app/hub';
import {
  initialUserResourcesState,
  type UserResourcesController,
  type UserResourcesState,
} from '../../../services/favorites';
import { colors, ListSwitchButton, LoadingList, ProfileIcon, SWITCH_BUTTON_VARIANT } from '../../../ui';
import { useScreenView } from '../../hooks';

export const LIKED_TAB = 'Votes';
export const PROPOSED_TAB = 'Proposés';
export const PROFILE_LABEL = 'Mon profil';

interface FavoritesNavigation {
  navigate(name: 'Profile'): void;
  navigate(name: 'Proposal', params: { screen: 'Form'; initial: false }): void;
}

/** The member's liked and proposed videos, and the way to the profile. */
export function FavoritesPage() {
  const navigation = useNavigation<FavoritesNavigation>();
  const { favorites } = useHub();
  const [shown, show] = useState<'liked' | 'proposed'>('liked');
  const [state, setState] = useState<UserResourcesState>(initialUserResourcesState);
  const controller = useRef<UserResourcesController | null>(null);
  const loadLiked = useCallback(() => controller.current?.loadLiked(), []);
  const loadProposed = useCallback(() => controller.current?.loadProposed(), []);

  useScreenView('Favorites Tab', 'FavoritesPage');

  // Made, opened and terminated in one effect: a terminated controller never opens again, and StrictMode's
  // second run must find a fresh one.
  useEffect(() => {
    const made = favorites.create();
    controller.current = made;
    const release = made.subscribe(setState);
    made.open();
    return () => {
      release();
      made.terminate();
      if (controller.current === made) controller.current = null;
    };
  }, [favorites]);

  const ready = shown === 'liked' ? state.likedReady : state.proposedReady;

  return (
    <View style={styles.page} testID="favorites-page">
      <View style={styles.header}>
        <View style={styles.switches} accessibilityRole="tablist">
          <ListSwitchButton
            label={LIKED_TAB}
            active={shown === 'liked'}
            variant={SWITCH_BUTTON_VARIANT.PAGE}
            onPress={() => show('liked')}
          />
          <View style={styles.gap} />
          <ListSwitchButton
            label={PROPOSED_TAB}
            active={shown === 'proposed'}
            variant={SWITCH_BUTTON_VARIANT.PAGE}
            onPress={() => show('proposed')}
          />
        </View>
        <Pressable
          style={styles.profile}
          accessibilityRole="button"
          accessibilityLabel={PROFILE_LABEL}
          onPress={() => navigation.navigate('Profile')}
        >
          <ProfileIcon />
        </Pressable>
      </View>
      {!ready ? (
        <LoadingList />
      ) : shown === 'liked' ? (
        <LikedList
          key="liked"
          data={state.likedData}
          loadMore={loadLiked}
          fullyLoaded={state.likedFullyLoaded}
        />
      ) : (
        <ProposedList
          key="proposed"
          data={state.proposedData}
          loadMore={loadProposed}
          fullyLoaded={state.proposedFullyLoaded}
          // Over the feed, as the form's address opens it: its cross and Back go to the feed, never nowhere.
          openProposalForm={() => navigation.navigate('Proposal', { screen: 'Form', initial: false })}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundBlack, paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 8, marginBottom: 16 },
  switches: { flex: 1, flexDirection: 'row', alignItems: 'flex-end' },
  gap: { width: 16 },
  profile: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
