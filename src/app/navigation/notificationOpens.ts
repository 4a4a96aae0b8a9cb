import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import type { MainStackParams } from './routes';
import type { MessagingService } from '../../platform/messaging/types';
import { logger } from '../../shared';

/**
 * A tapped notification (the live starts, a proposal is on air) brings the member to the live tab: from the
 * background at once, from closed once the member's navigation is there.
 */
export function useLiveTabOnNotification(
  messaging: Pick<MessagingService, 'onNotificationOpenedApp' | 'getInitialNotification'>,
  navigation: NavigationContainerRefWithCurrent<MainStackParams>,
  signedIn: boolean,
): void {
  useEffect(() => {
    if (!signedIn) return;
    let open = true;
    const showLive = () => {
      if (open && navigation.isReady()) navigation.navigate('Tabs', { screen: 'Home' });
    };
    const release = messaging.onNotificationOpenedApp(showLive);
    messaging
      .getInitialNotification()
      .then((message) => {
        if (message) showLive();
      })
      .catch((error: unknown) => logger.warn('Could not read the notification that opened the app', error));
    return () => {
      open = false;
      release();
    };
  }, [messaging, navigation, signedIn]);
}
