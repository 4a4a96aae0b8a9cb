import { getItemSkus } from './skus';

// The payment flow picks products by index (the payment manager's tests hold what it asks the store for): on
// Android, the product at index n sells n slots.
it('sells n slots with the Android product at index n', () => {
  const slots = getItemSkus('android').map((sku) => Number(/^promo_slot_(\d+)_sku$/.exec(sku)?.[1] ?? 0));
  expect(slots).toEqual(slots.map((_, index) => index));
});

it('keeps the shared lists unchangeable', () => {
  expect(Object.isFrozen(getItemSkus('android'))).toBe(true);
  expect(Object.isFrozen(getItemSkus('ios'))).toBe(true);
});
