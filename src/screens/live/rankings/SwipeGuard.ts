import { createContext, useContext } from 'react';

/** Whether the gesture under way moved the pages; each new touch starts unswiped. */
export class SwipeTracker {
  private swiped = false;

  touchStarted(): void {
    this.swiped = false;
  }

  swipeTook(): void {
    this.swiped = true;
  }

  wasSwiped(): boolean {
    return this.swiped;
  }
}

/** A browser still sends a click to the row under a mouse swipe: the row asks this before opening its clip. */
export const SwipeGuard = createContext<Pick<SwipeTracker, 'wasSwiped'>>({ wasSwiped: () => false });

export const useSwipeGuard = () => useContext(SwipeGuard);
