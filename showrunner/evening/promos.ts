import {
  playedPromosCollection,
  promoVideoDocPath,
  slotsCollection,
  userDocPath,
  type PromoVideo,
  type SlotDocument,
} from '../../src/data';
import { query, where } from '../../src/platform/firestore/types';
import type { LocalBackend } from '../../src/platform/local/LocalBackend';
import { getMidnightTimestamps, PAYMENT_STATUS } from '../../src/shared';
import { youtubeThumbnail } from '../catalogue';
import { checkPaidSlot, refusePaidSlot } from './paidSlots';
import type { LiveWindow } from './schedule';

/** A paid slot whose promo is due on air. */
export interface PromoBooking {
  readonly slotId: string;
  readonly promoUid: string;
  readonly broadcastTime: number;
  readonly youtubeId: string;
  readonly promoVideo: PromoVideo;
}

const text = (...values: unknown[]): string | undefined =>
  values.find((value): value is string => typeof value === 'string' && value !== '');

/**
 * The earliest paid slot of the live's day whose broadcast time has come by `dueBy` and that no live has played
 * yet, once its payment is proven (`checkPaidSlot`: a slot refused there is marked and skipped). Its promotion is
 * read from `promoVideos` (written by "newVideo"), the buyer's name from the user.
 */
export async function findDuePromo(
  backend: LocalBackend,
  options: { dueBy: number; window: LiveWindow; exclude: ReadonlySet<string> },
): Promise<PromoBooking | null> {
  const db = backend.firestore.admin;
  const from = getMidnightTimestamps(options.window.start).prevMidnight;
  const slots = await db.getDocs<SlotDocument>(
    query(slotsCollection, where('broadcastTime', '>=', from), where('broadcastTime', '<=', options.dueBy)),
  );
  const due = slots.docs
    .map((doc) => ({ id: doc.id, slot: doc.data()! }))
    .filter(({ id, slot }) => slot.paymentStatus === PAYMENT_STATUS.SUCCESS && !options.exclude.has(id))
    .sort((a, b) => a.slot.broadcastTime - b.slot.broadcastTime);
  for (const { id, slot } of due) {
    const played = await db.getDocs(query(playedPromosCollection, where('slotId', '==', id)));
    if (!played.empty) continue;
    const refusal = await checkPaidSlot(backend, id, slot);
    if (refusal) {
      await refusePaidSlot(backend, id, slot, refusal);
      continue;
    }
    const promo = slot.promoUid ? await db.getDoc(promoVideoDocPath(slot.promoUid)) : null;
    const data = promo?.data();
    const youtubeId = text(data?.youtubeId);
    if (!data || !youtubeId) continue;
    const buyer = slot.bookedBy ? (await db.getDoc(userDocPath(slot.bookedBy))).data() : undefined;
    return {
      slotId: id,
      promoUid: slot.promoUid,
      broadcastTime: slot.broadcastTime,
      youtubeId,
      promoVideo: {
        publicArtist: text(data.publicArtist, data.artist) ?? 'Artiste inconnu',
        publicTitle: text(data.publicTitle, data.title) ?? 'Sans titre',
        thumbnail: text(data.thumbnail) ?? youtubeThumbnail(youtubeId),
        promotedBy: text(data.promotedBy, data.proposedBy, data.username, buyer?.username) ?? 'un membre',
        promoMessage: text(data.promoMessage) ?? '',
      },
    };
  }
  return null;
}
