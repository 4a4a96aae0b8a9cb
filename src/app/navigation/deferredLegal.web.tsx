import { View } from 'react-native';

import { lazyScreen } from './lazyScreen.web';
import { logger } from '../../shared';
import { colors } from '../../ui';
import { whenFirstScreenDrawn } from '../firstScreen';

const legal = () => import('../../screens/account/legal');
const blank = <View style={{ flex: 1, backgroundColor: colors.backgroundBlack }} />;

export const Conditions = lazyScreen(() => legal().then((module) => module.Conditions), blank);
export const PrivacyPolicy = lazyScreen(() => legal().then((module) => module.PrivacyPolicy), blank);

void whenFirstScreenDrawn().then(() =>
  Conditions.preload().catch((error: unknown) => logger.warn('Could not fetch the legal pages ahead', error)),
);
