// The backend data layout's single entry point.
export {
  bookingGivenUp,
  bookingStillHeld,
  memberPurchasesQuery,
  PENDING_BOOKING_TIMEOUT_MS,
  REFUND_NEEDED_FIELD,
  refundsNeededQuery,
  STORE_ANSWER_MARGIN_MS,
} from './bookings';

export {
  accountDataSubcollection,
  candidatesVotesCollection,
  COUNTERS_UPDATE_KEY,
  dislikedSubcollection,
  likedSubcollection,
  liveCollection,
  playedVideosCollection,
  proposedSubcollection,
  userCountersPath,
  userHasVersion,
  videoVotesCollection,
} from './collections';
export type { UserUpdateEntry, UserUpdates, UserVersionRecord } from './collections';

export {
  candidatesVotesPublicPath,
  candidatesVoteUserPath,
  CHAT_MESSAGES_PATH,
  CURRENTLY_CONNECTED_PATH,
  INFO_CONNECTED_PATH,
  likedVideosPath,
  liveCurrentPath,
  liveTransitionPath,
  playedPromosCollection,
  PRESENCE_COLLECTION,
  pathFromIds,
  presencePath,
  promoVideoDocPath,
  promoVideosCollection,
  proposedVideosCollection,
  PUBLIC_TALLY_KEY,
  purchaseDocPath,
  purchasesCollection,
  REMOTE_APP_CONFIG_PATH,
  REMOTE_APP_CONFIG_UPDATES_PATH,
  REMOTE_APP_STATE_PATH,
  slotDocPath,
  slotsCollection,
  STORAGE_KEYS,
  tweetsCollection,
  userCountersCollection,
  userDocPath,
  userDocPathOfAccountData,
  userPropositionsPath,
  usernameClaimDocPath,
  usernameClaimsCollection,
  usersCollection,
  videoDocPath,
  videosCollection,
  videoVotesPublicPath,
  videoVoteUserPath,
} from './paths';

export {
  CHAT_LAST_MESSAGES_LIMIT,
  chatLastMessagesQuery,
  chatMessagesSinceQuery,
  LAST_LIVES_LIMIT,
  lastLivesQuery,
  LATEST_OWN_PROPOSAL_LIMIT,
  latestOwnProposalQuery,
  likedVideosPageQuery,
  likedVideosQuery,
  LIVE_TOP_LIMIT,
  livePepiteTopQuery,
  liveTopQuery,
  ownProposalsPageQuery,
  PROMO_TOP_LIMIT,
  promoTopQuery,
  PROPOSAL_FEED_LIMIT,
  proposalFeedQuery,
  slotQuery,
  slotsOfDayQuery,
  todaysProposalsQuery,
  TWEETS_LIMIT,
  tweetsQuery,
  userPropositionsPageQuery,
  userPropositionsQuery,
  WEEKLY_USERS_RANKING_LIMIT,
  weeklyUsersRankingQuery,
} from './queries';

export {
  CHAT_MESSAGE_MAX_LENGTH,
  CHAT_ROLE,
  CHAT_SERVER_USERNAME,
  chatRoleOf,
  NOTIFICATION_STATUS,
  USER_ROLE,
  VOTE_VALUE,
} from './records';
export type {
  Candidate,
  CandidatesVotesPublic,
  CandidateVoteUserNode,
  ChatMessage,
  ChatRole,
  FinishedLiveDocument,
  LikedVideoDocument,
  LiveCurrentDocument,
  LiveTransitionDocument,
  LiveVideo,
  NotificationsEnabled,
  NotificationStatus,
  PlayedPromoDocument,
  PlayedVideoDocument,
  PresenceNode,
  PromoVideo,
  PromoVideoDocument,
  ProposedVideoDocument,
  PurchaseDocument,
  Rgb,
  ServerTime,
  SlotDocument,
  StoredPaymentStatus,
  TransitionState,
  TransitionType,
  TweetDocument,
  UserCounters,
  UserDocument,
  UserPropositionDocument,
  UserRole,
  UserUpdateRecord,
  VideoDocument,
  VideoVotesPublic,
  VideoVoteUserNode,
  VoteValue,
} from './records';

export {
  readUsernameClaims,
  usernameClaimGivesWay,
  usernameClaimOwner,
  usernameClaimsQuery,
} from './usernameClaims';
export type { UsernameClaim, UsernameClaimDocument } from './usernameClaims';

export { getItemSkus, itemSkus } from './skus';
export type { StorePlatform } from './skus';

export {
  builtInRemoteAppConfig,
  initialLocalAppState,
  initialRemoteAppState,
  DEFAULT_LIVE_VIDEOS,
  DEMO_STREAM_HOST,
  DEMO_STREAM_PORT,
  liveVideoSettings,
} from './appRecords';
export type {
  CategoryConfig,
  LocalAppState,
  OriginConfig,
  RemoteAppConfig,
  RemoteAppState,
  SlotConfig,
  SlowModeConfig,
  SpecialEveningConfig,
  TodaySpecial,
} from './appRecords';

export { CALLABLE_NAMES, FUNCTIONS_REGION } from './callables';
export type {
  CallableName,
  CallableRequests,
  CallableResponses,
  CandidateVoteRequest,
  CredentialsResponse,
  Endpoints,
  LoginCredentialsRequest,
  PromoProposalRequest,
  PromoProposalResponse,
  ProposalRefusalDetails,
  ProposalRequest,
  ProposalResponse,
  SignUpCredentialsRequest,
  VideoVoteRequest,
} from './callables';

// Write-time placeholders, for code that may not reach the platform ports' modules.
export { increment } from '../platform/firestore/types';
export { serverTimestamp as realtimeServerTimestamp } from '../platform/database/types';
