import {
  chatLastMessagesQuery,
  chatMessagesSinceQuery,
  lastLivesQuery,
  latestOwnProposalQuery,
  likedVideosPageQuery,
  likedVideosQuery,
  livePepiteTopQuery,
  liveTopQuery,
  ownProposalsPageQuery,
  promoTopQuery,
  proposalFeedQuery,
  slotQuery,
  slotsOfDayQuery,
  todaysProposalsQuery,
  tweetsQuery,
  userPropositionsPageQuery,
  userPropositionsQuery,
  weeklyUsersRankingQuery,
} from './queries';
import type { RealtimeQuerySpec } from '../platform/database/types';
import { collectionGroupQuery, limit, orderBy, query, startAfter, where } from '../platform/firestore/types';
import type { QuerySpec } from '../platform/firestore/types';

const MIDNIGHT = 1_700_000_000_000;
const NEXT_MIDNIGHT = MIDNIGHT + 86_400_000;
const CURSOR = 1_699_999_000_000;

// Expected specs spelled out field by field: a wrong field, direction, bound or limit would not fail
// anywhere else, the screen would just show the wrong list.
it.each<[string, QuerySpec | RealtimeQuerySpec, QuerySpec | RealtimeQuerySpec]>([
  [
    'todaysProposalsQuery',
    todaysProposalsQuery('u1', MIDNIGHT),
    query('proposedVideos', where('proposedByUid', '==', 'u1'), where('createdTime', '>=', MIDNIGHT)),
  ],
  [
    'proposalFeedQuery',
    proposalFeedQuery(),
    query('proposedVideos', orderBy('createdTime', 'desc'), limit(25)),
  ],
  [
    'latestOwnProposalQuery',
    latestOwnProposalQuery('u1'),
    query('proposedVideos', where('proposedByUid', '==', 'u1'), orderBy('createdTime', 'desc'), limit(1)),
  ],
  [
    'ownProposalsPageQuery',
    ownProposalsPageQuery('u1', CURSOR),
    query(
      'proposedVideos',
      where('proposedByUid', '==', 'u1'),
      orderBy('createdTime', 'desc'),
      startAfter(CURSOR),
      limit(15),
    ),
  ],
  [
    'likedVideosQuery',
    likedVideosQuery('u1'),
    query('users/u1/likedVideos', orderBy('timestamp', 'desc'), limit(15)),
  ],
  [
    'likedVideosPageQuery',
    likedVideosPageQuery('u1', CURSOR),
    query('users/u1/likedVideos', orderBy('timestamp', 'desc'), startAfter(CURSOR), limit(15)),
  ],
  [
    'userPropositionsQuery',
    userPropositionsQuery('u1'),
    query('users/u1/userPropositions', orderBy('createdTime', 'desc'), limit(15)),
  ],
  [
    'userPropositionsPageQuery',
    userPropositionsPageQuery('u1', CURSOR),
    query('users/u1/userPropositions', orderBy('createdTime', 'desc'), startAfter(CURSOR), limit(15)),
  ],
  ['lastLivesQuery', lastLivesQuery(), query('lives', orderBy('liveTerminationTime', 'desc'), limit(2))],
  [
    'liveTopQuery',
    liveTopQuery('live1'),
    query('playedVideos', where('liveId', '==', 'live1'), orderBy('score', 'desc'), limit(10)),
  ],
  [
    'livePepiteTopQuery',
    livePepiteTopQuery('live1'),
    query(
      'playedVideos',
      where('liveId', '==', 'live1'),
      where('bucketType', '==', 'pepite'),
      orderBy('score', 'desc'),
      limit(10),
    ),
  ],
  [
    'promoTopQuery',
    promoTopQuery(),
    query('playedPromos', orderBy('createdTime', 'desc'), orderBy('score', 'desc'), limit(10)),
  ],
  [
    'weeklyUsersRankingQuery',
    weeklyUsersRankingQuery(),
    collectionGroupQuery('accountData', orderBy('weeklyVotes', 'desc'), limit(10)),
  ],
  ['tweetsQuery', tweetsQuery(), query('Tweets', orderBy('createdTime', 'desc'), limit(5))],
  [
    'slotsOfDayQuery',
    slotsOfDayQuery(MIDNIGHT, NEXT_MIDNIGHT),
    query('slots', where('broadcastTime', '>', MIDNIGHT), where('broadcastTime', '<=', NEXT_MIDNIGHT)),
  ],
  [
    'slotQuery',
    slotQuery('20240315', 2),
    query('slots', where('date', '==', '20240315'), where('dailyId', '==', 2)),
  ],
  [
    'chatLastMessagesQuery',
    chatLastMessagesQuery(),
    { path: 'messages', orderByChild: 'postedTime', limitToLast: 50 },
  ],
  [
    'chatMessagesSinceQuery',
    chatMessagesSinceQuery(MIDNIGHT),
    { path: 'messages', orderByChild: 'postedTime', startAt: MIDNIGHT },
  ],
])('%s', (_name, actual, expected) => {
  expect(actual).toEqual(expected);
});

it('refuses a uid that would leave the user document', () => {
  expect(() => likedVideosQuery('u1/../u2')).toThrow(TypeError);
});
