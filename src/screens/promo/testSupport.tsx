import { useRoute } from '@react-navigation/native';
import { Text } from 'react-native';

import { PromoSchedule } from './PromoSchedule';
import type { OfferedSlot } from './promoServices';
import { renderInStack } from '../../../testSupport/navigation';
import type { TestHub } from '../../app/hub/testing';
import type { PromoScheduleParams } from '../../app/navigation/routes';
import { promoVideoDocPath } from '../../data';
import type { PaymentManager } from '../../services/promo';
import { setUpMember, type ProposalHub } from '../proposals/testSupport';

export const PROMO_UID = 'promo1';
export const PROMO_PARAMS: PromoScheduleParams = {
  artist: 'Zelkor',
  title: 'Amnésie',
  category: 'RAP',
  videoUrl: 'https://youtu.be/abcdefghijk',
  isPromo: true,
  promoMessage: 'Yo la mif',
};

/** A slot of the given day ("YYYYMMDD"): the built-in labels, broadcast in the evening (UTC+1). */
export function offered(date: string, dailyId: number, fields: Partial<OfferedSlot> = {}): OfferedSlot {
  const [year, month, day] = [date.slice(0, 4), date.slice(4, 6), date.slice(6, 8)].map(Number);
  const hour = 19 + dailyId;
  return {
    broadcastTime: Date.UTC(year ?? 0, (month ?? 1) - 1, day ?? 1, hour - 1, 55),
    date,
    displayName: `${(20 + dailyId) % 24}h`.padStart(3, '0'),
    bookedBy: 'member',
    disabled: false,
    dailyId,
    hour: hour + 1,
    minute: 55,
    ...fields,
  };
}

export interface PromoHub extends ProposalHub {
  /** The hub's own payment manager, on the embedded store. */
  readonly payment: PaymentManager;
  /** What "newVideo" was sent. */
  readonly proposals: unknown[];
}

/** A member with a payment manager and a backend that answers "newVideo" with a promotion. */
export async function setUpPromo(
  fields: Parameters<typeof setUpMember>[0] = {},
  options: Parameters<typeof setUpMember>[1] = {},
): Promise<PromoHub> {
  const test = await setUpMember(fields, options);
  const payment = test.hub.session.value?.paymentManager;
  if (!payment) throw new Error('The member’s services started without a payment manager.');
  const proposals: unknown[] = [];
  test.backend.functions.register('newVideo', async (data) => {
    proposals.push(data);
    await test.backend.firestore.admin.setDoc(promoVideoDocPath(PROMO_UID), { uid: PROMO_UID });
    return {
      promoUid: PROMO_UID,
      title: 'Amnésie',
      artist: 'Zelkor',
      thumbnail: 'https://i.ytimg.com/x.jpg',
    };
  });
  return { ...test, payment, proposals };
}

function RouteName() {
  return <Text>{`route:${useRoute().name}`}</Text>;
}

/** The booking screen over the feed and the form, in the proposal tab's stack under the root holding the modal host. */
export function renderPromoSchedule(test: TestHub) {
  const view = renderInStack(
    { Feed: RouteName, Form: RouteName, PromoSchedule, Conditions: RouteName, Share: RouteName },
    {
      opened: ['Feed', 'Form', { name: 'PromoSchedule', params: PROMO_PARAMS }],
      inTab: true,
      wrapper: test.wrapper,
    },
  );
  const current = () => view.current()?.name;
  return { ...view, current };
}
