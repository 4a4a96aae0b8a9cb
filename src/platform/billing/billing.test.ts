import { storeBilling } from './index';
import {
  toStoreErrorCode,
  toStoreProduct,
  toStorePurchase,
  toStorePurchaseError,
  type NativeProduct,
  type NativePurchase,
} from './storeRecords';
import type { StorePurchaseError } from './types';
import { settle } from '../../../testSupport/settle';

const androidProduct = (extra: Partial<NativeProduct> = {}): NativeProduct =>
  ({
    id: 'promo_slot_3_sku',
    title: 'Promo : 3 créneaux',
    description: 'Ton morceau diffusé en live sur 3 créneaux.',
    displayPrice: '12,99 €',
    price: 12.99,
    currency: 'EUR',
    platform: 'android',
    type: 'in-app',
    nameAndroid: 'Promo',
    ...extra,
  }) as NativeProduct;

const androidPurchase = (extra: Partial<NativePurchase> = {}): NativePurchase =>
  ({
    id: 'token-1',
    transactionId: 'GPA.1234-5678',
    productId: 'promo_slot_3_sku',
    purchaseToken: 'token-1',
    purchaseState: 'purchased',
    quantity: 1,
    transactionDate: 1_700_000_000_000,
    isAutoRenewing: false,
    store: 'google',
    ...extra,
  }) as NativePurchase;

describe('store records', () => {
  it.each([
    ['user-cancelled', 'E_USER_CANCELLED'],
    ['sku-not-found', 'E_ITEM_UNAVAILABLE'],
    ['already-owned', 'E_ALREADY_OWNED'],
    ['iap-not-available', 'E_IAP_NOT_AVAILABLE'],
    ['service-disconnected', 'E_NOT_PREPARED'],
    ['developer-error', 'E_DEVELOPER_ERROR'],
    ['E_USER_CANCELLED', 'E_USER_CANCELLED'],
    ['network-error', 'E_UNKNOWN'],
    [undefined, 'E_UNKNOWN'],
  ])('maps the store code %p to %p', (code, expected) => {
    expect(toStoreErrorCode(code)).toBe(expected);
  });

  it('keeps the message and product of a store error', () => {
    expect(
      toStorePurchaseError({
        code: 'user-cancelled' as never,
        message: 'Cancelled',
        productId: 'admin_promo',
      }),
    ).toEqual({ code: 'E_USER_CANCELLED', message: 'Cancelled', productId: 'admin_promo' });
    expect(toStorePurchaseError(null)).toEqual({ code: 'E_UNKNOWN', message: '' });
  });

  it.each([
    ['a numeric price', {}, '12.99'],
    ['no numeric price (read from the display price)', { price: null }, '12.99'],
    ['a whole price', { price: 5, displayPrice: '5,00 €' }, '5'],
  ])('gives the price as decimal text with %s', (_case, extra, price) => {
    expect(toStoreProduct(androidProduct(extra))).toEqual({
      productId: 'promo_slot_3_sku',
      title: 'Promo : 3 créneaux',
      description: 'Ton morceau diffusé en live sur 3 créneaux.',
      localizedPrice: (extra as Partial<NativeProduct>).displayPrice ?? '12,99 €',
      price,
      currency: 'EUR',
    });
  });

  it('gives a paid purchase its token as receipt, and none to a pending one', () => {
    expect(toStorePurchase(androidPurchase())).toEqual({
      productId: 'promo_slot_3_sku',
      transactionId: 'GPA.1234-5678',
      transactionDate: 1_700_000_000_000,
      transactionReceipt: 'token-1',
      quantity: 1,
      purchaseToken: 'token-1',
    });
    expect(toStorePurchase(androidPurchase({ purchaseState: 'pending' })).transactionReceipt).toBe('');
  });

  it('names a purchase without an order id by its store id and leaves out a missing token', () => {
    const purchase = androidPurchase({ id: '2000000123', purchaseToken: null });
    delete (purchase as { transactionId?: string }).transactionId;
    expect(toStorePurchase(purchase)).toEqual({
      productId: 'promo_slot_3_sku',
      transactionId: '2000000123',
      transactionDate: 1_700_000_000_000,
      transactionReceipt: '',
      quantity: 1,
    });
  });
});

describe('storeBilling without a store', () => {
  it('connects to nothing and reports every purchase as E_IAP_NOT_AVAILABLE', async () => {
    const errors: StorePurchaseError[] = [];
    const release = storeBilling.onPurchaseError((error) => errors.push(error));
    await expect(storeBilling.initConnection()).resolves.toBe(false);
    await expect(storeBilling.getProducts(['promo_slot_1_sku'])).resolves.toEqual([]);
    await storeBilling.requestPurchase({ sku: 'promo_slot_1_sku' });
    await settle();
    release();
    expect(errors).toEqual([
      expect.objectContaining({ code: 'E_IAP_NOT_AVAILABLE', productId: 'promo_slot_1_sku' }),
    ]);
  });
});
