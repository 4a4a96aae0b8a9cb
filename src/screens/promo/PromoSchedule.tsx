import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, FlatList, useWindowDimensions, View } from 'react-native';

import { FailurePage, foldOverlay, Header, PurchaseOverlay, styles, TEXTS } from './BookingParts';
import { usePayment, usePromoVideo, useSlotRows, type OfferedSlot } from './promoServices';
import { mayBook, priceLabel, selectSlot } from './rules';
import { SlotsRow } from './SlotsRow';
import { useHideTabs, useHolder, useHub } from '../../app/hub';
import { openModal, type ProposalStackParams } from '../../app/navigation/routes';
import { logger } from '../../shared';
import { Button, Link, Loader, StandardModal, TextWithFont, TVPicture } from '../../ui';
import { useMounted, useScreenView } from '../hooks';
import { shareStory, type OutcomeNavigation } from '../proposals/outcome';

type Navigation = NativeStackNavigationProp<ProposalStackParams, 'PromoSchedule'> & OutcomeNavigation;

const warn = (what: string) => (error: unknown) => logger.warn(what, error);

/** The promo booking: the member picks at most one slot a day, sees the price and pays through the store. */
export function PromoSchedule() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<ProposalStackParams, 'PromoSchedule'>>();
  const hub = useHub();
  const { payment, state: paymentState } = usePayment();
  const config = useHolder(hub.remoteAppConfig);
  const role = useHolder(hub.userManager.user, (user) => user?.role);
  const uid = useHolder(hub.userManager.user, (user) => user?.uid ?? '');
  const mounted = useMounted();
  const { height: windowHeight } = useWindowDimensions();

  const { slots, reload: reloadSlots, retry: retrySlots } = useSlotRows(payment, uid);
  const { video, latest: latestVideo, retry: retryVideo } = usePromoVideo(params);
  const [selected, setSelected] = useState<OfferedSlot[]>([]);
  const [showOverlay, setShowOverlay] = useState(false);
  const overlayHeight = useState(() => new Animated.Value(0))[0];
  // Set from the press until the overlay is down again: a second tap books nothing more.
  const busy = useRef(false);
  const overlayUp = useRef(false);

  useScreenView('Promo Booking', 'PromoSchedule');
  useHideTabs(true);

  const isAdmin = role === 'admin';

  const fold = useCallback(
    () =>
      foldOverlay(overlayHeight, () => {
        overlayUp.current = false;
        busy.current = false;
        if (mounted.current) setShowOverlay(false);
      }),
    [mounted, overlayHeight],
  );

  const closeToFirst = useCallback(() => navigation.popToTop(), [navigation]);

  // The payment manager's outcome: the overlay comes down, then the success or the store's refusal.
  useEffect(() => {
    if (!payment) return undefined;
    let successShown = false;
    let errorShown: unknown;
    let soldShown: unknown;
    let refundShown = false;

    /** Some chosen slots went to someone else: fresh rows, the rest of the choice, and a word to the member. */
    const soldMeanwhile = async (kept: readonly OfferedSlot[]) => {
      await reloadSlots();
      if (!mounted.current) return;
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
      if (!state.showOverlay && overlayUp.current) fold();
      if (state.booking.status === 'soldMeanwhile' && state.booking !== soldShown) {
        soldShown = state.booking;
        void soldMeanwhile(state.booking.kept);
      }
      if (!state.shouldClosePromoForm) successShown = false;
      if (!state.error) errorShown = undefined;
      if (!state.refundDue) refundShown = false;
      else if (!refundShown) {
        refundShown = true;
        const understood = (modal: { goBack(): void }) => {
          payment.updateStatePartially({ refundDue: false });
          modal.goBack();
          // The slots it held are on sale again: the member chooses afresh.
          setSelected([]);
          void reloadSlots();
        };
        openModal(navigation, (modal) => (
          <StandardModal
            image="grill"
            description={TEXTS.refundDue}
            buttonLabel={TEXTS.understood}
            onPressButton={() => understood(modal)}
            closeModal={() => understood(modal)}
          />
        ));
        return;
      }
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
                hub.reporting.logEvent('share_promo');
                // Shared: the notice has done its work and must not come back on the next visit.
                payment.updateStatePartially({ shouldClosePromoForm: false });
                const promo = latestVideo.current;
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
                hub.reporting.logEvent('do_not_share_promo');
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
  }, [fold, hub, latestVideo, mounted, navigation, payment, reloadSlots]);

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
    () => priceLabel({ os: hub.device.os, count: selected.length, products: payment?.products ?? [] }),
    [payment, hub.device.os, selected.length],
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
    retrySlots();
    retryVideo();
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
