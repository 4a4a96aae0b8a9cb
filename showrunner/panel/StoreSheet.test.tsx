import { act, fireEvent, screen } from '@testing-library/react-native';

import { sheetTotal, StoreSheet } from './StoreSheet';
import type { StorePurchase, StorePurchaseError } from '../../src/platform/billing/types';
import { LocalBackend } from '../../src/platform/local/LocalBackend';
import { render } from '../../testSupport/render';

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

async function openStore() {
  jest.useFakeTimers({ now: Date.UTC(2025, 5, 10, 18) });
  const backend = new LocalBackend();
  const billing = backend.billing;
  const updated: StorePurchase[] = [];
  const errors: StorePurchaseError[] = [];
  billing.onPurchaseUpdated((purchase) => updated.push(purchase));
  billing.onPurchaseError((error) => errors.push(error));
  await billing.initConnection();
  return { backend, billing, updated, errors };
}

afterEach(() => jest.useRealTimers());

describe('StoreSheet', () => {
  it('shows only while a purchase waits for the member', async () => {
    const { billing } = await openStore();
    render(<StoreSheet billing={billing} />);
    await settle();
    expect(screen.queryByLabelText('Boutique de démo')).toBeNull();

    await act(() => billing.requestPurchase({ sku: 'com.leondaro.radio.standardPromoSlot', quantity: 2 }));
    await settle();
    // A dialog for the page's reader; the buttons inside stay reachable one by one.
    expect(screen.getByLabelText('Boutique de démo').props.role).toBe('dialog');
    expect(screen.getByText('Créneau promo')).toBeTruthy();
    expect(screen.getByText('Total : 9,98 €')).toBeTruthy();
    expect(screen.getByText('Compte de démo — aucun paiement réel')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Payer' }));
    await settle();
    expect(screen.queryByLabelText('Boutique de démo')).toBeNull();
  });

  it('shows a purchase already waiting when it mounts', async () => {
    const { billing } = await openStore();
    await billing.requestPurchase({ sku: 'promo_slot_3_sku' });
    render(<StoreSheet billing={billing} />);
    await settle();
    expect(screen.getByText('Total : 12,99 €')).toBeTruthy();
  });

  it.each([
    ['Payer', { updated: 1, error: undefined }],
    ['Annuler', { updated: 0, error: { code: 'E_USER_CANCELLED' } }],
    [
      'Simuler un refus',
      { updated: 0, error: { code: 'E_UNKNOWN', message: 'Paiement refusé par la banque de démo' } },
    ],
  ])('"%s" gives the store its answer', async (button, expected) => {
    const { billing, updated, errors } = await openStore();
    render(<StoreSheet billing={billing} />);
    await act(() => billing.requestPurchase({ sku: 'promo_slot_1_sku' }));
    await settle();

    fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    expect(updated).toHaveLength(expected.updated);
    if (expected.updated) expect(updated[0]?.transactionReceipt).toEqual(expect.any(String));
    if (expected.error) expect(errors).toEqual([expect.objectContaining(expected.error)]);
    else expect(errors).toEqual([]);
    expect(billing.pendingPurchase).toBeNull();
  });

  it('releases the store when it unmounts', async () => {
    const { backend, billing } = await openStore();
    const before = backend.openListenerCount('billing.storeSheet');
    const { unmount } = render(<StoreSheet billing={billing} />);
    expect(backend.openListenerCount('billing.storeSheet')).toBe(before + 1);
    unmount();
    expect(backend.openListenerCount('billing.storeSheet')).toBe(before);
  });
});

describe('sheetTotal', () => {
  it.each([
    ['4,99 €', 1, '4,99 €'],
    ['4,99 €', 2, '9,98 €'],
    ['4,99 €', 3, '14,97 €'],
    ['$4.99', 2, '$9.98'],
    ['5 €', 3, '15,00 €'],
    ['Gratuit', 2, 'Gratuit'],
  ])('%s × %i is %s', (localizedPrice, quantity, total) => {
    expect(sheetTotal({ localizedPrice }, quantity)).toBe(total);
  });
});
