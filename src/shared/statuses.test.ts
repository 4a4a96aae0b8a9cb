import {
  INITIALIZATION_STATUS,
  LIVE_STATUS,
  PAYMENT_STATUS,
  REFRESHING_STATUS,
  USER_UPDATE_ACTION,
  USER_UPDATE_STATUS,
  VIDEO_CATEGORY,
  VIDEO_ORIGIN,
} from './statuses';

// The backend spells each value as its key, so the compiler holds every set to that: a value spelt apart from
// its key fails the type check, and a key spelt wrong fails wherever the app uses it. The values themselves
// are checked where the app writes or reads them.
type SelfNamed<T> = { readonly [K in keyof T]: K };

const sets = {
  LIVE_STATUS: LIVE_STATUS satisfies SelfNamed<typeof LIVE_STATUS>,
  INITIALIZATION_STATUS: INITIALIZATION_STATUS satisfies SelfNamed<typeof INITIALIZATION_STATUS>,
  REFRESHING_STATUS: REFRESHING_STATUS satisfies SelfNamed<typeof REFRESHING_STATUS>,
  PAYMENT_STATUS: PAYMENT_STATUS satisfies SelfNamed<typeof PAYMENT_STATUS>,
  USER_UPDATE_STATUS: USER_UPDATE_STATUS satisfies SelfNamed<typeof USER_UPDATE_STATUS>,
  USER_UPDATE_ACTION: USER_UPDATE_ACTION satisfies SelfNamed<typeof USER_UPDATE_ACTION>,
  VIDEO_CATEGORY: VIDEO_CATEGORY satisfies SelfNamed<typeof VIDEO_CATEGORY>,
  VIDEO_ORIGIN: VIDEO_ORIGIN satisfies SelfNamed<typeof VIDEO_ORIGIN>,
};

// @ts-expect-error A value spelt apart from its key is refused.
void ({ PLAYING: 'PLAYNG' } as const satisfies SelfNamed<{ PLAYING: unknown }>);

it.each(Object.entries(sets))('%s names each value after itself', (_name, set) => {
  expect(Object.entries(set).filter(([key, value]) => key !== value)).toEqual([]);
});
