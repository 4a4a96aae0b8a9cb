export {
  EMPTY_RANKINGS,
  getDataFromSnapshot,
  getQueryWithDefaultValue,
  loadRankings,
  RANKING_ORDER,
  RANKING_TYPES,
} from './loadRankings';
export type {
  RankingEntry,
  RankingsRecord,
  RankingType,
  UserRankingEntry,
  VideoRankingEntry,
} from './loadRankings';
export { Rankings } from './Rankings';
export type { RankingsView } from './Rankings';
