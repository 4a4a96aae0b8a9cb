import { PaymentManager, promoPurchaseRequest, type PaymentState } from './PaymentManager';
import { settle } from '../../../testSupport/settle';
import {
  itemSkus,
  PENDING_BOOKING_TIMEOUT_MS,
  promoVideoDocPath,
  purchaseDocPath,
  refundsNeededQuery,
  slotDocPath,
} from '../../data';
import { createLocalBackend, type LocalBackend } from '../../platform/local';
import type { PlatformServices } from '../../platform/types';

const PURCHASE_ID = 'purchase1';
const PROMO_UID = 'promo1';
const SLOTS = ['slotA', 'slotB'];

function makeManager(backend: LocalBackend, os: PlatformServices['os']) {
  const { platform } = backend;
  return new PaymentManager({
    firestore: platform.firestore,
    billing: platform.billing,
    os,
    crashReporting: platform.crashReporting,
    clock: platform.clock,
    uid: 'u1',
  });
}

function setup(os: PlatformServices['os'] = 'android') {
  const backend = createLocalBackend({ os });
  const manager = makeManager(backend, os);
  const states: PaymentState[] = [];
  manager.state.subscribe((state) => states.push(state));
  return { backend, manager, states };
}

/** A purchase paid while no manager listened, as when the app stopped before the store answered. */
async function paidBeforeRestart() {
  const backend = createLocalBackend({ os: 'android' });
  await backend.billing.initConnection();
  await backend.billing.requestPurchase({ sku: 'promo_slot_1_sku' });
  const paid = backend.billing.confirmPendingPurchase();
  await settle();
  return { backend, paid, manager: makeManager(backend, 'android') };
}

/** The documents a booking writes before it asks the store. */
async function book(
  backend: LocalBackend,
  manager: PaymentManager,
  sku = 'promo_slot_2_sku',
  createdTime = Date.now(),
) {
  const { admin } = backend.firestore;
  await Promise.all([
    admin.setDoc(purchaseDocPath(PURCHASE_ID), {
      createdTime,
      userUid: 'u1',
      slotsIds: SLOTS,
      promoUid: PROMO_UID,
      paymentStatus: 'PENDING',
    }),
    admin.setDoc(promoVideoDocPath(PROMO_UID), {
      title: 'Titre',
      paymentStatus: 'PENDING',
      purchaseId: PURCHASE_ID,
    }),
    ...SLOTS.map((id) => admin.setDoc(slotDocPath(id), { dailyId: 1, paymentStatus: 'PENDING' })),
  ]);
  await manager.initialize();
  manager.updateStatePartially({ showOverlay: true, pendingPurchase: PURCHASE_ID });
  await backend.platform.billing.requestPurchase({ sku });
  await settle();
}

async function statuses(backend: LocalBackend) {
  const read = async (path: string) => (await backend.firestore.admin.getDoc(path)).data()?.paymentStatus;
  return {
    purchase: await read(purchaseDocPath(PURCHASE_ID)),
    promoVideo: await read(promoVideoDocPath(PROMO_UID)),
    slots: await Promise.all(SLOTS.map((id) => read(slotDocPath(id)))),
  };
}

const allStatus = (status: string) => ({ purchase: status, promoVideo: status, slots: [status, status] });

