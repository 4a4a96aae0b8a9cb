import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  StyleSheet,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { promoServices, usePayment, type OfferedSlot } from './promoServices';
import { mayBook, priceLabel, readPromoVideo, selectSlot, usableRows, type PromoVideo } from './rules';
import { SlotsRow } from './SlotsRow';
import { useHideTabs, useHolder, useHub, type Services } from '../../app/hub';
import { openModal, type ProposalStackParams } from '../../app/navigation/routes';
import type { PromoProposalRequest } from '../../data';
import { logger } from '../../shared';
import { Button, CloseIcon, colors, Link, Loader, StandardModal, TextWithFont, TVPicture } from '../../ui';
import { useMounted, useScreenView } from '../hooks';
import { handleFailedProposal, shareStory, type OutcomeNavigation } from '../proposals/outcome';
import { describeFailure } from '../proposals/rules';

const OVERLAY_MS = 250;

export const TEXTS = {
  title: 'Choisissez vos créneaux de passage live',
  unavailableTitle: 'Promo indisponible',
  unavailable: "La promotion de morceau n'est pas disponible pour l'instant, désolé !",
  broadcastWindow: 'Diffusion 5min max avant ou après l’heure indiquée.',
  overlay: 'Achat en cours, ne quittez pas !',
  soldMeanwhile: 'Certains slots sélectionnés ont été réservés, désolé !',
  updateSelection: 'Updater ma sélection',
  success: 'Félicitations ! Ta promo est planifiée.',
  share: 'Partager en story',
  cancelled: 'Tu as annulé la transaction',
  fundsUse:
    'Les fonds récoltés sont utilisés pour financer les serveurs et rémunérer l’équipe qui travaille au développement de l’app.',
  loadFailed: 'Impossible de charger les créneaux pour l’instant.',
  bookingFailed: 'La réservation n’a pas abouti, rien ne t’a été facturé.',
  noSlots: 'Aucun créneau disponible pour l’instant.',
  paymentFailed: 'Le paiement n’a pas abouti.',
  retry: 'Réessayer',
  back: 'Retour',
} as const;

type Navigation = NativeStackNavigationProp<ProposalStackParams, 'PromoSchedule'> & OutcomeNavigation;

type Load<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly value: T }
  | { readonly status: 'failed' };

const warn = (what: string) => (error: unknown) => logger.warn(what, error);

function logEvent(hub: Services, name: string, params?: Record<string, string>): void {
  hub.platform.analytics.logEvent(name, params).catch(warn(`Could not log "${name}".`));
}

function CloseCross({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel="Fermer" onPress={onPress} hitSlop={8}>
      <CloseIcon width={40} height={40} fill="#FFFFFF" />
    </TouchableOpacity>
  );
}

function Header({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <View style={styles.header}>
      <TextWithFont customWeight="Bold" style={styles.title} accessibilityRole="header">
        {title}
      </TextWithFont>
      <CloseCross onPress={onClose} />
    </View>
  );
}

function FailurePage({
  message,
  onRetry,
  onBack,
}: {
  message: string;
  onRetry: () => void;
  onBack: () => void;
}) {
  return (
    <View style={[styles.page, styles.centered]}>
      <TextWithFont style={styles.message}>{message}</TextWithFont>
      <Button label={TEXTS.retry} isPromo onPress={onRetry} style={styles.failureButton} />
      <Link label={TEXTS.back} onPress={onBack} />
    </View>
  );
}

/**
 * The overlay over the page while the store is asked. It rises from its own effect, after its view is
 * mounted: on the web a view that mounts (StrictMode's rehearsal included) stops what runs on its value.
 */
