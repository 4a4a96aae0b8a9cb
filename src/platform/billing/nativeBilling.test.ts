import type { NativePurchase } from './storeRecords';
import type { BillingService } from './types';

// expo-iap faked at the module boundary: the store's own records, as a phone lists them after a restart.
const store = {
  unfinished: [] as NativePurchase[],
  finished: [] as { purchase: NativePurchase; isConsumable?: boolean }[],
};
jest.mock('expo-iap', () => ({
  initConnection: jest.fn(async () => true),
  endConnection: jest.fn(async () => undefined),
  fetchProducts: jest.fn(async () => []),
  getAvailablePurchases: jest.fn(async () => store.unfinished),
  requestPurchase: jest.fn(async () => undefined),
  purchaseUpdatedListener: jest.fn(() => ({ remove: () => undefined })),
  purchaseErrorListener: jest.fn(() => ({ remove: () => undefined })),
  finishTransaction: jest.fn(async (args: { purchase: NativePurchase; isConsumable?: boolean }) => {
    store.finished.push(args);
  }),
}));

// Jest's setup swaps the phones' port for the browser's; this test wants the phones' own.
const { storeBilling } = jest.requireActual<{ storeBilling: BillingService }>('./index.native');

const paidBeforeRestart = {
  id: 'token-1',
  transactionId: 'GPA.1234-5678',
  productId: 'promo_slot_2_sku',
  purchaseToken: 'token-1',
  purchaseState: 'purchased',
  quantity: 1,
  transactionDate: 1_700_000_000_000,
  isAutoRenewing: false,
  store: 'google',
} as NativePurchase;

describe('the phones’ store port after a restart', () => {
  it('lists a purchase paid before the app stopped and finishes the store’s own record as consumable', async () => {
    store.unfinished = [
      paidBeforeRestart,
      { ...paidBeforeRestart, id: 'token-2', transactionId: 'GPA.2', purchaseState: 'pending' },
    ];
    await storeBilling.initConnection();
    const [paid, waiting] = await storeBilling.getAvailablePurchases();
    expect(paid).toMatchObject({
      transactionId: 'GPA.1234-5678',
      transactionReceipt: 'token-1',
      quantity: 1,
    });
    // Still being paid (a pending Android payment): no receipt, so nothing completes it yet.
    expect(waiting?.transactionReceipt).toBe('');

    await storeBilling.finishTransaction(paid!, true);
    expect(store.finished).toEqual([{ purchase: paidBeforeRestart, isConsumable: true }]);
    // Finished once: the store's record is let go.
    await expect(storeBilling.finishTransaction(paid!, true)).rejects.toMatchObject({ code: 'E_UNKNOWN' });
  });
});
