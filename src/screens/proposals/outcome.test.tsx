import { act, fireEvent, screen } from '@testing-library/react-native';

import { handleFailedProposal, handleSuccessfulProposal, shareStory } from './outcome';
import { renderProposalTab, setUpMember } from './testSupport';
import { settle } from '../../../testSupport/settle';
import { releaseTestHubs } from '../../app/hub/testing';
import { NOTIFICATION_STATUS, userDocPath } from '../../data';

const clip = {
  title: 'Sapés comme jamais',
  artist: 'Maître Gims',
  thumbnail: 'https://i.ytimg.com/vi/abc/default.jpg',
};

function storyShareStandIn(installed = true) {
  return {
    isPackageInstalled: jest.fn(async (_packageName: string) => installed),
    canShareStory: jest.fn(async () => true),
    shareToInstagramStory: jest.fn(async () => 'shared' as const),
  };
}

function linkingStandIn(canOpen = true) {
  return {
    openURL: jest.fn(async () => undefined),
    canOpenURL: jest.fn(async (_url: string) => canOpen),
    openSettings: jest.fn(async () => undefined),
  };
}

// Members that were never prompted and have no push permission yet.
const unprompted = { notificationStatus: NOTIFICATION_STATUS.NOT_DETERMINED };

async function proposed(
  fields = {},
  options = {},
  result: Parameters<typeof handleSuccessfulProposal>[1] = clip,
) {
  const test = await setUpMember(fields, options);
  const tab = renderProposalTab(test);
  await act(async () => {
    handleSuccessfulProposal(test.hub, result, tab.form());
    await settle();
  });
  return { ...test, ...tab };
}

const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  });
};

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  releaseTestHubs();
});

