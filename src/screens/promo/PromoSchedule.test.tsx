import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { OfferedSlot } from './promoServices';
import { offered, PROMO_UID, renderPromoSchedule, setUpPromo, type PromoHub } from './testSupport';
import { settle } from '../../../testSupport/settle';
import { releaseTestHubs } from '../../app/hub/testing';
import { builtInRemoteAppConfig, promoVideoDocPath, slotDocPath } from '../../data';

// The booking's overlay animates on the web's Animated, where mounting a view can stop its animation.
jest.mock('react-native', () =>
  jest.requireActual('../../../testSupport/webAnimated').reactNativeWithWebAnimated(),
);

const MONDAY = [offered('20250303', 1), offered('20250303', 2)];
const TUESDAY = [offered('20250304', 1), offered('20250304', 3)];
const WEDNESDAY = [offered('20250305', 4)];
const ROWS = [MONDAY, TUESDAY, WEDNESDAY];

const slotButton = (name: string) => screen.getByRole('radio', { name });
const bookButton = () => screen.getByRole('button', { name: /^Réserver/ });
const overlay = () => screen.getByTestId('purchase-overlay');

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  releaseTestHubs();
});

interface Draw {
  os?: 'ios' | 'android';
  role?: 'admin' | 'standard';
  rows?: OfferedSlot[][];
}

/** The booking screen, open with `rows` offered; the hub's payment manager books on the embedded backend. */
async function draw({ os = 'android', role = 'standard', rows = ROWS }: Draw = {}) {
  const test = await setUpPromo({ role }, { os });
  const findSlots = jest.spyOn(test.payment, 'findSlots').mockResolvedValue(rows);
  const view = renderPromoSchedule(test);
  await act(() => settle());
  return { ...test, ...view, findSlots };
}

const RIVAL = 'rival';

/** Another member's pending claim of Monday's 21h, `createdTime` 0: older than any booking of the test. */
const rivalClaim = (test: PromoHub) =>
  test.backend.firestore.admin.setDoc(slotDocPath('rivalSlot'), {
    ...offered('20250303', 1, { bookedBy: RIVAL }),
    paymentStatus: 'PENDING',
    createdTime: 0,
  });

async function pick(...names: string[]) {
  for (const name of names) fireEvent.press(slotButton(name));
  await act(() => settle());
}

async function book() {
  fireEvent.press(bookButton());
  await act(() => settle(300));
}

async function documents(test: PromoHub, collection: string): Promise<Record<string, unknown>[]> {
  const snapshot = await test.backend.firestore.admin.getDocs({
    source: 'collection',
    path: collection,
    constraints: [],
  });
  return snapshot.docs.map((doc) => ({ id: doc.id, ...doc.data() }));
}

