import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BillingService, StoreProduct } from '../../src/platform/billing/types';
import type { LocalBilling, PendingStorePurchase } from '../../src/platform/local/services/LocalBilling';

/** What the sheet needs of the embedded store. */
export type SheetStore = Pick<
  LocalBilling,
  'onPendingPurchaseChange' | 'confirmPendingPurchase' | 'cancelPendingPurchase' | 'failPendingPurchase'
>;

export const DECLINED = { code: 'E_UNKNOWN', message: 'Paiement refusé par la banque de démo' } as const;

/** The embedded store, if the app buys from it (a real store draws its own sheet). */
export function sheetStoreOf(billing: BillingService): SheetStore | null {
  const store = billing as Partial<SheetStore>;
  return typeof store.onPendingPurchaseChange === 'function' ? (billing as unknown as SheetStore) : null;
}

/** The product's display price times the quantity, written the way the store writes it ("9,98 €"). */
export function sheetTotal(product: Pick<StoreProduct, 'localizedPrice'>, quantity: number): string {
  const shown = product.localizedPrice;
  const amount = /(\d+)(?:([.,])(\d{1,2}))?/.exec(shown);
  if (!amount || quantity === 1) return shown;
  const [whole, units = '0', separator = ',', decimals = ''] = amount;
  const cents = (Number(units) * 100 + Number(decimals.padEnd(2, '0'))) * quantity;
  const total = `${Math.floor(cents / 100)}${separator}${String(cents % 100).padStart(2, '0')}`;
  return shown.replace(whole, total);
}

interface Props {
  readonly billing: BillingService;
}

/** The embedded store's payment sheet, up while a purchase waits for the member. */
export function StoreSheet({ billing }: Props) {
  const store = sheetStoreOf(billing);
  const [pending, setPending] = useState<PendingStorePurchase | null>(null);
  const insets = useSafeAreaInsets();

  useEffect(() => store?.onPendingPurchaseChange(setPending), [store]);

  if (!store || !pending) return null;
  const { product, quantity } = pending;
  const actions: { label: string; onPress: () => void; main?: boolean }[] = [
    { label: 'Payer', onPress: () => store.confirmPendingPurchase(), main: true },
    { label: 'Annuler', onPress: () => store.cancelPendingPurchase() },
    { label: 'Simuler un refus', onPress: () => store.failPendingPurchase(DECLINED) },
  ];

  return (
    <View style={styles.backdrop}>
      <View
        role="dialog"
        aria-modal
        accessibilityLabel="Boutique de démo"
        style={[styles.sheet, { paddingBottom: insets.bottom + 20 }]}
      >
        <Text style={styles.store}>Boutique de démo</Text>
        <Text style={styles.title}>{product.title}</Text>
        {quantity > 1 ? <Text style={styles.line}>{`Quantité : ${quantity}`}</Text> : null}
        <Text style={styles.total}>{`Total : ${sheetTotal(product, quantity)}`}</Text>
        <Text style={styles.line}>Compte de démo — aucun paiement réel</Text>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={action.onPress}
            style={[styles.button, action.main ? styles.pay : null]}
          >
            <Text style={[styles.buttonText, action.main ? styles.payText : null]}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the operator panel too: nothing else takes a touch while the sheet is up.
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 2000,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  sheet: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 480,
    paddingTop: 16,
    paddingHorizontal: 20,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: '#f2f2f7',
  },
  store: { color: '#6e6e73', fontSize: 13, fontWeight: '600', textAlign: 'center', marginBottom: 12 },
  title: { color: '#1c1c1e', fontSize: 18, fontWeight: '700' },
  total: { color: '#1c1c1e', fontSize: 16, fontWeight: '600', marginTop: 8 },
  line: { color: '#3a3a3c', fontSize: 14, marginTop: 4 },
  button: {
    marginTop: 12,
    paddingVertical: 12,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: '#e5e5ea',
  },
  pay: { marginTop: 20, backgroundColor: '#0a84ff' },
  buttonText: { color: '#0a84ff', fontSize: 16, fontWeight: '600' },
  payText: { color: '#ffffff' },
});
