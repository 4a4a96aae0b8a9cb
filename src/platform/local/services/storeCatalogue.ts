import type { StoreProduct } from '../../billing/types';

/** Euros as the stores give them: "4.99" and, for a French member, "4,99 €". */
export function euroPrice(cents: number): Pick<StoreProduct, 'price' | 'localizedPrice' | 'currency'> {
  const price = (cents / 100).toFixed(2);
  return { price, localizedPrice: `${price.replace('.', ',')} €`, currency: 'EUR' };
}

// Several slots bought together cost a little less than one at a time.
const SLOT_PACK_CENTS = [499, 899, 1299, 1699, 1999, 2399, 2699];
const ADMIN_CENTS = 99;

function product(productId: string, title: string, description: string, cents: number): StoreProduct {
  return { productId, title, description, ...euroPrice(cents) };
}

/** The products of both stores, in the order a store lists them (by id), which is not the app's order. */
export const DEFAULT_STORE_PRODUCTS: readonly StoreProduct[] = [
  product('admin_promo', 'Promo administrateur', 'Créneaux de promo réservés par l’équipe.', ADMIN_CENTS),
  product(
    'com.leondaro.radio.adminPromo',
    'Promo administrateur',
    'Un créneau de promo réservé par l’équipe.',
    ADMIN_CENTS,
  ),
  product(
    'com.leondaro.radio.standardPromoSlot',
    'Créneau promo',
    'Ton morceau diffusé en live sur un créneau.',
    SLOT_PACK_CENTS[0] ?? 499,
  ),
  ...SLOT_PACK_CENTS.map((cents, index) => {
    const slots = index + 1;
    const plural = slots > 1 ? 'x' : '';
    return product(
      `promo_slot_${slots}_sku`,
      `Promo : ${slots} créneau${plural}`,
      `Ton morceau diffusé en live sur ${slots} créneau${plural}.`,
      cents,
    );
  }),
];
