export { clipAiring, LiveManager } from './LiveManager';
export type {
  CandidatesTally,
  ClipTally,
  LiveManagerDependencies,
  LiveState,
  MyVotes,
  TalliedClip,
} from './LiveManager';
export { LIVE_TICK_PERIOD_MS, LiveTimer } from './LiveTimer';
