export type StorePlatform = 'ios' | 'android';

/**
 * Store product ids, in the order the payment flow indexes them. Android: index 0 is the administrators'
 * product, index n (1 to 7) buys n slots at once. iOS: index 0 is one slot, bought with a quantity equal
 * to the number of slots; index 1 is the administrators' product.
 */
export const itemSkus: { readonly [Platform in StorePlatform]: readonly string[] } = Object.freeze({
  android: Object.freeze([
    'admin_promo',
    'promo_slot_1_sku',
    'promo_slot_2_sku',
    'promo_slot_3_sku',
    'promo_slot_4_sku',
    'promo_slot_5_sku',
    'promo_slot_6_sku',
    'promo_slot_7_sku',
  ]),
  ios: Object.freeze(['com.leondaro.radio.standardPromoSlot', 'com.leondaro.radio.adminPromo']),
});

export function getItemSkus(platform: StorePlatform): readonly string[] {
  return itemSkus[platform];
}
