import { LocalBilling } from './LocalBilling';
import { createTestCore, memoryStorage, NOW } from './testCore';
import { settle } from '../../../../testSupport/settle';
import type { StorePurchase, StorePurchaseError } from '../../billing/types';
import type { PersistenceStorage } from '../core';

function setUp(storage: PersistenceStorage | null = null) {
  const core = createTestCore(storage);
  const billing = new LocalBilling(core);
  const updated: StorePurchase[] = [];
  const errors: StorePurchaseError[] = [];
  billing.onPurchaseUpdated((purchase) => updated.push(purchase));
  billing.onPurchaseError((error) => errors.push(error));
  return { core, billing, updated, errors };
}

describe('LocalBilling', () => {
  it('refuses store calls before the connection, then sells the catalogue in the store order', async () => {
    const { billing } = setUp();
    await expect(billing.getProducts(['promo_slot_1_sku'])).rejects.toMatchObject({ code: 'E_NOT_PREPARED' });
    await expect(billing.requestPurchase({ sku: 'promo_slot_1_sku' })).rejects.toMatchObject({
      code: 'E_NOT_PREPARED',
    });

    await expect(billing.initConnection()).resolves.toBe(true);
    const products = await billing.getProducts([
      'com.leondaro.radio.standardPromoSlot',
      'com.leondaro.radio.adminPromo',
      'no_such_sku',
    ]);
    expect(products.map((product) => product.productId)).toEqual([
      'com.leondaro.radio.adminPromo',
      'com.leondaro.radio.standardPromoSlot',
    ]);
    expect(products[1]).toMatchObject({ price: '4.99', localizedPrice: '4,99 €', currency: 'EUR' });
  });

  it('prices every Android pack, more slots costing more', async () => {
    const { billing } = setUp();
    await billing.initConnection();
    const skus = [1, 2, 3, 4, 5, 6, 7].map((n) => `promo_slot_${n}_sku`);
    const products = await billing.getProducts(['admin_promo', ...skus]);
    expect(products.map((product) => product.productId)).toEqual(['admin_promo', ...skus]);
    const prices = products.slice(1).map((product) => Number(product.price));
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    for (const product of products) {
      expect(product.localizedPrice).toBe(`${product.price.replace('.', ',')} €`);
    }
  });

  it('holds a requested purchase until the member confirms it, then reports it with a receipt', async () => {
    const { billing, updated, errors } = setUp();
    const sheet: unknown[] = [];
    billing.onPendingPurchaseChange((pending) => sheet.push(pending?.sku ?? null));
    await billing.initConnection();

    await billing.requestPurchase({ sku: 'com.leondaro.radio.standardPromoSlot', quantity: 3 });
    expect(billing.pendingPurchase).toMatchObject({
      sku: 'com.leondaro.radio.standardPromoSlot',
      quantity: 3,
    });

    const purchase = billing.confirmPendingPurchase();
    expect(updated).toEqual([]); // reported after the call, never inside it
    await settle();
    expect(updated).toEqual([purchase]);
    expect(purchase).toMatchObject({
      productId: 'com.leondaro.radio.standardPromoSlot',
      transactionDate: NOW,
      quantity: 3,
      transactionId: expect.stringMatching(/^GPA\.\d{4}-\d{4}-\d{4}-\d{5}$/),
    });
    expect(JSON.parse(purchase?.transactionReceipt ?? '')).toMatchObject({
      orderId: purchase?.transactionId,
      purchaseTime: NOW,
      quantity: 3,
    });
    expect(errors).toEqual([]);
    expect(billing.pendingPurchase).toBeNull();
    expect(sheet).toEqual([null, 'com.leondaro.radio.standardPromoSlot', null]);
  });

  it.each([
    ['the member cancels', (billing: LocalBilling) => billing.cancelPendingPurchase(), 'E_USER_CANCELLED'],
    [
      'the store refuses',
      (billing: LocalBilling) => billing.failPendingPurchase({ code: 'E_NETWORK_ERROR', message: 'Offline' }),
      'E_NETWORK_ERROR',
    ],
  ])('reports a purchase error when %s', async (_case, close, code) => {
    const { billing, updated, errors } = setUp();
    await billing.initConnection();
    await billing.requestPurchase({ sku: 'promo_slot_2_sku' });
    expect(close(billing)).toBe(true);
    await settle();
    expect(errors).toEqual([expect.objectContaining({ code, productId: 'promo_slot_2_sku' })]);
    expect(updated).toEqual([]);
    expect(billing.pendingPurchase).toBeNull();
    expect(await billing.getAvailablePurchases()).toEqual([]);
  });

  it('answers an unknown product with E_ITEM_UNAVAILABLE and opens no sheet', async () => {
    const { billing, errors } = setUp();
    await billing.initConnection();
    await billing.requestPurchase({ sku: 'promo_slot_8_sku' });
    await settle();
    expect(errors).toEqual([
      expect.objectContaining({ code: 'E_ITEM_UNAVAILABLE', productId: 'promo_slot_8_sku' }),
    ]);
    expect(billing.pendingPurchase).toBeNull();
  });

  it('rejects a second request while the sheet is open, leaving the first one alone', async () => {
    const { billing, errors } = setUp();
    await billing.initConnection();
    await billing.requestPurchase({ sku: 'promo_slot_1_sku' });
    await expect(billing.requestPurchase({ sku: 'promo_slot_2_sku' })).rejects.toMatchObject({
      code: 'E_ALREADY_OWNED',
    });
    await settle();
    expect(errors).toEqual([]);
    expect(billing.pendingPurchase?.sku).toBe('promo_slot_1_sku');
  });

  it('hands an unfinished purchase over again at the next connection, even after a reload, until it is finished', async () => {
    const storage = memoryStorage();
    const first = setUp(storage);
    await first.billing.initConnection();
    await first.billing.requestPurchase({ sku: 'promo_slot_1_sku' });
    const purchase = first.billing.confirmPendingPurchase();
    first.core.persistence.flush();

    const reloaded = setUp(storage);
    await reloaded.billing.initConnection();
    await settle();
    expect(reloaded.updated).toEqual([purchase]);
    expect(await reloaded.billing.getAvailablePurchases()).toEqual([purchase]);

    await reloaded.billing.finishTransaction(reloaded.updated[0]!, true);
    await reloaded.billing.finishTransaction(reloaded.updated[0]!, true); // finishing twice is harmless
    expect(reloaded.billing.finishedTransactions).toEqual([{ purchase, isConsumable: true, at: NOW }]);
    await reloaded.billing.initConnection();
    await settle();
    expect(reloaded.updated).toHaveLength(1);
    expect(await reloaded.billing.getAvailablePurchases()).toEqual([]);
  });

  // A backend checks a receipt with the store before it counts the payment.
  it('knows every purchase it sold, finished or not, after a reload, and none it did not sell', async () => {
    const storage = memoryStorage();
    const first = setUp(storage);
    await first.billing.initConnection();
    await first.billing.requestPurchase({ sku: 'promo_slot_1_sku' });
    const finished = first.billing.confirmPendingPurchase()!;
    await first.billing.finishTransaction(finished, true);
    await first.billing.requestPurchase({ sku: 'promo_slot_2_sku' });
    const unfinished = first.billing.confirmPendingPurchase()!;
    first.core.persistence.flush();

    const { billing } = setUp(storage);
    expect(billing.issuedPurchase(finished.transactionId)).toEqual(finished);
    expect(billing.issuedPurchase(unfinished.transactionId)).toEqual(unfinished);
    expect(billing.issuedPurchase('GPA.0000-0000-0000-00000')).toBeUndefined();
  });

  it('keeps a product finished as non-consumable owned, so it cannot be bought again', async () => {
    const { billing, errors } = setUp();
    await billing.initConnection();
    await billing.requestPurchase({ sku: 'admin_promo' });
    const purchase = billing.confirmPendingPurchase()!;
    await billing.finishTransaction(purchase, false);
    await billing.requestPurchase({ sku: 'admin_promo' });
    await settle();
    expect(errors).toEqual([expect.objectContaining({ code: 'E_ALREADY_OWNED', productId: 'admin_promo' })]);
  });

  it('refuses to finish a transaction the store never made', async () => {
    const { billing } = setUp();
    await billing.initConnection();
    await expect(
      billing.finishTransaction(
        {
          productId: 'admin_promo',
          transactionId: 'GPA.0',
          transactionDate: NOW,
          transactionReceipt: '',
          quantity: 1,
        },
        true,
      ),
    ).rejects.toMatchObject({ code: 'E_UNKNOWN' });
  });

  it('counts its listeners and stops reporting to released ones', async () => {
    const { core, billing } = setUp();
    const heard: StorePurchase[] = [];
    const release = billing.onPurchaseUpdated((purchase) => heard.push(purchase));
    expect(core.listeners.count('billing')).toBe(3);

    await billing.initConnection();
    await billing.requestPurchase({ sku: 'promo_slot_1_sku' });
    billing.confirmPendingPurchase();
    release(); // before the delivery runs
    release();
    await settle();
    expect(heard).toEqual([]);
    expect(core.listeners.count('billing')).toBe(2);
  });
});
