import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { readPromoVideo, usableRows, type PromoVideo } from './rules';
import { useHolder, useHub, useSignedIn } from '../../app/hub';
import type { PromoScheduleParams } from '../../app/navigation/routes';
import type { PromoProposalRequest } from '../../data';
import {
  initialPaymentState,
  type OfferedSlot,
  type PaymentManager,
  type PaymentState,
  type StoreProduct,
} from '../../services/promo';
import { logger } from '../../shared';
import { handleFailedProposal, type OutcomeNavigation } from '../proposals/outcome';

export type { OfferedSlot, StoreProduct };

export type Load<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly value: T }
  | { readonly status: 'failed' };

/** The signed-in member's payment manager, to ask it to book, and the booking's state as it publishes it. */
export function usePayment(): { payment: PaymentManager | null; state: PaymentState } {
  const payment = useSignedIn()?.paymentManager ?? null;
  const state = useHolder(payment?.state) ?? initialPaymentState;
  return { payment, state };
}

/**
 * The rows of slots the payment manager finds for the member `uid`; `retry` loads them again after a failure,
 * `reload` refreshes them in place (a failed refresh keeps the rows shown).
 */
export function useSlotRows(payment: PaymentManager | null, uid: string) {
  const { remoteAppConfig } = useHub();
  const [slots, setSlots] = useState<Load<OfferedSlot[][]>>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);

  const fetchRows = useCallback(
    async (manager: PaymentManager) => usableRows(await manager.findSlots(remoteAppConfig.value, uid)),
    [remoteAppConfig, uid],
  );

  useEffect(() => {
    if (!payment) return undefined;
    let live = true;
    fetchRows(payment).then(
      (rows) => live && setSlots({ status: 'ready', value: rows }),
      (error: unknown) => {
        logger.warn('Could not load the promo slots.', error);
        if (live) setSlots({ status: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [fetchRows, payment, attempt]);

  const reload = useCallback(async () => {
    if (!payment) return;
    const rows = await fetchRows(payment).catch((error: unknown) => {
      logger.warn('Could not reload the promo slots.', error);
      return null;
    });
    if (rows) setSlots({ status: 'ready', value: rows });
  }, [fetchRows, payment]);

  const retry = useCallback(() => {
    if (slots.status !== 'failed') return;
    setSlots({ status: 'loading' });
    setAttempt((count) => count + 1);
  }, [slots.status]);

  return { slots, reload, retry };
}

/**
 * The promotion the backend makes for the proposal ("newVideo"), asked once per attempt; a refusal is told
 * over the screen. `latest` holds the last promotion made, for the story shared after the payment.
 */
export function usePromoVideo(params: PromoScheduleParams) {
  const hub = useHub();
  const navigation = useNavigation<OutcomeNavigation>();
  const [video, setVideo] = useState<Load<PromoVideo>>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const latest = useRef<PromoVideo | null>(null);
  const proposal = useRef<{ attempt: number; answer: Promise<PromoVideo | null> } | null>(null);
  // One key for the booking: a retry after a lost answer gets the promotion the first try made.
  const [requestId] = useState(() => hub.proposals.promoRequestId());

  useEffect(() => {
    let live = true;
    // The proposal is a write: sent once per attempt, though StrictMode runs this effect twice in
    // development; each run only listens for the answer.
    if (proposal.current?.attempt !== attempt) {
      const request: PromoProposalRequest = {
        title: params.title,
        artist: params.artist,
        videoUrl: params.videoUrl,
        category: params.category,
        promoMessage: params.promoMessage,
        isPromo: true,
        requestId,
      };
      const answer = hub.proposals.proposePromo(request).then((data) => {
        const promo = readPromoVideo(data);
        if (!promo) logger.warn('"newVideo" gave no promotion id.', data);
        latest.current = promo;
        return promo;
      });
      proposal.current = { attempt, answer };
    }
    proposal.current.answer.then(
      (promo) => {
        if (live) setVideo(promo ? { status: 'ready', value: promo } : { status: 'failed' });
      },
      (error: unknown) => {
        if (!live) return;
        setVideo({ status: 'failed' });
        handleFailedProposal(hub, error, navigation);
      },
    );
    return () => {
      live = false;
    };
    // The proposal is sent once per attempt, not again when the navigation object changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hub, attempt]);

  const retry = useCallback(() => {
    if (video.status !== 'failed') return;
    setVideo({ status: 'loading' });
    setAttempt((count) => count + 1);
  }, [video.status]);

  return { video, latest, retry };
}
