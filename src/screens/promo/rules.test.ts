import {
  longFrenchDate,
  mayBook,
  PRICE_UNAVAILABLE_LABEL,
  priceLabel,
  readPromoVideo,
  selectSlot,
  TOO_MANY_SLOTS_LABEL,
  usableRows,
} from './rules';
import { offered } from './testSupport';
import type { StoreProduct } from '../../services/promo';

const product = (productId: string, price: string, localizedPrice = `${price.replace('.', ',')} €`) =>
  ({ productId, title: '', description: '', price, localizedPrice, currency: 'EUR' }) as StoreProduct;

const monday = offered('20250303', 1);
const mondayLate = offered('20250303', 3);
const tuesday = offered('20250304', 2);

describe('selectSlot', () => {
  it.each([
    ['adds a slot of a new day at the end', [monday], tuesday, [monday, tuesday]],
    ['deselects the chosen slot on a second press', [monday, tuesday], monday, [tuesday]],
    [
      'swaps the day’s slot and moves that day to the end',
      [monday, tuesday],
      mondayLate,
      [tuesday, mondayLate],
    ],
    ['ignores a disabled slot', [tuesday], offered('20250303', 2, { disabled: true }), [tuesday]],
  ])('%s', (_case, selected, pressed, expected) => {
    expect(selectSlot(selected, pressed)).toEqual(expected);
  });
});

describe('priceLabel', () => {
  const ios = [
    product('com.leondaro.radio.standardPromoSlot', '4.99'),
    product('com.leondaro.radio.adminPromo', '0.99'),
  ];
  const android = [
    product('admin_promo', '0.99'),
    product('promo_slot_1_sku', '4.99'),
    product('promo_slot_2_sku', '8.99'),
    product('promo_slot_3_sku', '12.99', '12,99 €'),
  ];

  it.each([
    ['nothing chosen', 'ios', 0, ios, 'Réserver', false],
    ['iOS: 3 × 4.99 counts as 15', 'ios', 3, ios, 'Réserver (15 €)', true],
    [
      'iOS: 5.49 counts as 5',
      'ios',
      2,
      [product('com.leondaro.radio.standardPromoSlot', '5.49')],
      'Réserver (10 €)',
      true,
    ],
    ['Android: the pack’s display price', 'android', 3, android, 'Réserver (12,99 € )', true],
    ['web sells like Android', 'web', 1, android, 'Réserver (4,99 € )', true],
    ['no products from the store', 'ios', 1, [], PRICE_UNAVAILABLE_LABEL, false],
    [
      'a price the store wrote oddly',
      'ios',
      1,
      [product('com.leondaro.radio.standardPromoSlot', 'abc')],
      PRICE_UNAVAILABLE_LABEL,
      false,
    ],
    [
      'Android: the pack is missing',
      'android',
      2,
      [product('promo_slot_1_sku', '4.99')],
      PRICE_UNAVAILABLE_LABEL,
      false,
    ],
    ['Android: more slots than any pack', 'android', 8, android, TOO_MANY_SLOTS_LABEL, false],
  ] as const)('%s', (_case, os, count, products, label, payable) => {
    expect(priceLabel({ os, count, products })).toEqual({ label, payable });
  });
});

describe('longFrenchDate', () => {
  it('writes the day the French long way, in the phone’s zone', () => {
    // Tests run in New York: 03:00 in Paris on the 4th is still the 3rd there.
    expect(longFrenchDate(Date.UTC(2025, 2, 4, 2, 0))).toBe('Lundi 3 mars');
    expect(longFrenchDate(Date.UTC(2025, 7, 15, 18, 0))).toBe('Vendredi 15 août');
  });
});

describe('mayBook', () => {
  it.each([
    [{ v211PromoEnabled: true }, 'standard', true],
    [{ mobilePromoEnabled: true }, 'standard', true],
    [{ releasePromoEnabled: true }, 'standard', true],
    [{}, 'admin', true],
    [{ v211PromoEnabled: false }, 'moderator', false],
    [{}, undefined, false],
  ])('%j, role %s: %s', (config, role, expected) => {
    expect(mayBook(config, role)).toBe(expected);
  });
});

describe('what the backend sends', () => {
  it('takes a promotion only with its id', () => {
    expect(readPromoVideo({ promoUid: 'p1', title: 'T', artist: 7 })).toEqual({
      promoUid: 'p1',
      title: 'T',
      artist: '',
      thumbnail: '',
    });
    for (const data of [null, 'p1', { title: 'T' }]) expect(readPromoVideo(data)).toBeNull();
  });

  it('draws only well-formed slots, each day in broadcast order, and no empty day', () => {
    expect(usableRows([[mondayLate, { date: 3 }, monday], [], 'x', [tuesday]])).toEqual([
      [monday, mondayLate],
      [tuesday],
    ]);
    expect(usableRows(undefined)).toEqual([]);
  });
});
