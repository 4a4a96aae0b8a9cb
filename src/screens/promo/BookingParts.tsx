/*
 * Draws the pieces the promo booking page is put together from: a header with its closing cross, a
 * full page for a failure, and the overlay that covers everything during a purchase. Each part
 * takes what it shows and what it calls as props and keeps no state. The overlay's height is an
 * `Animated.Value` owned by the caller: `PurchaseOverlay` raises it once mounted, `foldOverlay`
 * brings it back to 0 and then reports. The caller must therefore keep the overlay mounted until
 * `done` is called, or the fold is not seen.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Animated, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Button, CloseIcon, colors, Link, TextWithFont } from '../../ui';

/**
 * Shared by the rise and the fold, so both take the same time.
 */
const OVERLAY_MS = 250;

/**
 * The screen's tests look these up by their exact characters, and the apostrophes are not uniform:
 * `unavailable` has straight ones, `broadcastWindow` a typographic one. Changing either kind
 * breaks the lookup.
 */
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
  refundDue:
    'Ta réservation a expiré avant la fin de ton paiement, et ses créneaux ont été remis en vente. Ton paiement te sera remboursé, tu n’as rien à faire.',
  understood: 'Compris',
  retry: 'Réessayer',
  back: 'Retour',
} as const;

/** Folds the overlay down, then calls `done`. */
export function foldOverlay(height: Animated.Value, done: () => void): void {
  // `start` calls back when the animation ends and also when it is stopped, so `done` runs even if
  // something else takes over the value. The native driver can't animate a layout property such as
  // `height`, hence `useNativeDriver: false`.
  Animated.timing(height, { toValue: 0, duration: OVERLAY_MS, useNativeDriver: false }).start(done);
}

/**
 * An icon has no text, so the label is what a screen reader says and what the tests press.
 * `hitSlop` adds 8 on each side: the 40 by 40 icon answers over 56 by 56.
 */
function CloseCross({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel="Fermer" onPress={onPress} hitSlop={8}>
      <CloseIcon width={40} height={40} fill="#FFFFFF" />
    </TouchableOpacity>
  );
}

/**
 * The title has `flex: 1` and takes the width the cross leaves, so a long one wraps instead of
 * pushing the cross off the screen.
 */
export function Header({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <View style={styles.header}>
      <TextWithFont customWeight="Bold" style={styles.title} accessibilityRole="header">
        {title}
      </TextWithFont>
      <CloseCross onPress={onClose} />
    </View>
  );
}

export function FailurePage({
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
export function PurchaseOverlay({ height, toValue }: { height: Animated.Value; toValue: number }) {
  // A new `toValue`, as when the window changes size, stops the current rise and starts another
  // from the height already reached. Unmounting stops it too, so nothing keeps driving the
  // caller's value.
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

/**
 * The overlay is anchored to the bottom with no `top`, so its growing height makes it climb from
 * the lower edge; `overflow: 'hidden'` clips its text and spinner while it is still low.
 */
export const styles = StyleSheet.create({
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
