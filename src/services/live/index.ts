export { LiveManager } from './LiveManager';
export type { LiveManagerDependencies, LiveState } from './LiveManager';
export { LIVE_TICK_PERIOD_MS, LiveTimer } from './LiveTimer';
