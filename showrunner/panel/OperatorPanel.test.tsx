import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { REMOTE_APP_STATE_PATH, type RemoteAppState } from '../../src/data';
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
