import { StyleSheet, View } from 'react-native';

import { OfflineLive } from './OfflineLive';
import { OngoingLive } from './OngoingLive';
import { useHolder, useLiveManager } from '../../app/hub';
import { colors } from '../../ui';

/** The live while one is on, else the screen between lives. */
export function LiveScreen() {
  const liveManager = useLiveManager();
  const live = useHolder(liveManager?.currentLive);
  return (
    <View style={styles.screen}>
      {live?.ongoing ? (
        <OngoingLive
          liveVideo={live.liveVideo}
          videoEndTime={live.videoEndTime}
          videoOccurrenceId={live.videoOccurrenceId}
          candidatesVotesId={live.candidatesVotesId}
          nextCandidates={live.nextCandidates}
          shouldStop={live.shouldStop}
          nextIsPromo={live.nextIsPromo}
          promoVideo={live.promoVideo}
          transition={live.transitionning === true || !live.liveVideo}
        />
      ) : (
        <OfflineLive nextLiveTime={live?.liveStartTime} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundBlack },
});
