import { StyleSheet, View } from 'react-native';

import { RANKING_TITLES } from './rankingTitles';
import { RANKING_ORDER } from '../../../services/rankings';
import { ListSwitchButton, SWITCH_BUTTON_VARIANT } from '../../../ui';
import { CARD_H_MARGIN } from '../layout';

export interface SwitchProps {
  pageIndex: number;
  setPageIndex: (index: number) => void;
}

/** The four ranking titles; the current one is active. */
export function Switch({ pageIndex, setPageIndex }: SwitchProps) {
  return (
    <View style={styles.row} accessibilityRole="tablist" accessibilityLabel="Classements">
      {RANKING_ORDER.map((type, index) => (
        <View key={type} style={index > 0 ? styles.after : undefined}>
          <ListSwitchButton
            label={RANKING_TITLES[type]}
            active={index === pageIndex}
            variant={SWITCH_BUTTON_VARIANT.RANKING}
            onPress={() => setPageIndex(index)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', marginHorizontal: CARD_H_MARGIN },
  after: { marginLeft: 10 },
});
