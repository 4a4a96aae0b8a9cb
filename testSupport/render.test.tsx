/*
 * Checks that the shared render and renderHook replay effects under StrictMode with the caller's
 * wrapper in place. A small hook logs each opening and clean-up with a name read from context, so
 * one log shows both facts.
 */
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { render, renderHook } from './render';

/**
 * This default would turn up in the log if the wrapper were left out.
 */
const Named = createContext('sans nom');
const wrapper = ({ children }: { children: ReactNode }) => (
  <Named.Provider value="Nina">{children}</Named.Provider>
);

// What a lifetime fault needs in order to show: the effects run, are cleaned up and run again.
describe('render and renderHook under StrictMode', () => {
  function useLifetime(log: string[]) {
    const name = useContext(Named);
    useEffect(() => {
      log.push(`ouvert ${name}`);
      return () => {
        log.push(`fermé ${name}`);
      };
    }, [log, name]);
    return name;
  }

  it('replays a component’s effects inside the test’s wrapper, and keeps the wrapper on a rerender', () => {
    const log: string[] = [];
    function Probe({ label }: { label: string }) {
      return <Text>{`${label} ${useLifetime(log)}`}</Text>;
    }
    const view = render(<Probe label="un" />, { wrapper });
    expect(log).toEqual(['ouvert Nina', 'fermé Nina', 'ouvert Nina']);
    view.rerender(<Probe label="deux" />);
    expect(view.getByText('deux Nina')).toBeTruthy();
    // Neither dependency changed, so the effect stays quiet; a remount would have added entries.
    expect(log).toHaveLength(3);
  });

  it('replays a hook’s effects and hands back what it returns', () => {
    const log: string[] = [];
    const { result } = renderHook(() => useLifetime(log), { wrapper });
    expect(log).toEqual(['ouvert Nina', 'fermé Nina', 'ouvert Nina']);
    // The value is stored by an effect, so it is there once render returns.
    expect(result.current).toBe('Nina');
  });
});
