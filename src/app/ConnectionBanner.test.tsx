import { act, screen } from '@testing-library/react-native';

import { ConnectionBanner, RECONNECTING_DELAY_MS, RECONNECTING_TEXT } from './ConnectionBanner';
import { createTestHub, releaseTestHubs } from './hub/testing';
import { render } from '../../testSupport/render';

describe('the reconnecting banner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    releaseTestHubs();
    jest.useRealTimers();
  });

  async function drawn() {
    const test = createTestHub();
    const view = render(<ConnectionBanner />, { wrapper: test.wrapper });
    await act(async () => {});
    return { ...test, view };
  }

  it('shows while the connection is lost, after a moment, and goes once it is back', async () => {
    const { backend } = await drawn();
    expect(screen.queryByText(RECONNECTING_TEXT)).toBeNull();

    await act(async () => backend.core.faults.dropConnection());
    await act(async () => jest.advanceTimersByTime(RECONNECTING_DELAY_MS - 1));
    expect(screen.queryByText(RECONNECTING_TEXT)).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByRole('alert')).toHaveTextContent(RECONNECTING_TEXT);

    await act(async () => backend.core.faults.restoreConnection());
    expect(screen.queryByText(RECONNECTING_TEXT)).toBeNull();
  });

  it('says nothing of a blip, and releases its listener and timer when it closes', async () => {
    const { backend, view } = await drawn();
    const listening = backend.core.listeners.count();
    await act(async () => backend.core.faults.dropConnection());
    await act(async () => backend.core.faults.restoreConnection());
    await act(async () => jest.advanceTimersByTime(RECONNECTING_DELAY_MS * 2));
    expect(screen.queryByText(RECONNECTING_TEXT)).toBeNull();

    await act(async () => backend.core.faults.dropConnection());
    const timers = jest.getTimerCount();
    view.unmount();
    expect(backend.core.listeners.count()).toBe(listening - 1);
    // The banner's own wait is cleared with it.
    expect(jest.getTimerCount()).toBe(timers - 1);
  });
});
