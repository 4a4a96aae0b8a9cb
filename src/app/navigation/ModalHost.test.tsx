import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { heldNoticeCount } from './notices';
import { openModal, type ModalParams, type NoticeRender } from './routes';
import { renderInStack, type OpenedRoute } from '../../../testSupport/navigation';
import { settle } from '../../../testSupport/settle';

type Params = { Home: undefined; Modal: ModalParams };

function Home() {
  return <Text>home</Text>;
}

function notice(text: string): NoticeRender {
  return function Notice(navigation) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={`Fermer ${text}`} onPress={navigation.goBack}>
        <Text>{text}</Text>
      </Pressable>
    );
  };
}

const renderStack = (opened?: OpenedRoute[]) => renderInStack<Params>({ Home }, { opened }).navigation;

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn');
  error = jest.spyOn(console, 'error');
});
afterEach(() => {
  const logged = [...warn.mock.calls, ...error.mock.calls];
  jest.restoreAllMocks();
  // Plain parameters: no serializability warning, and an unknown notice closes without an error.
  expect(logged).toEqual([]);
});

describe('notices on the "Modal" route', () => {
  it('draws a notice from plain parameters and releases it once closed', () => {
    const navigation = renderStack();
    act(() => void openModal(navigation, notice('Premier'), { fiesta: true }));
    expect(screen.getByText('Premier')).toBeTruthy();
    const params = navigation.getCurrentRoute()?.params;
    expect(JSON.parse(JSON.stringify(params))).toEqual(params);
    expect(params).toMatchObject({ fiesta: true });
    expect(heldNoticeCount()).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Fermer Premier' }));
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    expect(heldNoticeCount()).toBe(0);
  });

  it('shows two notices in turn, each its own', () => {
    const navigation = renderStack();
    for (const text of ['Premier', 'Second']) {
      act(() => void openModal(navigation, notice(text)));
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText(text === 'Premier' ? 'Second' : 'Premier')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: `Fermer ${text}` }));
      expect(heldNoticeCount()).toBe(0);
    }
  });

  it('lets a notice opened over another take its place and releases the first', () => {
    const navigation = renderStack();
    act(() => void openModal(navigation, notice('Premier')));
    act(() => void openModal(navigation, notice('Second')));
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.queryByText('Premier')).toBeNull();
    expect(heldNoticeCount()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Fermer Second' }));
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    expect(heldNoticeCount()).toBe(0);
  });

  // After a reload on the modal's address the id names nothing: the route closes at once.
  it.each([
    ['over the first screen', [{ name: 'Home' }, { name: 'Modal', params: { id: 'gone-1' } }]],
    ['alone in its stack', [{ name: 'Modal', params: { id: 'gone-1' } }]],
    ['without parameters', [{ name: 'Home' }, { name: 'Modal' }]],
  ])('closes an unknown notice %s', async (_case, routes) => {
    const navigation = renderStack(routes);
    await act(() => settle());
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByTestId('modal-host')).toBeNull();
  });
});
