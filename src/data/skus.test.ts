import { getItemSkus } from './skus';

// The payment flow picks products by index, so the order is part of the contract.
it.each([
  [
    'android',
    [
      'admin_promo',
      'promo_slot_1_sku',
      'promo_slot_2_sku',
      'promo_slot_3_sku',
      'promo_slot_4_sku',
      'promo_slot_5_sku',
      'promo_slot_6_sku',
      'promo_slot_7_sku',
    ],
  ],
  ['ios', ['com.leondaro.radio.standardPromoSlot', 'com.leondaro.radio.adminPromo']],
] as const)('%s products in order', (platform, expected) => {
  expect(getItemSkus(platform)).toEqual(expected);
});

it('keeps the shared lists unchangeable', () => {
  expect(Object.isFrozen(getItemSkus('android'))).toBe(true);
  expect(Object.isFrozen(getItemSkus('ios'))).toBe(true);
});