describe('PromoSchedule', () => {
  it('asks the backend for the promotion and offers one row of slots per day', async () => {
    const test = await draw();
    expect(test.proposals).toEqual([{ ...paramsSent() }]);
    expect(test.findSlots).toHaveBeenCalledWith(expect.anything(), test.uid);
    expect(screen.getByText('Choisissez vos créneaux de passage live')).toBeOnTheScreen();
    expect(screen.getByText('Lundi 3 mars')).toBeOnTheScreen();
    expect(screen.getByText('Mercredi 5 mars')).toBeOnTheScreen();
    expect(screen.getByText('Diffusion 5min max avant ou après l’heure indiquée.')).toBeOnTheScreen();
    expect(bookButton()).toBeDisabled();
    expect(test.backend.analytics.currentScreen).toMatchObject({
      screenName: 'Promo Booking',
      screenClass: 'PromoSchedule',
    });
  });

  it('keeps one slot a day, a disabled one out of reach', async () => {
    await draw({ rows: [MONDAY, [offered('20250304', 1, { disabled: true })]] });
    await pick('21h, Lundi 3 mars', '22h, Lundi 3 mars', '21h, Mardi 4 mars');
    expect(slotButton('22h, Lundi 3 mars')).toBeChecked();
    expect(slotButton('21h, Lundi 3 mars')).not.toBeChecked();
    expect(slotButton('21h, Mardi 4 mars')).not.toBeChecked();
    expect(slotButton('21h, Mardi 4 mars')).toBeDisabled();
  });

  it.each([
    ['ios', 'Réserver (15 €)'],
    ['android', 'Réserver (12,99 € )'],
  ] as const)('on %s, prices three slots as %s', async (os, label) => {
    await draw({ os });
    await pick('21h, Lundi 3 mars', '21h, Mardi 4 mars', '00h, Mercredi 5 mars');
    expect(bookButton()).toHaveAccessibleName(label);
    expect(bookButton()).toBeEnabled();
  });

  it('says why it can’t sell when the store gave no products', async () => {
    const test = await draw();
    test.payment.products = [];
    await pick('21h, Lundi 3 mars');
    expect(screen.getByRole('button', { name: 'Prix indisponible pour l’instant' })).toBeDisabled();
  });

  it('writes every slot, the purchase and the promotion as pending, then sells an admin one product', async () => {
    const test = await draw({ role: 'admin' });
    await pick('21h, Lundi 3 mars', '21h, Mardi 4 mars', '00h, Mercredi 5 mars');
    await book();
    expect(screen.getByText('Achat en cours, ne quittez pas !')).toBeOnTheScreen();
    expect(test.payment.state.value).toMatchObject({ showOverlay: true });

    const [purchase] = await documents(test, 'purchases');
    expect(purchase).toMatchObject({ userUid: test.uid, promoUid: PROMO_UID, paymentStatus: 'PENDING' });
    const slotsIds = (purchase?.slotsIds ?? []) as string[];
    const slots = await Promise.all(
      slotsIds.map(async (id) => (await test.backend.firestore.admin.getDoc(slotDocPath(id))).data()),
    );
    expect(slots.map((slot) => slot?.date)).toEqual(['20250303', '20250304', '20250305']);
    for (const slot of slots) {
      expect(slot).toMatchObject({ paymentStatus: 'PENDING', promoUid: PROMO_UID, purchaseId: purchase?.id });
      expect(slot).not.toHaveProperty('disabled');
    }
    expect((await test.backend.firestore.admin.getDoc(promoVideoDocPath(PROMO_UID))).data()).toMatchObject({
      paymentStatus: 'PENDING',
      purchaseId: purchase?.id,
      slotsIds,
    });
    expect(test.payment.state.value.pendingPurchase).toBe(purchase?.id);
    expect(test.backend.billing.pendingPurchase).toMatchObject({ sku: 'admin_promo', quantity: 1 });
  });

  it('raises the purchase overlay to the window’s height, and folds it when the store answers', async () => {
    const test = await draw();
    await pick('21h, Lundi 3 mars');
    await book();
    expect(overlay()).toHaveStyle({ height: Dimensions.get('window').height });
    test.backend.billing.cancelPendingPurchase();
    await act(() => settle(300));
    expect(screen.queryByTestId('purchase-overlay')).not.toBeOnTheScreen();
  });

  it('books once on a double tap', async () => {
    const test = await draw();
    await pick('21h, Lundi 3 mars');
    const button = bookButton();
    fireEvent.press(button);
    fireEvent.press(button);
    await act(() => settle(300));
    expect(await documents(test, 'purchases')).toHaveLength(1);
    expect(await documents(test, 'slots')).toHaveLength(1);
    expect(test.backend.billing.pendingPurchase).toMatchObject({ sku: 'promo_slot_1_sku' });
  });

  it('writes nothing when a chosen slot was sold meanwhile, and keeps the rest of the choice', async () => {
    const test = await draw();
    await pick('21h, Lundi 3 mars', '21h, Mardi 4 mars');
    await rivalClaim(test);
    test.findSlots.mockResolvedValue([TUESDAY]);
    await book();
    expect(screen.getByText('Certains slots sélectionnés ont été réservés, désolé !')).toBeOnTheScreen();
    expect(await documents(test, 'purchases')).toEqual([]);
    expect((await documents(test, 'slots')).map((doc) => doc.bookedBy)).toEqual([RIVAL]);
    expect(test.backend.billing.pendingPurchase).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Updater ma sélection' }));
    await act(() => settle(300));
    expect(screen.queryByText('Achat en cours, ne quittez pas !')).not.toBeOnTheScreen();
    expect(screen.queryByText('Lundi 3 mars')).not.toBeOnTheScreen();
    expect(slotButton('21h, Mardi 4 mars')).toBeChecked();
    expect(bookButton()).toHaveAccessibleName('Réserver (4,99 € )');
  });

  it('gives way when another member claimed a slot at the same moment: its documents fail, the store is not asked', async () => {
    const test = await draw();
    await pick('21h, Lundi 3 mars', '21h, Mardi 4 mars');
    // The rival's claim lands after this booking's recheck, while its documents are written.
    const { firestore } = test.hub.platform;
    const setDoc = firestore.setDoc.bind(firestore);
    jest.spyOn(firestore, 'setDoc').mockImplementation(async (path, data) => {
      if (path.startsWith('purchases/')) await rivalClaim(test);
      return setDoc(path, data);
    });
    test.findSlots.mockResolvedValue([TUESDAY]);
    await book();
    expect(screen.getByText('Certains slots sélectionnés ont été réservés, désolé !')).toBeOnTheScreen();
    expect(test.backend.billing.pendingPurchase).toBeNull();
    await act(() => settle());
    const ours = (await documents(test, 'slots')).filter((doc) => doc.bookedBy !== RIVAL);
    expect(ours.map((doc) => doc.paymentStatus)).toEqual(['FAILED', 'FAILED']);
    expect((await documents(test, 'purchases')).map((doc) => doc.paymentStatus)).toEqual(['FAILED']);

    fireEvent.press(screen.getByRole('button', { name: 'Updater ma sélection' }));
    await act(() => settle(300));
    expect(slotButton('21h, Mardi 4 mars')).toBeChecked();
  });

  it.each([
    [
      'cancels',
      (test: PromoHub) => test.backend.billing.cancelPendingPurchase(),
      'Tu as annulé la transaction',
    ],
    [
      'refuses',
      (test: PromoHub) =>
        test.backend.billing.failPendingPurchase({ code: 'E_UNKNOWN', message: 'Carte refusée' }),
      'Carte refusée',
    ],
  ])('when the store %s, says so and brings the choice back', async (_case, answer, text) => {
    const test = await draw();
    await pick('21h, Lundi 3 mars');
    await book();
    answer(test);
    await act(() => settle(300));
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Achat en cours, ne quittez pas !')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await act(() => settle());
    expect(test.payment.state.value.error).toBeUndefined();
    expect(screen.queryByText(text)).not.toBeOnTheScreen();
    expect(slotButton('21h, Lundi 3 mars')).toBeChecked();
  });

  it('celebrates a paid promo; the cross goes back to the feed without sharing', async () => {
    const test = await draw();
    await pick('21h, Lundi 3 mars');
    await book();
    test.backend.billing.confirmPendingPurchase();
    await act(() => settle(300));
    expect(screen.getByText('Félicitations ! Ta promo est planifiée.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Partager en story' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    await act(() => settle());
    expect(test.backend.analytics.eventsNamed('do_not_share_promo')).toHaveLength(1);
    expect(test.payment.state.value.shouldClosePromoForm).toBe(false);
    expect(test.current()).toBe('Feed');
  });

  it('lets the member share the paid promo, and the notice does not come back', async () => {
    const test = await draw();
    await pick('21h, Lundi 3 mars');
    await book();
    test.backend.billing.confirmPendingPurchase();
    await act(() => settle(300));
    fireEvent.press(screen.getByRole('button', { name: 'Partager en story' }));
    await act(() => settle());
    expect(test.backend.analytics.eventsNamed('share_promo')).toHaveLength(1);
    expect(test.payment.state.value.shouldClosePromoForm).toBe(false);
    expect(screen.queryByText('Félicitations ! Ta promo est planifiée.')).not.toBeOnTheScreen();
  });

  it('tells the member a payment that came after the booking was given up will be refunded', async () => {
    const test = await draw();
    await pick('21h, Lundi 3 mars');
    await book();
    // The sweep gave the booking up while the store sheet was open.
    const { admin } = test.backend.firestore;
    for (const doc of [...(await documents(test, 'slots')), ...(await documents(test, 'purchases'))]) {
      const collection = 'slotsIds' in doc ? 'purchases' : 'slots';
      await admin.updateDoc(`${collection}/${String(doc.id)}`, { paymentStatus: 'FAILED' });
    }
    test.findSlots.mockClear();
    test.backend.billing.confirmPendingPurchase();
    await act(() => settle(300));

    const notice =
      'Ta réservation a expiré avant la fin de ton paiement, et ses créneaux ont été remis en vente. Ton paiement te sera remboursé, tu n’as rien à faire.';
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(screen.queryByText('Félicitations ! Ta promo est planifiée.')).not.toBeOnTheScreen();
    const [purchase] = await documents(test, 'purchases');
    expect(purchase).toMatchObject({ paymentStatus: 'FAILED', refundNeeded: true });
    fireEvent.press(screen.getByRole('button', { name: 'Compris' }));
    await act(() => settle(300));
    expect(screen.queryByText(notice)).not.toBeOnTheScreen();
    expect(test.payment.state.value.refundDue).toBe(false);
    expect(test.findSlots).toHaveBeenCalled();
    expect(slotButton('21h, Lundi 3 mars')).not.toBeChecked();
  });

  it('frees the written slots when a write fails before the store, and offers to try again', async () => {
    const test = await draw();
    await pick('21h, Lundi 3 mars', '21h, Mardi 4 mars');
    test.backend.faults.failNext('firestore.updateDoc');
    await book();
    expect(screen.getByText('La réservation n’a pas abouti, rien ne t’a été facturé.')).toBeOnTheScreen();
    const slots = await documents(test, 'slots');
    expect(slots.map((slot) => slot.paymentStatus)).toEqual(['FAILED', 'FAILED']);
    const [purchase] = await documents(test, 'purchases');
    expect(purchase?.paymentStatus).toBe('FAILED');
    expect(test.backend.billing.pendingPurchase).toBeNull();
    expect(test.payment.state.value).toMatchObject({ showOverlay: false, pendingPurchase: '' });

    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await act(() => settle(300));
    expect(overlay()).toHaveStyle({ height: Dimensions.get('window').height });
    expect(test.backend.billing.pendingPurchase).toMatchObject({ sku: 'promo_slot_2_sku' });
    expect(await documents(test, 'purchases')).toHaveLength(2);
  });

  it.each<[string, (test: PromoHub) => void, boolean]>([
    [
      'the promotion',
      (test) => test.backend.faults.failNext('functions.call', { code: 'functions/internal', message: 'x' }),
      false,
    ],
    ['the slots', () => undefined, true],
  ])('when %s can’t be loaded, offers to try again and a way back', async (_case, fault, slotsFail) => {
    const test = await setUpPromo();
    fault(test);
    // Every read of the slots fails until the member tries again.
    const findSlots = jest.spyOn(test.payment, 'findSlots');
    if (slotsFail) findSlots.mockRejectedValue(new Error('unavailable'));
    else findSlots.mockResolvedValue(ROWS);
    const view = renderPromoSchedule(test);
    await act(() => settle());
    // The backend's refusal notice comes first; the page under it waits for the member.
    if (!slotsFail) fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await act(() => settle());
    expect(screen.getByText('Impossible de charger les créneaux pour l’instant.')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Retour' })).toBeOnTheScreen();

    findSlots.mockResolvedValue(ROWS);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await act(() => settle());
    expect(screen.getByText('Lundi 3 mars')).toBeOnTheScreen();
    expect(view.current()).toBe('PromoSchedule');
  });

  it('retries the promotion with the first try’s key, so a backend that made it answers with the same', async () => {
    const test = await setUpPromo();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const sent: { requestId?: unknown }[] = [];
    test.backend.functions.register('newVideo', async (data) => {
      sent.push(data as { requestId?: unknown });
      // The first answer is lost on its way back.
      if (sent.length === 1) throw new Error('connection reset');
      return {
        promoUid: PROMO_UID,
        title: 'Amnésie',
        artist: 'Zelkor',
        thumbnail: 'https://i.ytimg.com/x.jpg',
      };
    });
    jest.spyOn(test.payment, 'findSlots').mockResolvedValue(ROWS);
    renderPromoSchedule(test);
    await act(() => settle());
    // The failure's notice, then the page under it.
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await act(() => settle());
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await act(() => settle());

    expect(screen.getByText('Lundi 3 mars')).toBeOnTheScreen();
    expect(sent).toHaveLength(2);
    expect(sent[0]?.requestId).toEqual(expect.stringMatching(/^[A-Za-z0-9]+$/));
    expect(sent[1]?.requestId).toBe(sent[0]?.requestId);
  });

  it('shows the unavailable page when booking is closed, having still sent the proposal', async () => {
    const test = await setUpPromo();
    await test.backend.database.admin.set('remoteAppConfig', {
      ...builtInRemoteAppConfig,
      v211PromoEnabled: false,
    });
    await act(() => settle());
    jest.spyOn(test.payment, 'findSlots').mockResolvedValue(ROWS);
    renderPromoSchedule(test);
    await act(() => settle());
    expect(screen.getByText('Promo indisponible')).toBeOnTheScreen();
    expect(
      screen.getByText("La promotion de morceau n'est pas disponible pour l'instant, désolé !"),
    ).toBeOnTheScreen();
    expect(test.proposals).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /^Réserver/ })).not.toBeOnTheScreen();
  });

  it('links the terms of sale and what the money pays for, and lets go of the payment state on close', async () => {
    const test = await draw();
    fireEvent.press(screen.getByRole('link', { name: "À quoi sert l'argent ?" }));
    await act(() => settle());
    expect(screen.getByText(/Les fonds récoltés sont utilisés/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await act(() => settle());
    fireEvent.press(screen.getByRole('link', { name: 'CGV' }));
    await act(() => settle());
    expect(test.current()).toBe('Conditions');

    expect(test.payment.state.subscriberCount).toBeGreaterThan(0);
    test.unmount();
    expect(test.payment.state.subscriberCount).toBe(0);
    expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('failed'), expect.anything());
  });
});

function paramsSent() {
  return {
    title: 'Amnésie',
    artist: 'Zelkor',
    videoUrl: 'https://youtu.be/abcdefghijk',
    category: 'RAP',
    promoMessage: 'Yo la mif',
    isPromo: true,
    requestId: expect.any(String),
  };
}
