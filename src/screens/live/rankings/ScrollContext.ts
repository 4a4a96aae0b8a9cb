import { createContext, useContext } from 'react';

export interface ScrollContextValue {
  /** Turns the screen's collapsed header over. */
  readonly scrollCallback: () => void;
  readonly isScrolled: boolean;
}

/** How the rankings tell the screen around them that they were scrolled; nothing happens without a provider. */
export const ScrollContext = createContext<ScrollContextValue>({
  scrollCallback: () => {},
  isScrolled: false,
});

export const useScrollContext = () => useContext(ScrollContext);