function PurchaseOverlay({ height, toValue }: { height: Animated.Value; toValue: number }) {
  useEffect(() => {
    const rise = Animated.timing(height, { toValue, duration: OVERLAY_MS, useNativeDriver: false });
    rise.start();
    return () => rise.stop();
  }, [height, toValue]);
  return (
    <Animated.View
      style={[styles.overlay, { height }]}
      // Nothing below may be pressed while the purchase is under way.
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
      testID="purchase-overlay"
    >
      <TextWithFont style={styles.overlayText}>{TEXTS.overlay}</TextWithFont>
      <ActivityIndicator size="large" color={colors.ctaPromo} accessibilityLabel="Achat en cours" />
    </Animated.View>
  );
}

/** The promo booking: the member picks at most one slot a day, sees the price and pays through the store. */
export function PromoSchedule() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<ProposalStackParams, 'PromoSchedule'>>();
  const hub = useHub();
  const { platform } = hub;
  const { payment, state: paymentState } = usePayment();
  const config = useHolder(hub.remoteAppConfig);
  const role = useHolder(hub.userManager.user, (user) => user?.role);
  const mounted = useMounted();
  const { height: windowHeight } = useWindowDimensions();

  const [slots, setSlots] = useState<Load<OfferedSlot[][]>>({ status: 'loading' });
  const [video, setVideo] = useState<Load<PromoVideo>>({ status: 'loading' });
  const [slotsAttempt, setSlotsAttempt] = useState(0);
  const [videoAttempt, setVideoAttempt] = useState(0);
  const [selected, setSelected] = useState<OfferedSlot[]>([]);
  const [showOverlay, setShowOverlay] = useState(false);
  const overlayHeight = useState(() => new Animated.Value(0))[0];
  // Set from the press until the overlay is down again: a second tap books nothing more.
  const busy = useRef(false);
  const overlayUp = useRef(false);
  const videoRef = useRef<PromoVideo | null>(null);
  const proposal = useRef<{ attempt: number; answer: Promise<PromoVideo | null> } | null>(null);

  useScreenView('Promo Booking', 'PromoSchedule');
  useHideTabs(true);

  const isAdmin = role === 'admin';
  const uid = platform.auth.currentUser?.uid ?? '';

  const fetchRows = useCallback(
    async () =>
      usableRows(
        await promoServices.getAvailableSlots(
          { firestore: platform.firestore, clock: platform.clock, config: hub.remoteAppConfig.value },
          uid,
        ),
      ),
    [hub, platform, uid],
  );

  useEffect(() => {
    let live = true;
    fetchRows().then(
      (rows) => live && setSlots({ status: 'ready', value: rows }),
      (error: unknown) => {
        logger.warn('Could not load the promo slots.', error);
        if (live) setSlots({ status: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [fetchRows, slotsAttempt]);

  useEffect(() => {
    let live = true;
    // The proposal is a write: sent once per attempt, though StrictMode runs this effect twice in
    // development; each run only listens for the answer.
    if (proposal.current?.attempt !== videoAttempt) {
      const request: PromoProposalRequest = {
        title: params.title,
        artist: params.artist,
        videoUrl: params.videoUrl,
        category: params.category,
        promoMessage: params.promoMessage,
        isPromo: true,
      };
      const answer = Promise.resolve()
        .then(() => hub.endpoints.newVideo(request))
        .then(
          ({ data }) => {
            const promo = readPromoVideo(data);
            if (!promo) logger.warn('"newVideo" gave no promotion id.', data);
            videoRef.current = promo;
            return promo;
          },
          (error: unknown) => {
            const { code, message, details } = describeFailure(error);
            logger.warn('The promo proposal failed.', code, message, details);
            logEvent(hub, 'failed_promo', { error: message });
            throw error;
          },
        );
      proposal.current = { attempt: videoAttempt, answer };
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
  }, [hub, videoAttempt]);

  const foldOverlay = useCallback(() => {
    Animated.timing(overlayHeight, { toValue: 0, duration: OVERLAY_MS, useNativeDriver: false }).start(() => {
      overlayUp.current = false;
      busy.current = false;
      if (mounted.current) setShowOverlay(false);
    });
  }, [mounted, overlayHeight]);

  const closeToFirst = useCallback(() => navigation.popToTop(), [navigation]);

  // The payment manager's outcome: the overlay comes down, then the success or the store's refusal.
  useEffect(() => {
    if (!payment) return undefined;
    let successShown = false;
    let errorShown: unknown;
    let soldShown: unknown;

    /** Some chosen slots went to someone else: fresh rows, the rest of the choice, and a word to the member. */
    const soldMeanwhile = async (kept: readonly OfferedSlot[]) => {
      const rows = await fetchRows().catch((error: unknown) => {
        logger.warn('Could not reload the promo slots.', error);
        return null;
      });
      if (!mounted.current) return;
      if (rows) setSlots({ status: 'ready', value: rows });
      setSelected([...kept]);
      payment.updateStatePartially({ showOverlay: false, booking: { status: 'idle' } });
      openModal(navigation, (modal) => (
        <StandardModal
          image="grill"
          description={TEXTS.soldMeanwhile}
          buttonLabel={TEXTS.updateSelection}
          closeModal={() => modal.goBack()}
        />
      ));
    };

    return payment.state.subscribe((state) => {
      if (!state.showOverlay && overlayUp.current) foldOverlay();
      if (state.booking.status === 'soldMeanwhile' && state.booking !== soldShown) {
        soldShown = state.booking;
        void soldMeanwhile(state.booking.kept);
      }
      if (!state.shouldClosePromoForm) successShown = false;
      if (!state.error) errorShown = undefined;
      if (state.shouldClosePromoForm) {
        if (successShown) return;
        successShown = true;
        openModal(
          navigation,
          (modal) => (
            <StandardModal
              image="cup"
              description={TEXTS.success}
              buttonLabel={TEXTS.share}
              socialButton
              onPressButton={() => {
                logEvent(hub, 'share_promo');
                // Shared: the notice has done its work and must not come back on the next visit.
                payment.updateStatePartially({ shouldClosePromoForm: false });
                const promo = videoRef.current;
                const story = {
                  title: promo?.title ?? '',
                  artist: promo?.artist ?? '',
                  thumbnail: promo?.thumbnail ?? '',
                };
                const throughModal = Object.assign(Object.create(navigation) as OutcomeNavigation, {
                  goBack: () => modal.goBack(),
                });
                shareStory(hub, story, throughModal).catch(warn('Could not share the promo.'));
              }}
              closeModal={() => {
                logEvent(hub, 'do_not_share_promo');
                payment.updateStatePartially({ shouldClosePromoForm: false });
                modal.goBack();
                navigation.popToTop();
              }}
            />
          ),
          { fiesta: true },
        );
      } else if (state.error && state.error !== errorShown) {
        errorShown = state.error;
        const error = state.error;
        const back = (modal: { goBack(): void }) => {
          payment.updateStatePartially({ error: undefined });
          modal.goBack();
        };
        openModal(navigation, (modal) => (
          <StandardModal
            image="grill"
            description={
              error.code === 'E_USER_CANCELLED'
                ? TEXTS.cancelled
                : String(error.message ?? '') || TEXTS.paymentFailed
            }
            buttonLabel={TEXTS.back}
            onPressButton={() => back(modal)}
            closeModal={() => back(modal)}
          />
        ));
      }
    });
  }, [fetchRows, foldOverlay, hub, mounted, navigation, payment]);

  // A booking's outcome is for the screen that asked: it doesn't greet the next visit.
  useEffect(
    () => () => {
      const { booking } = payment?.state.value ?? {};
      if (booking?.status === 'failed' || booking?.status === 'soldMeanwhile') {
        payment?.updateStatePartially({ showOverlay: false, booking: { status: 'idle' } });
      }
    },
    [payment],
  );

  const price = useMemo(
    () => priceLabel({ os: platform.os, count: selected.length, products: payment?.products ?? [] }),
    [payment, platform.os, selected.length],
  );

  const onSelect = useCallback(
    (slot: OfferedSlot) => setSelected((current) => selectSlot(current, slot)),
    [],
  );

  const initPayment = (admin: boolean) => {
    const promo = video.status === 'ready' ? video.value : null;
    if (busy.current || !payment || !promo || !price.payable) return;
    busy.current = true;
    overlayUp.current = true;
    setShowOverlay(true);
    void payment.bookPromo({ slots: selected, promoUid: promo.promoUid, uid, isAdmin: admin });
  };

  const retryLoads = () => {
    if (slots.status === 'failed') {
      setSlots({ status: 'loading' });
      setSlotsAttempt((count) => count + 1);
    }
    if (video.status === 'failed') {
      setVideo({ status: 'loading' });
      setVideoAttempt((count) => count + 1);
    }
  };

  const offered = mayBook(config, role);

  if (slots.status === 'loading' || video.status === 'loading') return <Loader />;
  if (video.status === 'failed' || (offered && slots.status === 'failed')) {
    return <FailurePage message={TEXTS.loadFailed} onRetry={retryLoads} onBack={() => navigation.goBack()} />;
  }
  if (!offered) {
    return (
      <View style={styles.page}>
        <Header title={TEXTS.unavailableTitle} onClose={closeToFirst} />
        <View style={styles.centered}>
          <TVPicture width={133} height={117} accessibilityLabel="TV" />
          <TextWithFont style={styles.message}>{TEXTS.unavailable}</TextWithFont>
        </View>
      </View>
    );
  }
  if (payment && paymentState.booking.status === 'failed') {
    return (
      <FailurePage
        message={TEXTS.bookingFailed}
        onRetry={() => {
          payment.dismissBooking();
          initPayment(isAdmin);
        }}
        onBack={() => payment.dismissBooking()}
      />
    );
  }

  const rows = slots.status === 'ready' ? slots.value : [];
  return (
    <View style={styles.page}>
      <Header title={TEXTS.title} onClose={closeToFirst} />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={rows}
        keyExtractor={(row) => row[0]?.date ?? ''}
        renderItem={({ item }) => (
          <SlotsRow
            slots={item}
            selected={selected.find((slot) => slot.date === item[0]?.date)}
            onSelect={onSelect}
          />
        )}
        ListEmptyComponent={<TextWithFont style={styles.message}>{TEXTS.noSlots}</TextWithFont>}
      />
      <View style={styles.bottom}>
        <Button
          label={price.label}
          isPromo
          disabled={!price.payable || showOverlay}
          onPress={() => initPayment(isAdmin)}
        />
        <TextWithFont style={styles.note}>{TEXTS.broadcastWindow}</TextWithFont>
        <View style={styles.links}>
          <Link label="CGV" onPress={() => navigation.navigate('Conditions')} />
          <View style={styles.dot} />
          <Link
            label="À quoi sert l'argent ?"
            onPress={() =>
              openModal(navigation, (modal) => (
                <StandardModal
                  image="marmite"
                  description={TEXTS.fundsUse}
                  buttonLabel="OK"
                  closeModal={() => modal.goBack()}
                />
              ))
            }
          />
        </View>
      </View>
      {showOverlay && <PurchaseOverlay height={overlayHeight} toValue={windowHeight} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundBlack },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 12,
  },
  title: { flex: 1, fontSize: 24, color: '#FFFFFF', marginRight: 12 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingTop: 8 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { fontSize: 17, color: '#FFFFFF', textAlign: 'center', marginTop: 16 },
  failureButton: { alignSelf: 'stretch', marginVertical: 24 },
  bottom: { backgroundColor: colors.contentDarkBackground, padding: 16, paddingBottom: 24 },
  note: { fontSize: 13, color: colors.textSecondary, textAlign: 'center', marginTop: 10 },
  links: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: '#FFFFFF', marginHorizontal: 10 },
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    backgroundColor: 'rgba(0, 0, 0, 0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayText: { fontSize: 19, color: '#FFFFFF', textAlign: 'center', marginBottom: 24 },
});