describe('PaymentManager', () => {
  describe('initialize', () => {
    it('keeps the products in the order of itemSkus whatever the store answers', async () => {
      const { backend, manager } = setup('android');
      backend.billing.setCatalogue([...backend.billing.products].reverse());
      await manager.initialize();
      expect(manager.products.map((product) => product.productId)).toEqual(itemSkus.android);
      expect(manager.errors).toEqual([]);
      expect(manager.products[3]?.localizedPrice).toBe('12,99 €');
    });

    it('asks iOS for its own two products and no purchases', async () => {
      const { backend, manager } = setup('ios');
      backend.faults.failNext('billing.getAvailablePurchases');
      await manager.initialize();
      expect(manager.products.map((product) => product.productId)).toEqual(itemSkus.ios);
      expect(manager.purchases).toEqual([]);
      expect(manager.errors).toEqual([]);
    });

    it('keeps the purchases that Android has not consumed', async () => {
      const { backend, paid: unconsumed, manager } = await paidBeforeRestart();
      // The store hands it over again at the connection; this time finishing it fails, so it stays.
      backend.faults.failNext('billing.finishTransaction');
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await manager.initialize();
      await settle();
      expect(manager.purchases).toEqual([unconsumed]);
      warn.mockRestore();
    });

    it.each([
      ['initConnection', 'billing.initConnection'],
      ['getAvPurch', 'billing.getAvailablePurchases'],
      ['getProducts', 'billing.getProducts'],
    ])('records a failed %s and still runs the other steps', async (source, operation) => {
      const { backend, manager } = setup('android');
      // Without a connection the later steps fail too; the store must be reachable for them.
      if (source === 'initConnection') await backend.billing.initConnection();
      backend.faults.failNext(operation, { code: 'E_SERVICE_ERROR', message: 'Store unreachable' });
      await manager.initialize();
      expect(manager.errors).toEqual([
        { error: { error: expect.objectContaining({ code: 'E_SERVICE_ERROR' }) }, source },
      ]);
      expect(manager.products).toHaveLength(source === 'getProducts' ? 0 : itemSkus.android.length);
    });

    it('starts each run with no errors', async () => {
      const { backend, manager } = setup('android');
      backend.faults.failNext('billing.initConnection');
      await manager.initialize();
      await manager.initialize();
      expect(manager.errors).toEqual([]);
    });
  });

  describe('store outcomes', () => {
    it('marks a paid purchase SUCCESS everywhere, publishes the success and consumes the product', async () => {
      const { backend, manager, states } = setup();
      await book(backend, manager);
      const purchase = backend.billing.confirmPendingPurchase();
      await settle();

      expect(await statuses(backend)).toEqual(allStatus('SUCCESS'));
      const stored = (await backend.firestore.admin.getDoc(purchaseDocPath(PURCHASE_ID))).data();
      expect(stored).toMatchObject({ ...purchase, confirmationSent: false, userUid: 'u1' });
      expect(states.at(-1)).toMatchObject({
        showOverlay: false,
        shouldClosePromoForm: true,
        pendingPurchase: '',
      });
      expect(backend.billing.finishedTransactions).toEqual([
        expect.objectContaining({ purchase, isConsumable: true }),
      ]);
    });

    it('ignores a purchase without a receipt', async () => {
      const { backend, manager } = setup();
      await book(backend, manager);
      backend.billing.confirmPendingPurchase({ transactionReceipt: '' });
      await settle();

      expect(await statuses(backend)).toEqual(allStatus('PENDING'));
      expect(manager.state.value).toMatchObject({
        showOverlay: true,
        shouldClosePromoForm: false,
        pendingPurchase: PURCHASE_ID,
      });
      expect(backend.billing.finishedTransactions).toEqual([]);
    });

    it.each([
      ['a cancel', () => ({ code: 'E_USER_CANCELLED', message: 'Payment is Cancelled.' })],
      ['a declined card', () => ({ code: 'E_UNKNOWN', message: 'Carte refusée' })],
    ])('marks %s FAILED everywhere and publishes the error', async (_case, makeError) => {
      const { backend, manager } = setup();
      await book(backend, manager);
      const error = makeError();
      backend.billing.failPendingPurchase(error);
      await settle();

      expect(await statuses(backend)).toEqual(allStatus('FAILED'));
      expect((await backend.firestore.admin.getDoc(purchaseDocPath(PURCHASE_ID))).data()).toMatchObject({
        ...error,
        productId: 'promo_slot_2_sku',
        confirmationSent: false,
      });
      expect(manager.state.value).toMatchObject({
        showOverlay: false,
        shouldClosePromoForm: false,
        pendingPurchase: '',
        error: { ...error, productId: 'promo_slot_2_sku' },
      });
    });

    it('finishes and reports a purchase that arrives when the member has no booking, writing nothing', async () => {
      const { backend, manager } = setup();
      await book(backend, manager);
      await backend.firestore.admin.updateDoc(purchaseDocPath(PURCHASE_ID), { userUid: 'someoneElse' });
      manager.updateStatePartially({ pendingPurchase: '' });
      const purchase = backend.billing.confirmPendingPurchase();
      await settle();

      expect(await statuses(backend)).toEqual(allStatus('PENDING'));
      expect(backend.billing.finishedTransactions).toEqual([
        expect.objectContaining({ purchase, isConsumable: true }),
      ]);
      expect(backend.crashReporting.errors).toEqual([
        expect.objectContaining({ message: expect.stringContaining(purchase?.transactionId ?? '?') }),
      ]);
    });

    it('consumes a purchase paid before a restart when the store hands it over again', async () => {
      const { backend, paid, manager } = await paidBeforeRestart();
      await manager.initialize();
      await settle();
      expect(backend.billing.unfinishedPurchases).toEqual([]);
      expect(backend.billing.finishedTransactions).toEqual([
        expect.objectContaining({ purchase: paid, isConsumable: true }),
      ]);
      expect(backend.crashReporting.errors).toHaveLength(1);
    });

    it('writes nothing when the pending purchase has no document', async () => {
      const { backend, manager } = setup();
      await manager.initialize();
      manager.updateStatePartially({ pendingPurchase: 'gone' });
      await manager.updatePurchaseStatus('SUCCESS', { code: 'E_UNKNOWN', message: 'x' });
      expect((await backend.firestore.admin.getDoc(purchaseDocPath('gone'))).exists).toBe(false);
    });

    it('logs a failed write instead of throwing', async () => {
      const { backend, manager } = setup();
      await book(backend, manager);
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      backend.faults.failNext('firestore.updateDoc');
      backend.billing.confirmPendingPurchase();
      await settle();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(PURCHASE_ID), expect.anything());
      expect(manager.state.value.shouldClosePromoForm).toBe(true);
      warn.mockRestore();
    });
  });

  describe('a payment that comes after its booking was given up', () => {
    // The refunds are logged for the developers.
    beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
    afterEach(() => jest.restoreAllMocks());
    const MINUTE = 60_000;
    const slotPath = slotDocPath(SLOTS[0] ?? '');

    /** The sweep's work on a booking half an hour old, and another member's claim of its first slot. */
    async function sweptAndClaimed(backend: LocalBackend) {
      const { admin } = backend.firestore;
      const failed = { paymentStatus: 'FAILED' };
      await Promise.all([
        admin.updateDoc(purchaseDocPath(PURCHASE_ID), failed),
        admin.updateDoc(promoVideoDocPath(PROMO_UID), failed),
        ...SLOTS.map((id) => admin.updateDoc(slotDocPath(id), failed)),
        admin.setDoc(slotDocPath('bilal'), { dailyId: 1, paymentStatus: 'SUCCESS', bookedBy: 'bilal' }),
      ]);
    }

    it.each([
      ['swept, its slot sold again', 31, true],
      ['not swept yet, in the last minute before the sweep', 29.5, false],
    ])('%s: keeps the receipt for a refund, never "SUCCESS"', async (_case, minutes, swept) => {
      const { backend, manager, states } = setup();
      await book(backend, manager, 'promo_slot_2_sku', Date.now() - minutes * MINUTE);
      if (swept) await sweptAndClaimed(backend);
      const purchase = backend.billing.confirmPendingPurchase();
      await settle();

      expect(await statuses(backend)).toEqual(allStatus('FAILED'));
      const refunds = await backend.firestore.admin.getDocs(refundsNeededQuery());
      expect(refunds.docs.map((doc) => [doc.id, doc.data()])).toEqual([
        [PURCHASE_ID, expect.objectContaining({ ...purchase, refundNeeded: true, paymentStatus: 'FAILED' })],
      ]);
      if (swept) {
        const other = (await backend.firestore.admin.getDoc(slotDocPath('bilal'))).data();
        expect(other?.paymentStatus).toBe('SUCCESS');
      }
      expect(states.at(-1)).toMatchObject({
        showOverlay: false,
        shouldClosePromoForm: false,
        refundDue: true,
        pendingPurchase: '',
      });
      expect(backend.billing.finishedTransactions).toEqual([
        expect.objectContaining({ purchase, isConsumable: true }),
      ]);
    });

    it('completes a booking still well within its half hour', async () => {
      const { backend, manager } = setup();
      await book(
        backend,
        manager,
        'promo_slot_2_sku',
        Date.now() - (PENDING_BOOKING_TIMEOUT_MS - 2 * MINUTE),
      );
      backend.billing.confirmPendingPurchase();
      await settle();
      expect(await statuses(backend)).toEqual(allStatus('SUCCESS'));
      expect(manager.state.value).toMatchObject({ shouldClosePromoForm: true, refundDue: false });
      expect((await backend.firestore.admin.getDoc(slotPath)).data()?.paymentStatus).toBe('SUCCESS');
    });
  });

  describe('a purchase paid just before the app stopped', () => {
    // The refunds are logged for the developers.
    beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
    afterEach(() => jest.restoreAllMocks());
    const MINUTE = 60_000;

    /** A booking whose store sheet was open when the app stopped, paid then: the store lists it at the next start. */
    async function paidThenStopped(bookedMinutesAgo: number, swept = false) {
      const first = setup();
      await book(first.backend, first.manager, 'promo_slot_2_sku', Date.now() - bookedMinutesAgo * MINUTE);
      first.manager.terminate();
      await first.backend.billing.initConnection();
      const purchase = first.backend.billing.confirmPendingPurchase();
      if (swept) {
        const failed = { paymentStatus: 'FAILED' };
        const { admin } = first.backend.firestore;
        await admin.updateDoc(purchaseDocPath(PURCHASE_ID), failed);
        await Promise.all(SLOTS.map((id) => admin.updateDoc(slotDocPath(id), failed)));
      }
      await settle();
      return { backend: first.backend, purchase };
    }

    it.each([
      ['its slots still held', 5, false, 'SUCCESS', false],
      ['its booking given up by the sweep', 40, true, 'FAILED', true],
    ])(
      'is matched to its booking when %s, completed and consumed',
      async (_case, ago, swept, status, refund) => {
        const { backend, purchase } = await paidThenStopped(ago, swept);
        expect(backend.billing.unfinishedPurchases).toEqual([purchase]);
        const manager = makeManager(backend, 'android');
        await manager.initialize();
        await settle();

        expect(manager.purchases).toEqual([purchase]);
        expect(await statuses(backend)).toMatchObject({ purchase: status, slots: [status, status] });
        const stored = (await backend.firestore.admin.getDoc(purchaseDocPath(PURCHASE_ID))).data();
        expect(stored).toMatchObject({
          transactionId: purchase?.transactionId,
          transactionReceipt: expect.any(String),
        });
        expect(Boolean(stored?.refundNeeded)).toBe(refund);
        expect(manager.state.value).toMatchObject({ refundDue: refund, shouldClosePromoForm: false });
        expect(backend.billing.unfinishedPurchases).toEqual([]);
        expect(backend.billing.finishedTransactions).toEqual([
          expect.objectContaining({ purchase, isConsumable: true }),
        ]);
        expect(backend.crashReporting.errors).toEqual([]);
      },
    );

    it('stays unfinished when its booking can’t be written, for the next start to complete', async () => {
      const { backend, purchase } = await paidThenStopped(5);
      backend.faults.failNext('firestore.updateDoc');
      await makeManager(backend, 'android').initialize();
      await settle();
      expect(backend.billing.unfinishedPurchases).toEqual([purchase]);

      await makeManager(backend, 'android').initialize();
      await settle();
      expect(await statuses(backend)).toEqual(allStatus('SUCCESS'));
      expect(backend.billing.unfinishedPurchases).toEqual([]);
    });
  });

  describe('promoPurchaseRequest', () => {
    it.each([
      ['android', 3, false, { sku: 'promo_slot_3_sku' }],
      ['android', 5, true, { sku: 'admin_promo' }],
      ['web', 1, false, { sku: 'promo_slot_1_sku' }],
      ['ios', 3, false, { sku: 'com.leondaro.radio.standardPromoSlot', quantity: 3 }],
      ['ios', 2, true, { sku: 'com.leondaro.radio.adminPromo', quantity: 2 }],
      ['android', 8, false, null],
      ['ios', 0, false, null],
    ] as const)('on %s, %p slots (admin %p) ask for %p', (os, count, isAdmin, request) => {
      expect(promoPurchaseRequest(os, count, isAdmin)).toEqual(request);
    });
  });

  describe('bookPromo', () => {
    const slot = (date: string, dailyId: number) => ({
      broadcastTime: 1,
      date,
      displayName: '21h',
      bookedBy: 'u1',
      disabled: false,
      dailyId,
      hour: 20,
      minute: 55,
    });
    const MEMBER_BOOKING = {
      slots: [slot('20250303', 1), slot('20250304', 2)],
      promoUid: PROMO_UID,
      uid: 'u1',
      isAdmin: false,
    };

    async function booked(os: PlatformServices['os'] = 'android') {
      const context = setup(os);
      await context.backend.firestore.admin.setDoc(promoVideoDocPath(PROMO_UID), { title: 'Titre' });
      await context.manager.initialize();
      return context;
    }

    it('writes the documents as pending, then opens the store sheet for that many slots', async () => {
      const { backend, manager } = await booked();
      const booking = manager.bookPromo(MEMBER_BOOKING);
      // A second press while the first is under way books nothing more.
      await manager.bookPromo(MEMBER_BOOKING);
      await booking;
      const { pendingPurchase, showOverlay } = manager.state.value;
      expect(showOverlay).toBe(true);
      expect(backend.billing.pendingPurchase).toMatchObject({ sku: 'promo_slot_2_sku' });
      const purchases = await backend.firestore.admin.getDocs({
        source: 'collection',
        path: 'purchases',
        constraints: [],
      });
      expect(purchases.docs.map((doc) => doc.id)).toEqual([pendingPurchase]);
      const purchase = (await backend.firestore.admin.getDoc(purchaseDocPath(pendingPurchase))).data();
      expect(purchase).toMatchObject({ userUid: 'u1', promoUid: PROMO_UID, paymentStatus: 'PENDING' });
      const slots = await Promise.all(
        (purchase?.slotsIds as string[]).map(
          async (id) => (await backend.firestore.admin.getDoc(slotDocPath(id))).data() ?? {},
        ),
      );
      expect(slots.map((doc) => [doc.date, doc.paymentStatus, 'disabled' in doc])).toEqual([
        ['20250303', 'PENDING', false],
        ['20250304', 'PENDING', false],
      ]);
    });

    it('keeps the free slots and writes nothing when one was sold meanwhile', async () => {
      const { backend, manager } = await booked();
      await backend.firestore.admin.setDoc(slotDocPath('sold'), {
        ...slot('20250303', 1),
        paymentStatus: 'SUCCESS',
      });
      await manager.bookPromo(MEMBER_BOOKING);
      expect(manager.state.value.booking).toEqual({
        status: 'soldMeanwhile',
        kept: [MEMBER_BOOKING.slots[1]],
      });
      expect(backend.billing.pendingPurchase).toBeNull();
      manager.dismissBooking();
      expect(manager.state.value.booking).toEqual({ status: 'idle' });
    });

    it('frees the slots when the store refuses to open the sheet', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const { backend, manager } = await booked();
      backend.faults.failNext('billing.requestPurchase');
      await manager.bookPromo(MEMBER_BOOKING);
      await settle();
      expect(manager.state.value).toMatchObject({
        showOverlay: false,
        pendingPurchase: '',
        booking: { status: 'failed' },
      });
      const slots = await backend.firestore.admin.getDocs({
        source: 'collection',
        path: 'slots',
        constraints: [],
      });
      expect(slots.docs.map((doc) => doc.data()?.paymentStatus)).toEqual(['FAILED', 'FAILED']);
      warn.mockRestore();
    });

    it('asks nothing when no product sells that many slots', async () => {
      const { backend, manager } = await booked();
      const slots = Array.from({ length: 8 }, (_, index) => slot(`2025030${index + 1}`, 1));
      await manager.bookPromo({ ...MEMBER_BOOKING, slots });
      expect(manager.state.value).toMatchObject({ showOverlay: false, booking: { status: 'idle' } });
      expect(backend.billing.pendingPurchase).toBeNull();
    });
  });

  it('drops its store listeners when it terminates', async () => {
    const { backend, manager } = setup();
    expect(backend.openListenerCount('billing')).toBe(2);
    await manager.initialize();
    manager.terminate();
    await settle();
    expect(backend.openListenerCount('billing')).toBe(0);
    expect(backend.billing.isConnected).toBe(false);
  });
});
