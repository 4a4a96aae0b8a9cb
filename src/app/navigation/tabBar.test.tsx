/*
 * Mounts the phone's app container on a test hub and walks it with real presses, to check that the
 * tab bar comes back after every way out of a screen that hides it. The walks form a table that
 * feeds one parametrised test: a walk opens a screen without tabs and leaves it, then the test
 * checks the screen reached, the hub's `hideTabs` flag and the tabs themselves. The press helpers
 * wait for pending work after each press, so that the next query sees the finished navigation. A
 * last test checks the hiding itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { getAppContainer } from './navigators';
import { render } from '../../../testSupport/render';
import { settle } from '../../../testSupport/settle';
import { userDocPath } from '../../data';
import { setUpLive, type LiveHub } from '../../screens/live/testSupport';
import { releaseTestHubs } from '../hub/testing';

const LINK = 'https://youtu.be/zK7aMn3s1eQ';
/**
 * Serves twice: the `newVideo` function answers with it, and `propose` types its artist and title
 * into the form.
 */
const ANSWER = { title: 'Amnésie', artist: 'Zelkor', thumbnail: 'https://i.ytimg.com/p.jpg' };
/**
 * Travels as the failed call's `details`; the refused walk then finds the notice's button by this
 * `buttonLabel`.
 */
const REFUSAL = { image: 'grill', description: 'Trop de sons', buttonLabel: 'Compris' };

// Without the restore, the spy on BackHandler and the `console.warn` silenced by a refused
// proposal would carry over into the next walk.
afterEach(() => {
  releaseTestHubs();
  jest.restoreAllMocks();
});

/**
 * The wait runs inside `act`, so the state changes it lets through are rendered before the next
 * query.
 */
const step = () => act(() => settle());
const tap = async (tab: string) => {
  fireEvent.press(screen.getByRole('tab', { name: tab }));
  await step();
};
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await step();
};
/**
 * Queries rather than gets, since a missing tab must give false instead of throwing. One missing
 * tab is enough for false.
 */
const tabBarShown = () =>
  ['Proposer un son', 'Le live', 'Mes favoris'].every((name) => screen.queryByRole('tab', { name }) !== null);

interface Walk {
  readonly test: LiveHub;
  /** What the phone's back button does (the container's own listener). */
  back(): Promise<void>;
}

// Where the member starts from: each one hides the tab bar.
async function formFromFavorites(): Promise<void> {
  await tap('Mes favoris');
  // This inner choice on the favorites page has the tab role too, so the same helper presses it.
  await tap('Proposés');
  await press('Proposer un son');
}

async function formFromFeed(): Promise<void> {
  await tap('Proposer un son');
  // The feed's button bears the same name as the tab pressed just before; only the role tells them
  // apart.
  await press('Proposer un son');
}

/**
 * Needs the form already open. It ends with the outcome's notice still showing, which the caller
 * has to close.
 */
async function propose({ test }: Walk, answer: 'accepted' | 'refused'): Promise<void> {
  fireEvent.changeText(screen.getByLabelText('Lien YouTube'), LINK);
  fireEvent.changeText(screen.getByLabelText('Artiste'), ANSWER.artist);
  fireEvent.changeText(screen.getByLabelText('Titre'), ANSWER.title);
  await step();
  if (answer === 'refused') {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Set once the fields have settled and just before the press, so that the confirmation is the
    // call that fails.
    test.backend.faults.failNext('functions.call', {
      code: 'functions/resource-exhausted',
      message: REFUSAL.description,
      details: REFUSAL,
    });
  }
  await press('Confirmer');
  // The outcome's notice lies over the tabs, which stay hidden beneath it.
  expect(tabBarShown()).toBe(false);
}

async function profile(): Promise<void> {
  await tap('Mes favoris');
  await press('Mon profil');
}

/**
 * `landsOn` is the test id of the screen expected at the end, and `onboarded` counts as true when
 * left out. A new way of leaving a screen without tabs only needs a row here.
 */