describe('the success notice', () => {
  it('celebrates the first proposer of a clip with the nachos', async () => {
    const { current } = await proposed({}, {}, { ...clip, firstProposed: true });
    expect(current()).toMatchObject({ name: 'Modal', params: { fiesta: true } });
    expect(screen.getByText('Tu es le premier à proposer ce son !')).toBeTruthy();
    expect(screen.getByLabelText('nachos')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Partager en story' })).toBeTruthy();
  });

  it('shows a clip proposed before by its high-resolution thumbnail and names it', async () => {
    const { current } = await proposed();
    expect(current()?.params?.fiesta).toBeUndefined();
    expect(screen.getByText('Tu as proposé Sapés comme jamais de Maître Gims.')).toBeTruthy();
    expect(screen.getByTestId('circle-thumbnail-image').props.source).toEqual([
      { uri: 'https://i.ytimg.com/vi/abc/hqdefault.jpg' },
    ]);
  });

  it('has closed the form and keeps the tab bar hidden until the feed', async () => {
    const { hub, current } = await proposed({ proposalNotifShown: Date.now() });
    expect(hub.localAppState.value.hideTabs).toBe(true);
    await press('Fermer');
    expect(current()?.name).toBe('Feed');
    expect(hub.localAppState.value.hideTabs).toBe(false);
  });

  it('offers the story: logs the attempt and opens the story screen with the clip', async () => {
    const storyShare = storyShareStandIn();
    const { backend, current } = await proposed({}, { os: 'android', device: { storyShare } });
    await press('Partager en story');
    expect(backend.analytics.eventsNamed('share_insta_attempt')).toHaveLength(1);
    expect(storyShare.isPackageInstalled).toHaveBeenCalledWith('com.instagram.android');
    expect(current()).toMatchObject({ name: 'Share', params: clip });
  });
});

describe('the notification prompt after a proposal', () => {
  const PROMPT = 'Reçois une alerte quand ton son sera diffusé !';

  it.each([
    { who: 'was never prompted and has not allowed notifications', fields: unprompted, prompts: true },
    {
      who: 'allowed every notification',
      fields: {
        notificationStatus: NOTIFICATION_STATUS.AUTHORIZED,
        notificationsEnabled: { liveStart: true, proposalPlayed: true },
      },
      prompts: false,
    },
    {
      who: 'dismissed the prompt yesterday',
      fields: { ...unprompted, proposalNotifShown: Date.now() - 86_400_000 },
      prompts: false,
    },
  ])('after the success notice of a member who $who (prompt: $prompts)', async ({ fields, prompts }) => {
    const { backend, current } = await proposed(fields);
    await press('Fermer');
    expect(backend.analytics.eventsNamed('do_not_share_story')).toHaveLength(1);
    if (prompts) {
      expect(screen.getByText(PROMPT)).toBeTruthy();
      expect(screen.getByLabelText('TV')).toBeTruthy();
    } else {
      expect(screen.queryByText(PROMPT)).toBeNull();
      expect(current()?.name).toBe('Feed');
    }
  });

  it('records when the member dismissed it, then opens the feed', async () => {
    const { backend, uid, current, hub } = await proposed(unprompted);
    await press('Fermer');
    const before = hub.platform.clock.now();
    await press('Fermer');
    const { proposalNotifShown } = (await backend.firestore.admin.getDoc(userDocPath(uid))).data() ?? {};
    expect(proposalNotifShown).toBeGreaterThanOrEqual(before);
    expect(current()?.name).toBe('Feed');
  });

  it('switches the clip alerts on from its button without recording a dismissal', async () => {
    const { backend, uid, current } = await proposed(unprompted);
    await press('Fermer');
    await press('Activer les notifications');
    await act(() => settle());
    const user = (await backend.firestore.admin.getDoc(userDocPath(uid))).data() ?? {};
    expect(user).toMatchObject({
      notificationStatus: NOTIFICATION_STATUS.AUTHORIZED,
      notificationsEnabled: { liveStart: false, proposalPlayed: true },
    });
    expect(user.proposalNotifShown).toBeUndefined();
    expect(current()?.name).toBe('Feed');
  });
});

describe('the refusal notice', () => {
  const generic = {
    image: 'grill',
    description: "Une erreur inconnue s'est produite",
    buttonLabel: 'Réessayer',
  };

  it.each([
    [
      'the backend’s picture, text and button',
      { details: { image: 'TV', description: 'Tu as déjà proposé trois sons', buttonLabel: 'Compris' } },
      { image: 'TV', description: 'Tu as déjà proposé trois sons', buttonLabel: 'Compris' },
    ],
    ['the generic notice without details', { code: 'functions/internal', message: 'boom' }, generic],
    [
      'the generic notice for details that are not texts',
      { details: { image: 3, description: null } },
      generic,
    ],
    ['the generic notice for a thrown string', 'boom', generic],
    [
      'the backend’s text and the generic rest when only the text is given',
      { details: { description: 'Lien invalide' } },
      { ...generic, description: 'Lien invalide' },
    ],
  ])('shows %s', async (_case, error, shown) => {
    const test = await setUpMember();
    const { form, current } = renderProposalTab(test);
    await act(async () => {
      handleFailedProposal(test.hub, error, form());
      await settle();
    });
    expect(screen.getByText(shown.description)).toBeTruthy();
    expect(screen.getByLabelText(shown.image)).toBeTruthy();
    expect(test.hub.localAppState.value.hideTabs).toBe(true);
    await press(shown.buttonLabel);
    expect(current()?.name).toBe('Form');
  });

  it('closes from its cross too, back to the form', async () => {
    const test = await setUpMember();
    const { form, current } = renderProposalTab(test);
    await act(async () => {
      handleFailedProposal(test.hub, undefined, form());
      await settle();
    });
    await press('Fermer');
    expect(current()?.name).toBe('Form');
  });
});

describe('shareStory', () => {
  const MISSING = "Instagram n'est pas installé sur ce téléphone";

  it.each([
    ['android', { storyShare: storyShareStandIn(false) }],
    ['ios', { linking: linkingStandIn(false) }],
  ] as const)('on %s without Instagram says so, and OK leads to the feed', async (os, device) => {
    const { hub, current } = await proposed({ proposalNotifShown: Date.now() }, { os, device });
    await press('Partager en story');
    expect(screen.getByText(MISSING)).toBeTruthy();
    expect(screen.getByLabelText('grill')).toBeTruthy();
    if ('linking' in device) {
      expect(device.linking.canOpenURL).toHaveBeenCalledWith(
        'instagram-stories://share?source_application=com.leondaro.radio',
      );
    }
    await press('OK');
    expect(current()?.name).toBe('Feed');
    expect(hub.localAppState.value.hideTabs).toBe(false);
  });

  it('opens the story on an iPhone with Instagram', async () => {
    const { current } = await proposed({}, { os: 'ios', device: { linking: linkingStandIn(true) } });
    await press('Partager en story');
    expect(current()).toMatchObject({ name: 'Share', params: clip });
  });

  it('in the browser opens the story, which can always be downloaded', async () => {
    const storyShare = storyShareStandIn(false);
    const { current } = await proposed({}, { os: 'web', device: { storyShare } });
    await press('Partager en story');
    expect(storyShare.isPackageInstalled).not.toHaveBeenCalled();
    expect(screen.queryByText(MISSING)).toBeNull();
    expect(current()?.name).toBe('Share');
  });

  it('leaves the notice as it is when the check fails, and logs why', async () => {
    const storyShare = storyShareStandIn();
    storyShare.isPackageInstalled.mockRejectedValue(new Error('no bridge'));
    const test = await setUpMember({}, { os: 'android', device: { storyShare } });
    const navigation = { goBack: jest.fn(), navigate: jest.fn(), popTo: jest.fn() };
    await shareStory(test.hub, clip, navigation);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Instagram'), expect.any(Error));
  });
});
