import { useRoute, type RouteProp } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ProposalForm } from './ProposalForm';
import { renderInStack } from '../../../testSupport/navigation';
import { settle } from '../../../testSupport/settle';
import { releaseTestHubs } from '../../app/hub/testing';
import type { ModalParams, ProposalStackParams } from '../../app/navigation/routes';
import { builtInRemoteAppConfig, type OriginConfig, type RemoteAppConfig } from '../../data';
import { setUpLive, type LiveHub } from '../live/testSupport';

type Params = ProposalStackParams & { Modal: ModalParams };

const LINK = 'https://youtu.be/zK7aMn3s1eQ';
/** What the form sends for LINK, and for any other link of the same clip. */
const WATCH_LINK = 'https://www.youtube.com/watch?v=zK7aMn3s1eQ';
const OTHER_LINK = 'https://www.youtube.com/watch?v=oR9yTq3nV2d';
const ANSWER = { title: 'Amnésie', artist: 'Zelkor', thumbnail: 'https://i.ytimg.com/p.jpg' };

function Feed() {
  return <Text>fil</Text>;
}

function PromoSchedule() {
  const { params } = useRoute<RouteProp<Params, 'PromoSchedule'>>();
  return <Text testID="promo-schedule">{JSON.stringify(params)}</Text>;
}

interface Setup extends LiveHub {
  calls: unknown[];
  clipboard: { text: string };
}

/** The form over the feed for a member, with "newVideo" answered by `answer` and a clipboard holding `clipboard`. */
async function draw({
  forcePromo,
  answer = async () => ANSWER,
  clipboard = '',
  clipboardFailure,
  config,
}: {
  forcePromo?: boolean;
  answer?: (data: unknown) => unknown;
  clipboard?: string;
  /** What reading the clipboard fails with, if it fails. */
  clipboardFailure?: Error;
  config?: Partial<RemoteAppConfig>;
} = {}): Promise<Setup> {
  const board = { text: clipboard };
  const getString = async () => {
    if (clipboardFailure) throw clipboardFailure;
    return board.text;
  };
  const test = await setUpLive({
    backend: {
      device: {
        clipboard: { getString, setString: async (text) => void (board.text = text) },
      },
    },
  });
  if (config) {
    await test.backend.database.admin.set('remoteAppConfig', { ...builtInRemoteAppConfig, ...config });
    await settle();
  }
  const calls: unknown[] = [];
  test.backend.functions.register('newVideo', (data) => {
    calls.push(data);
    return answer(data);
  });
  renderInStack(
    { Feed, Form: ProposalForm, PromoSchedule },
    {
      opened: ['Feed', { name: 'Form', params: forcePromo ? { forcePromo } : undefined }],
      wrapper: test.wrapper,
    },
  );
  await act(() => settle());
  return { ...test, calls, clipboard: board };
}

const field = (name: string) => screen.getByLabelText(name);
const submit = (name = 'Confirmer') => screen.getByRole('button', { name });
const promoSwitch = () => screen.getByRole('switch', { name: 'Promo' });

async function fill({ videoUrl = LINK, artist = 'Zelkor', title = 'Amnésie' } = {}) {
  fireEvent.changeText(field('Lien YouTube'), videoUrl);
  fireEvent.changeText(field('Artiste'), artist);
  fireEvent.changeText(field('Titre'), title);
  await act(() => settle());
}

afterEach(() => {
  releaseTestHubs();
  jest.restoreAllMocks();
});