const ways: readonly {
  way: string;
  onboarded?: boolean;
  walk: (walk: Walk) => Promise<void>;
  landsOn: string;
}[] = [
  // The favorites open the form over the feed, where its cross and Back lead.
  {
    way: 'the form opened from the favorites, closed by its cross',
    walk: async () => {
      await formFromFavorites();
      await press('Fermer');
    },
    landsOn: 'proposal-feed',
  },
  {
    way: 'the form opened from the favorites, closed by its cross, then the favorites tab',
    walk: async () => {
      await formFromFavorites();
      await press('Fermer');
      // From the feed, the favorites tab must open its own page again, not lead back to the form
      // that was opened from it.
      await tap('Mes favoris');
    },
    landsOn: 'favorites-page',
  },
  {
    way: 'the form opened from the favorites, left by Back',
    walk: async ({ back }) => {
      await formFromFavorites();
      await back();
    },
    landsOn: 'proposal-feed',
  },
  {
    way: 'the form opened from the favorites, an accepted proposal',
    walk: async (walk) => {
      await formFromFavorites();
      await propose(walk, 'accepted');
      // After an accepted proposal a single "Fermer" leads to the feed: nothing is left to close
      // behind the notice.
      await press('Fermer');
    },
    landsOn: 'proposal-feed',
  },
  {
    way: 'the form opened from the feed, closed by its cross',
    walk: async () => {
      await formFromFeed();
      await press('Fermer');
    },
    landsOn: 'proposal-feed',
  },
  {
    way: 'the form opened from the feed, left by Back',
    walk: async ({ back }) => {
      await formFromFeed();
      await back();
    },
    landsOn: 'proposal-feed',
  },
  {
    way: 'the form opened from the feed, an accepted proposal',
    walk: async (walk) => {
      await formFromFeed();
      await propose(walk, 'accepted');
      await press('Fermer');
    },
    landsOn: 'proposal-feed',
  },
  {
    way: 'the form opened from the feed, a refused proposal, its notice, then the cross',
    walk: async (walk) => {
      await formFromFeed();
      await propose(walk, 'refused');
      await press(REFUSAL.buttonLabel);
      // Closing a refusal's notice uncovers the form, which still hides the tabs, so the cross is
      // needed as well.
      expect(tabBarShown()).toBe(false);
      await press('Fermer');
    },
    landsOn: 'proposal-feed',
  },
  {
    way: 'the profile, closed by its cross',
    walk: async () => {
      await profile();
      await press('Fermer');
    },
    landsOn: 'favorites-page',
  },
  {
    way: 'the profile, left by Back',
    walk: async ({ back }) => {
      await profile();
      await back();
    },
    landsOn: 'favorites-page',
  },
  {
    way: 'the notification settings, then the profile, each closed by its cross',
    walk: async () => {
      await profile();
      await press('Notifications');
      expect(tabBarShown()).toBe(false);
      await press('Fermer');
      // The first cross only goes back from the settings to the profile, which hides the tabs too;
      // the second one brings them back.
      expect(tabBarShown()).toBe(false);
      await press('Fermer');
    },
    landsOn: 'favorites-page',
  },
  {
    way: 'the profile, left for the live tab by a tapped notification',
    walk: async ({ test }) => {
      await profile();
      // No cross or Back here: the profile is left from outside, by a notification that changes
      // tab while the bar is hidden. It opens within `act` because no press helper wraps it.
      await act(async () => {
        test.backend.messaging.openNotification({ data: { type: 'liveStart' } });
        await settle();
      });
    },
    landsOn: 'live-tab',
  },
  {
    way: "a newcomer's welcome, closed by its button",
    onboarded: false,
    walk: async () => {
      // Nothing has to be opened first: the welcome is already up after the first render.
      await press("Let's go");
    },
    landsOn: 'live-tab',
  },
];

describe('the tab bar', () => {
  it.each(ways)('comes back after $way', async ({ onboarded = true, walk, landsOn }) => {
    const test = await setUpLive({ onboarded });
    // No notification prompt after a proposal: the outcome's own notice is the way out.
    await test.backend.firestore.admin.updateDoc(userDocPath(test.uid), { proposalNotifShown: Date.now() });
    test.backend.functions.register('newVideo', async () => ANSWER);
    // Has to be in place before the render to see the container add its listener. The spy still
    // calls the real method.
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    const Hub = test.wrapper;
    render(getAppContainer(true), { wrapper: Hub });
    await step();
    const back = async () => {
      // Keeps the calls made for the back button and runs the handler of the latest one, the
      // second argument of `addEventListener`. If none was added, nothing is run and the walk
      // fails on its landing screen.
      const listeners = addListener.mock.calls.filter(([event]) => event === 'hardwareBackPress');
      await act(async () => {
        listeners.at(-1)?.[1]();
        await settle();
      });
    };

    await walk({ test, back });
    await step();

    expect(screen.getByTestId(landsOn)).toBeTruthy();
    // The flag and the bar are checked separately: the flag could be reset while the bar stayed
    // away, or the reverse.
    expect(test.hub.localAppState.value.hideTabs).toBe(false);
    expect(tabBarShown()).toBe(true);
    // And it works: the live tab and back.
    await tap('Le live');
    expect(screen.getByTestId('live-tab')).toBeTruthy();
  });

  it('is hidden on each screen that hides it', async () => {
    const test = await setUpLive();
    const Hub = test.wrapper;
    render(getAppContainer(true), { wrapper: Hub });
    await step();
    // Checked first, so that the later false can't come from a bar that was never drawn.
    expect(tabBarShown()).toBe(true);
    await formFromFavorites();
    expect(screen.getByTestId('proposal-form')).toBeTruthy();
    expect(tabBarShown()).toBe(false);
    expect(test.hub.localAppState.value.hideTabs).toBe(true);
  });
});
