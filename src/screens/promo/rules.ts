import type { OfferedSlot, StoreProduct } from './promoServices';
import type { DeviceServices } from '../../app/hub';
import type { PromoProposalResponse, RemoteAppConfig } from '../../data';
import { promoPurchaseRequest } from '../../services/promo';
import { capitalize, frenchDate } from '../../shared';

type Os = DeviceServices['os'];

export const BOOK_LABEL = 'Réserver';
export const PRICE_UNAVAILABLE_LABEL = 'Prix indisponible pour l’instant';
export const TOO_MANY_SLOTS_LABEL = '7 créneaux maximum par réservation';

/** At most one slot per day: a second press empties the day, another slot of the day takes its place at the end. */
export function selectSlot(selected: readonly OfferedSlot[], pressed: OfferedSlot): OfferedSlot[] {
  if (pressed.disabled) return [...selected];
  const sameDay = selected.find((slot) => slot.date === pressed.date);
  const others = selected.filter((slot) => slot.date !== pressed.date);
  if (sameDay?.dailyId === pressed.dailyId) return others;
  return [...others, pressed];
}

export interface PriceLabel {
  readonly label: string;
  /** False when nothing is chosen or no product matches the choice. */
  readonly payable: boolean;
}

/** The booking button's label: the total of a bought quantity (iOS), the store's display price of a pack. */
export function priceLabel({
  os,
  count,
  products,
}: {
  os: Os;
  count: number;
  products: readonly StoreProduct[];
}): PriceLabel {
  if (count <= 0) return { label: BOOK_LABEL, payable: false };
  // The price is the one of what a member (not an administrator) would buy: one product with a quantity
  // (iOS), or the pack priced for that many slots.
  const request = promoPurchaseRequest(os, count, false);
  const sku = request?.sku;
  if (request?.quantity !== undefined) {
    const unit = products.find((product) => product.productId === sku);
    const price = Number.parseFloat(unit?.price ?? '');
    if (!Number.isFinite(price) || price <= 0) return { label: PRICE_UNAVAILABLE_LABEL, payable: false };
    // The store's prices end in .99: a member reads 4.99 as 5.
    const total = Math.floor(price + 0.01) * request.quantity;
    return { label: `${BOOK_LABEL} (${total} €)`, payable: true };
  }
  if (sku === undefined) return { label: TOO_MANY_SLOTS_LABEL, payable: false };
  const pack = products.find((product) => product.productId === sku);
  if (!pack || typeof pack.localizedPrice !== 'string' || pack.localizedPrice.trim() === '') {
    return { label: PRICE_UNAVAILABLE_LABEL, payable: false };
  }
  return { label: `${BOOK_LABEL} (${pack.localizedPrice} )`, payable: true };
}

/** "Lundi 3 mars", in the phone's own time zone. */
export function longFrenchDate(ms: number): string {
  return capitalize(frenchDate(ms, 'weekdayDayMonth'));
}

/** Booking is open to everybody when one of the promo flags is on, and always to the administrators. */
export function mayBook(
  config: Pick<RemoteAppConfig, 'mobilePromoEnabled' | 'releasePromoEnabled' | 'v211PromoEnabled'>,
  role: unknown,
): boolean {
  return (
    config.mobilePromoEnabled === true ||
    config.releasePromoEnabled === true ||
    config.v211PromoEnabled === true ||
    role === 'admin'
  );
}

export type PromoVideo = PromoProposalResponse;

/** The promotion the backend created, or null when its answer can't be used (no promo id). */
export function readPromoVideo(data: unknown): PromoVideo | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const promoUid = text(record.promoUid);
  if (promoUid === '') return null;
  return {
    promoUid,
    title: text(record.title),
    artist: text(record.artist),
    thumbnail: text(record.thumbnail),
  };
}

/** Day rows as they can be drawn: well-formed slots only, each row in broadcast order, empty rows dropped. */
export function usableRows(rows: unknown): OfferedSlot[][] {
  if (!Array.isArray(rows)) return [];
  return rows
    .map((row: unknown) =>
      (Array.isArray(row) ? row.filter(isOfferedSlot) : []).sort((a, b) => a.broadcastTime - b.broadcastTime),
    )
    .filter((row) => row.length > 0);
}

function isOfferedSlot(value: unknown): value is OfferedSlot {
  if (typeof value !== 'object' || value === null) return false;
  const slot = value as Record<string, unknown>;
  return (
    typeof slot.broadcastTime === 'number' &&
    typeof slot.date === 'string' &&
    typeof slot.dailyId === 'number' &&
    typeof slot.displayName === 'string'
  );
}
