import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { wantsMore, watchUrl } from './rules';
import { useHub } from '../../../app/hub';
import { logger } from '../../../shared';
import { colors, ListItem } from '../../../ui';

interface Row {
  readonly youtubeId: string;
  readonly publicArtist: string;
  readonly publicTitle: string;
  readonly thumbnail: string;
}

export interface ResourceListProps<T extends Row> {
  readonly data: readonly T[];
  readonly loadMore: () => unknown;
  readonly fullyLoaded: boolean;
  readonly secondary: (entry: T) => string;
  readonly empty: ReactNode;
}

/** Rows of videos that open on YouTube, asking for more at their end. */
export function ResourceList<T extends Row>({
  data,
  loadMore,
  fullyLoaded,
  secondary,
  empty,
}: ResourceListProps<T>) {
  const { device } = useHub();
  const [loading, setLoading] = useState(false);
  const rowsAtLoad = useRef(-1);

  // Loading lasts until the number of rows changes; a load that brings nothing keeps it asking no more.
  useEffect(() => {
    if (loading && rowsAtLoad.current !== data.length) setLoading(false);
  }, [data.length, loading]);

  if (data.length === 0) return <>{empty}</>;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (loading || !wantsMore(device.os, event.nativeEvent)) return;
    rowsAtLoad.current = data.length;
    setLoading(true);
    loadMore();
  };

  const open = (youtubeId: string) => {
    device.linking.openURL(watchUrl(youtubeId)).catch((error: unknown) => {
      logger.warn('Opening the video failed.', error);
    });
  };

  return (
    <FlatList
      testID="favorites-list"
      data={data}
      keyExtractor={(entry) => entry.youtubeId}
      onScroll={onScroll}
      scrollEventThrottle={100}
      contentContainerStyle={device.os === 'android' ? styles.androidEnd : undefined}
      ItemSeparatorComponent={Separator}
      renderItem={({ item }) => (
        <ListItem
          primary={`${item.publicArtist} - ${item.publicTitle}`}
          secondary={secondary(item)}
          thumbnail={item.thumbnail || null}
          onPress={() => open(item.youtubeId)}
          accessibilityRole="link"
        />
      )}
      ListFooterComponent={
        loading && !fullyLoaded ? (
          <ActivityIndicator color={colors.ctaMain} accessibilityLabel="Chargement" style={styles.spinner} />
        ) : null
      }
    />
  );
}

const Separator = () => <View style={styles.separator} />;

const styles = StyleSheet.create({
  separator: { height: 14 },
  androidEnd: { paddingBottom: 40 },
  spinner: { marginVertical: 16 },
});
