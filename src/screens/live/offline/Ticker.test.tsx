import { act, screen } from '@testing-library/react-native';

import { Ticker } from './Ticker';
import { render } from '../../../../testSupport/render';
import { settle } from '../../../../testSupport/settle';
import { createTestHub, releaseTestHubs } from '../../../app/hub/testing';

const START = Date.UTC(2026, 11, 24, 18, 0);
const SECOND = 1000;
const DAY_2H_3MIN_4S = ((24 + 2) * 3600 + 3 * 60 + 4) * SECOND;

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => {
  releaseTestHubs();
  jest.useRealTimers();
});

function open(nextLiveTime?: number) {
  const { wrapper } = createTestHub();
  return render(<Ticker nextLiveTime={nextLiveTime} />, { wrapper });
}

const shown = () => screen.getByRole('timer');
const pass = (ms: number) => act(() => settle(ms));

describe('Ticker', () => {
  it('shows "--" until the first second, then counts down every second', async () => {
    // Left at the first tick: 1 day, 2 hours, 3 minutes and 4 seconds.
    open(START + SECOND + DAY_2H_3MIN_4S);
    expect(shown()).toHaveTextContent('--');
    await pass(SECOND - 1);
    expect(shown()).toHaveTextContent('--');
    await pass(1);
    expect(shown()).toHaveTextContent('26:03:04');
    expect(screen.getByLabelText('Prochain live dans 26:03:04')).toBeTruthy();
    await pass(SECOND);
    expect(shown()).toHaveTextContent('26:03:03');
    await pass(4 * SECOND);
    expect(shown()).toHaveTextContent('26:02:59');
  });

  it.each([
    ['the start has just passed', START, '00:00:00'],
    ['the start was an hour ago', START - 3600 * SECOND, '00:00:00'],
    ['under a second is left', START + SECOND + 999, '00:00:00'],
    ['more than 99 hours are left', START + SECOND + 100 * 3600 * SECOND, '100:00:00'],
  ])('when %s, reads %s', async (_case, nextLiveTime, text) => {
    open(nextLiveTime);
    await pass(SECOND);
    expect(shown()).toHaveTextContent(text);
  });

  it.each([
    ['no start time', undefined],
    ['a start time that is no number', Number.NaN],
  ])('with %s, keeps "--"', async (_case, nextLiveTime) => {
    open(nextLiveTime);
    await pass(3 * SECOND);
    expect(shown()).toHaveTextContent('--');
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  it('takes a new start time at the next tick, and stops its timer on close', async () => {
    const view = open(START + SECOND + 60 * SECOND);
    await pass(SECOND);
    expect(shown()).toHaveTextContent('00:01:00');
    view.rerender(<Ticker nextLiveTime={START + SECOND + 3600 * SECOND} />);
    await pass(SECOND);
    expect(shown()).toHaveTextContent('00:59:59');
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