describe('ProposalForm', () => {
  it('opens for a proposal: tabs hidden, screen reported, "BANGER" chosen, nothing to confirm yet', async () => {
    const { hub, backend } = await draw();
    await act(() => settle());
    expect(hub.localAppState.value.hideTabs).toBe(true);
    expect(backend.analytics.currentScreen).toMatchObject({
      screenName: 'Proposal Form',
      screenClass: 'ProposalForm',
    });
    expect(screen.getByRole('radio', { name: '🔥 Banger' })).toBeChecked();
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      '🔥 Banger',
      '☁️ Chill',
      '🌍 Monde',
    ]);
    expect(submit()).toBeDisabled();
  });

  it('closes back to the feed and gives the tab bar back', async () => {
    const { hub } = await draw();
    await act(() => settle());
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await act(() => settle());
    expect(screen.getByText('fil')).toBeOnTheScreen();
    expect(hub.localAppState.value.hideTabs).toBe(false);
  });

  it('opened for a promo stays in promo mode', async () => {
    await draw({ forcePromo: true });
    await act(() => settle());
    expect(promoSwitch()).toBeChecked();
    fireEvent.press(promoSwitch());
    expect(promoSwitch()).toBeChecked();
    expect(field('Message diffusé en live')).toBeOnTheScreen();
    expect(submit('Continuer')).toBeDisabled();
  });

  describe('the link field and the clipboard', () => {
    it('takes a valid copied link on every focus, over what was typed', async () => {
      const { clipboard } = await draw({ clipboard: LINK });
      fireEvent.changeText(field('Lien YouTube'), OTHER_LINK);
      fireEvent(field('Lien YouTube'), 'focus');
      await act(() => settle());
      expect(field('Lien YouTube')).toHaveDisplayValue(LINK);
      clipboard.text = OTHER_LINK;
      fireEvent(field('Lien YouTube'), 'blur');
      fireEvent(field('Lien YouTube'), 'focus');
      await act(() => settle());
      expect(field('Lien YouTube')).toHaveDisplayValue(OTHER_LINK);
    });

    it('keeps what the member types while the clipboard is being read', async () => {
      await draw({ clipboard: LINK });
      fireEvent(field('Lien YouTube'), 'focus');
      fireEvent.changeText(field('Lien YouTube'), OTHER_LINK);
      await act(() => settle());
      expect(field('Lien YouTube')).toHaveDisplayValue(OTHER_LINK);
    });

    it.each(['', 'Zelkor - Amnésie', 'https://example.com/watch'])(
      'keeps the field for the copied text %p',
      async (copied) => {
        await draw({ clipboard: copied });
        fireEvent.changeText(field('Lien YouTube'), 'youtu');
        fireEvent(field('Lien YouTube'), 'focus');
        await act(() => settle());
        expect(field('Lien YouTube')).toHaveDisplayValue('youtu');
      },
    );

    it.each([
      ['the browser refuses to read it', 'clipboard/permission-denied', 0],
      ['the browser has no way to read it', 'clipboard/unavailable', 0],
      ['reading it fails otherwise', 'clipboard/failed', 2],
    ])('when %s (%s), the field stays as typed and %i warnings are logged', async (_case, code, warnings) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await draw({ clipboardFailure: Object.assign(new Error(code), { name: 'PlatformError', code }) });
      fireEvent.changeText(field('Lien YouTube'), 'youtu');
      for (const event of ['focus', 'blur', 'focus']) fireEvent(field('Lien YouTube'), event);
      await act(() => settle());
      expect(field('Lien YouTube')).toHaveDisplayValue('youtu');
      expect(warn.mock.calls.filter(([message]) => message === 'Could not read the clipboard.')).toHaveLength(
        warnings,
      );
      warn.mockRestore();
    });

    it('shows the marker and the error once left invalid, and hides them again on focus', async () => {
      await draw();
      fireEvent.changeText(field('Lien YouTube'), 'pas un lien');
      fireEvent(field('Lien YouTube'), 'blur');
      expect(screen.getByLabelText('Invalide')).toBeOnTheScreen();
      expect(screen.getByText("Ton lien n'est pas valide")).toBeOnTheScreen();
      fireEvent(field('Lien YouTube'), 'focus');
      await act(() => settle());
      expect(screen.queryByLabelText('Invalide')).toBeNull();
      expect(screen.queryByText("Ton lien n'est pas valide")).toBeNull();
    });

    it('shows no marker on the artist and title, but their error', async () => {
      await draw();
      fireEvent.changeText(field('Artiste'), 'Z');
      fireEvent(field('Artiste'), 'blur');
      expect(screen.queryByTestId('validation-marker')).toBeNull();
      expect(screen.getByText("Tu dois remplir l'artiste")).toBeOnTheScreen();
    });
  });

  it('enables "Confirmer" once valid; promo mode disables it until the message is valid', async () => {
    await draw();
    await fill();
    expect(submit()).toBeEnabled();
    fireEvent.press(promoSwitch());
    expect(submit('Continuer')).toBeDisabled();
    fireEvent.changeText(field('Message diffusé en live'), 'Yo la mif');
    expect(submit('Continuer')).toBeEnabled();
  });

  it("hands a promo to the booking screen with the clip's watch link, sending nothing", async () => {
    const { calls } = await draw({ forcePromo: true });
    await fill({ videoUrl: 'https://youtube.com/shorts/zK7aMn3s1eQ?si=x', artist: ' Zelkor' });
    fireEvent.changeText(field('Message diffusé en live'), 'Yo la mif');
    fireEvent.press(submit('Continuer'));
    await act(() => settle());
    expect(JSON.parse(screen.getByTestId('promo-schedule').props.children as string)).toEqual({
      artist: ' Zelkor',
      title: 'Amnésie',
      category: 'BANGER',
      videoUrl: WATCH_LINK,
      isPromo: true,
      promoMessage: 'Yo la mif',
    });
    expect(calls).toEqual([]);
  });

  describe('sending a proposal', () => {
    it("sends the texts as typed and the clip's watch link, once however fast the taps, and logs the success", async () => {
      const { calls, backend } = await draw({ answer: async () => ({ ...ANSWER, firstProposed: true }) });
      await fill({ videoUrl: ` ${LINK}?si=Xy12_ab`, artist: 'Zelkor ', title: ' Amnésie' });
      // Both taps land before the loader is drawn.
      const button = submit();
      await act(async () => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      await act(() => settle());
      expect(calls).toEqual([
        {
          artist: 'Zelkor ',
          title: ' Amnésie',
          videoUrl: WATCH_LINK,
          category: 'BANGER',
          origin: null,
          isPromo: false,
          promoMessage: null,
        },
      ]);
      expect(backend.analytics.eventsNamed('successful_proposal')).toEqual([
        expect.objectContaining({ params: { isPromo: false, firstProposed: true } }),
      ]);
      // The outcome closes the form and says so.
      expect(screen.queryByLabelText('Artiste')).toBeNull();
      expect(screen.getByText('Tu es le premier à proposer ce son !')).toBeOnTheScreen();
    });

    it('shows the loader while the backend works', async () => {
      let answer: (data: unknown) => void = () => {};
      await draw({ answer: () => new Promise((resolve) => (answer = resolve)) });
      await fill();
      fireEvent.press(submit());
      await act(() => settle());
      expect(screen.getByTestId('loader')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Artiste')).toBeNull();
      await act(async () => answer(ANSWER));
      await act(() => settle());
    });

    it('sends "BANGER" even when no such category is offered', async () => {
      const config = { categories: { CHILL: { active: true, emoji: '☁️', label: 'Chill' } } };
      const { calls } = await draw({ config });
      await fill();
      expect(screen.getAllByRole('radio')).toHaveLength(1);
      expect(screen.getByRole('radio', { name: '☁️ Chill' })).not.toBeChecked();
      fireEvent.press(submit());
      await act(() => settle());
      expect(calls).toEqual([expect.objectContaining({ category: 'BANGER' })]);
    });

    it('"MONDE" picks "US"; "BANGER" afterwards hides the origins and still sends "US"', async () => {
      const { calls } = await draw();
      await fill();
      fireEvent.press(screen.getByRole('radio', { name: '🌍 Monde' }));
      expect(screen.getByRole('radio', { name: '🇺🇸 US' })).toBeChecked();
      fireEvent.press(screen.getByRole('radio', { name: '🔥 Banger' }));
      expect(screen.queryByRole('radio', { name: '🇺🇸 US' })).toBeNull();
      fireEvent.press(submit());
      await act(() => settle());
      expect(calls).toEqual([expect.objectContaining({ category: 'BANGER', origin: 'US' })]);
    });

    it('sends the origin the member chose', async () => {
      const { calls } = await draw();
      await fill();
      fireEvent.press(screen.getByRole('radio', { name: '🌍 Monde' }));
      fireEvent.press(screen.getByRole('radio', { name: '🇯🇵 JP' }));
      expect(screen.getByRole('radio', { name: '🇺🇸 US' })).not.toBeChecked();
      fireEvent.press(submit());
      await act(() => settle());
      expect(calls).toEqual([expect.objectContaining({ category: 'MONDE', origin: 'JP' })]);
    });

    it('after a refusal empties the fields and the origin, keeps the category, and logs why', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const { backend } = await draw();
      await fill();
      fireEvent.press(screen.getByRole('radio', { name: '🌍 Monde' }));
      backend.faults.failNext('functions.call', {
        code: 'functions/resource-exhausted',
        message: 'Trop de sons',
        details: { image: 'grill', description: 'Trop de sons', buttonLabel: 'Compris' },
      });
      fireEvent.press(submit());
      await act(() => settle());
      // The backend's notice stands over the form until the member closes it.
      expect(screen.getByText('Trop de sons')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Compris' }));
      await act(() => settle());
      for (const name of ['Lien YouTube', 'Artiste', 'Titre']) expect(field(name)).toHaveDisplayValue('');
      expect(screen.getByRole('radio', { name: '🌍 Monde' })).toBeChecked();
      expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
      expect(submit()).toBeDisabled();
      expect(backend.analytics.eventsNamed('failed_proposal')).toEqual([
        expect.objectContaining({ params: { error: 'Trop de sons' } }),
      ]);
      expect(warn).toHaveBeenCalledWith(
        'The proposal failed.',
        'functions/resource-exhausted',
        'Trop de sons',
        expect.objectContaining({ image: 'grill' }),
      );
    });
  });

  it('lays eight origins in two rows of four', async () => {
    const keys = ['A1', 'A2', 'A3', 'A4', 'B1', 'B2', 'B3', 'B4'];
    const origins: Record<string, OriginConfig> = Object.fromEntries(
      keys.map((key, order) => [key, { active: true, emoji: '🏳️', label: key, order }]),
    );
    await draw({ config: { origins } });
    fireEvent.press(screen.getByRole('radio', { name: '🌍 Monde' }));
    const rows = screen.getAllByTestId('origin-row');
    expect(rows).toHaveLength(2);
    expect(
      rows.map((row) =>
        within(row)
          .getAllByRole('radio')
          .map((radio) => radio.props.accessibilityLabel),
      ),
    ).toEqual([
      ['🏳️ A1', '🏳️ A2', '🏳️ A3', '🏳️ A4'],
      ['🏳️ B1', '🏳️ B2', '🏳️ B3', '🏳️ B4'],
    ]);
  });
});
