import { act, fireEvent, screen } from '@testing-library/react-native';

import { REMOTE_APP_STATE_PATH, type RemoteAppState } from '../../src/data';
import { render } from '../../testSupport/render';
import { parisJune, startTestRunner, stopTestRunner, TUESDAY, type TestRunner } from '../testSupport';
import { OperatorPanel } from './OperatorPanel';

let t: TestRunner | undefined;
afterEach(() => stopTestRunner(t));

it('opens from its button and runs the controls', async () => {
  t = await startTestRunner(parisJune(TUESDAY, 12));
  render(<OperatorPanel runner={t.runner} />);
  expect(screen.queryByText('Couper le service')).toBeNull();

  fireEvent.press(screen.getByLabelText('Ouvrir les contrôles de la démo'));
  await act(() => t!.advance(0));
  expect(screen.getByText(/Pas de live — prochain à/)).toBeTruthy();

  fireEvent.press(screen.getByText('Couper le service'));
  await act(() => t!.advance(0));
  expect((await t.rtdb.get<RemoteAppState>(REMOTE_APP_STATE_PATH)).val()?.appUp).toBe(false);
  expect(screen.getByText('Rétablir le service')).toBeTruthy();

  fireEvent.press(screen.getByText('Lancer un live maintenant'));
  await act(() => t!.advance(0));
  expect(screen.getByText(/Live en cours — intro/)).toBeTruthy();
});

it('tells what each live control did, including when there was nothing to do', async () => {
  t = await startTestRunner(parisJune(TUESDAY, 12));
  render(<OperatorPanel runner={t.runner} />);
  fireEvent.press(screen.getByRole('button', { name: 'Ouvrir les contrôles de la démo' }));
  await act(() => t!.advance(0));

  const steps: [string, string][] = [
    ['Passer à la phase suivante', 'Aucun live en cours'],
    ['Terminer le live', 'Aucun live en cours'],
    ['Lancer un live maintenant', 'Live lancé'],
    ['Lancer un live maintenant', 'Un live est déjà en cours'],
    ['Passer à la phase suivante', 'Phase suivante'],
    ['Terminer le live', 'Outro lancée'],
    ['Terminer le live', 'Live terminé'],
    ['Passer à la phase suivante', 'Aucun live en cours'],
  ];
  for (const [control, notice] of steps) {
    fireEvent.press(screen.getByRole('button', { name: control }));
    await act(() => t!.advance(0));
    expect(screen.getByRole('alert')).toHaveTextContent(notice);
  }
  expect(screen.getByText(/Pas de live — prochain à/)).toBeTruthy();
});
