import type { ServerTimestamp } from '../platform/database/types';
import { SERVER_USERNAME } from '../shared';
import type { BucketType, PaymentStatus, UserCounters, UserUpdateStatus } from '../shared';

// Object types rather than interfaces: only these satisfy the document port's `DocumentData` constraint
// (`getDoc<UserDocument>(…)`, `setDoc(path, user)`).
//
// Everything here arrives from the backend or older app versions: the types say what should be there,
// readers still check what they use.

export type { UserCounters };

export const USER_ROLE = {
  STANDARD: 'standard',
  MODERATOR: 'moderator',
  ADMIN: 'admin',
  TEST: 'test',
} as const;
export type UserRole = (typeof USER_ROLE)[keyof typeof USER_ROLE];

/** Push permission as Firebase Cloud Messaging reports it. */
export const NOTIFICATION_STATUS = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
} as const;
export type NotificationStatus = (typeof NOTIFICATION_STATUS)[keyof typeof NOTIFICATION_STATUS];

export type NotificationsEnabled = {
  readonly liveStart: boolean;
  readonly proposalPlayed: boolean;
};

/** The payment states that the app writes; "UNSTARTED" exists only on the device. */
export type StoredPaymentStatus = Exclude<PaymentStatus, 'UNSTARTED'>;

/** A time in ms when read; the server placeholder when written. */
export type ServerTime = number | ServerTimestamp;

// Cloud Firestore

export type UserUpdateRecord = { readonly status: UserUpdateStatus };

/** `users/{uid}` */
export type UserDocument = {
  readonly username: string;
  readonly uniqueUsername: string;
  readonly email: string;
  readonly uid: string;
  readonly onboarded: boolean;
  readonly role: UserRole;
  readonly createdTime: number;
  /** Missing on old accounts: no update applied. */
  readonly updates?: Readonly<Record<string, UserUpdateRecord>>;
  readonly updateErrors?: unknown;
  readonly notificationToken?: string;
  readonly notificationStatus?: NotificationStatus;
  readonly notificationsEnabled?: NotificationsEnabled | null;
  readonly devices?: readonly string[];
  readonly proposalNotifShown?: number;
  /** Accounts without update v210 only. */
  readonly likedVideos?: readonly LikedVideoDocument[];
  /** Accounts without update v210 only; the app reads only its length. */
  readonly proposedVideos?: readonly unknown[];
};

/** `users/{uid}/likedVideos/{id}`, and the entries of an old account's `likedVideos`. */
export type LikedVideoDocument = {
  readonly youtubeId: string;
  readonly timestamp: number;
};

/** `users/{uid}/userPropositions/{id}`: shown over the video's catalogue document. */
export type UserPropositionDocument = {
  readonly youtubeId: string;
  readonly createdTime: number;
};

/** `proposedVideos/{id}` */
export type ProposedVideoDocument = {
  readonly proposedByUid: string;
  readonly proposedBy: string;
  readonly createdTime: number;
  readonly youtubeId: string;
  readonly artist: string;
  readonly title: string;
  readonly thumbnail: string;
};

/** `videos/{youtubeId}` */
export type VideoDocument = {
  readonly publicArtist: string;
  readonly publicTitle: string;
  readonly thumbnail: string;
  /** 0 to 100; missing until the video has a score. */
  readonly averageScore?: number | null;
};

export type Rgb = readonly [number, number, number];

/** The video on air. */
export type LiveVideo = {
  readonly youtubeId: string;
  /** Seconds. */
  readonly duration: number;
  readonly publicArtist: string;
  readonly publicTitle: string;
  readonly thumbnail: string;
  readonly isPromo?: boolean;
  /** Buyer's username, when `isPromo`. */
  readonly promotedBy?: string;
  readonly firstProposedBy?: string;
  readonly proposedCount?: number;
  /** Dominant colour, 0 to 255 each. */
  readonly rgb?: Rgb;
};

export type Candidate = {
  readonly youtubeId: string;
  readonly publicArtist: string;
  readonly publicTitle: string;
  readonly thumbnail: string;
  /** A category key of the remote configuration. */
  readonly publicCategory: string;
  /** An origin key; meaningful for the category "MONDE" only. */
  readonly publicOrigin?: string | null;
  readonly viewCount: number;
  readonly bucketType: BucketType;
};

/** The paid promo that plays next. */
export type PromoVideo = {
  readonly publicArtist: string;
  readonly publicTitle: string;
  readonly thumbnail: string;
  readonly promotedBy: string;
  readonly promoMessage: string;
};

/** `lives/current`; between lives only `ongoing` and the next `liveStartTime` are meaningful. */
export type LiveCurrentDocument = {
  readonly ongoing: boolean;
  readonly liveStartTime: number;
  readonly liveVideo?: LiveVideo;
  readonly videoEndTime?: number;
  readonly videoOccurrenceId?: string;
  readonly candidatesVotesId?: string;
  readonly nextCandidates?: readonly Candidate[];
  readonly shouldStop?: boolean;
  readonly nextIsPromo?: boolean;
  readonly promoVideo?: PromoVideo;
  /** Not used by the app. */
  readonly playedVideos?: readonly unknown[];
};

export type TransitionType = 'intro' | 'outro' | (string & {});

export type TransitionState = {
  /** Spelled so by the backend. */
  readonly transitionning: boolean;
  readonly transitionType?: TransitionType;
  /** ms */
  readonly transitionDuration?: number;
};

/** `lives/transition` */
export type LiveTransitionDocument = {
  readonly transitionState: TransitionState;
};

/** `lives/{liveId}`: the app needs only its id and this order. */
export type FinishedLiveDocument = {
  readonly liveTerminationTime: number;
};

/** `playedVideos/{id}` */
export type PlayedVideoDocument = {
  readonly liveId: string;
  readonly youtubeId: string;
  readonly bucketType: BucketType;
  readonly score: number;
};

/** `playedPromos/{id}` */
export type PlayedPromoDocument = {
  readonly youtubeId: string;
  readonly createdTime: number;
  readonly score: number;
};

/** `Tweets/{id}` */
export type TweetDocument = {
  readonly createdTime: number;
  readonly content: string;
  readonly profilePic: string;
  /** Shown after an at sign. */
  readonly username: string;
};

/** `slots/{id}`; a "FAILED" slot is free again. */
export type SlotDocument = {
  readonly broadcastTime: number;
  /** "YYYYMMDD", Paris time. */
  readonly date: string;
  readonly dailyId: number;
  readonly displayName: string;
  /** Paris time. */
  readonly hour: number;
  readonly minute: number;
  /** Buyer's uid. */
  readonly bookedBy: string;
  readonly paymentStatus: StoredPaymentStatus;
  readonly promoUid: string;
  readonly purchaseId: string;
  readonly createdTime: number;
};

/** `purchases/{id}`; the outcome also copies in every field of the store's purchase or error. */
export type PurchaseDocument = {
  readonly createdTime: number;
  readonly userUid: string;
  readonly slotsIds: readonly string[];
  readonly promoUid: string;
  readonly paymentStatus: StoredPaymentStatus;
  readonly confirmationSent: boolean;
  readonly [storeField: string]: unknown;
};

/** `promoVideos/{promoUid}`: created by the backend; the app writes only the payment fields. */
export type PromoVideoDocument = {
  readonly paymentStatus?: StoredPaymentStatus;
  readonly purchaseId?: string;
  readonly slotsIds?: readonly string[];
  readonly [backendField: string]: unknown;
};

// Main realtime database

/** Realtime `users/{uid}`. */
export type PresenceNode = {
  readonly connected: boolean;
  readonly connectTime?: ServerTime;
  readonly disconnectTime?: ServerTime;
};

/** `videoVotes/{youtubeId}/{videoOccurrenceId}/public` */
export type VideoVotesPublic = {
  readonly likeCounter?: number;
  readonly dislikeCounter?: number;
};

export const VOTE_VALUE = { LIKE: 'LIKE', DISLIKE: 'DISLIKE' } as const;
export type VoteValue = (typeof VOTE_VALUE)[keyof typeof VOTE_VALUE];

/** `videoVotes/{youtubeId}/{videoOccurrenceId}/{uid}` */
export type VideoVoteUserNode = {
  readonly voteValue: VoteValue;
};

/** `candidatesVotes/{candidatesVotesId}/public`: votes per candidate `youtubeId`. */
export type CandidatesVotesPublic = Readonly<Record<string, number>>;

/** `candidatesVotes/{candidatesVotesId}/{uid}` */
export type CandidateVoteUserNode = {
  /** The chosen candidate's `youtubeId`. */
  readonly voteValue: string;
};

// Chat realtime database

export const CHAT_ROLE = { STANDARD: 's', MODERATOR: 'm', ADMIN: 'a' } as const;
export type ChatRole = (typeof CHAT_ROLE)[keyof typeof CHAT_ROLE];

/** The backend posts under this username (refused at sign-up); the chat shows those messages apart. */
export const CHAT_SERVER_USERNAME = SERVER_USERNAME;
export const CHAT_MESSAGE_MAX_LENGTH = 200;

/** `messages/{pushed key}` */
export type ChatMessage = {
  /** Line breaks replaced by spaces, trimmed, at most `CHAT_MESSAGE_MAX_LENGTH` characters. */
  readonly message: string;
  readonly username: string;
  /** Sending device's id. */
  readonly device: string;
  readonly r: ChatRole;
  readonly postedTime: ServerTime;
};

/** Testers and unknown roles post as standard users. */
export function chatRoleOf(role: unknown): ChatRole {
  if (role === USER_ROLE.MODERATOR) return CHAT_ROLE.MODERATOR;
  if (role === USER_ROLE.ADMIN) return CHAT_ROLE.ADMIN;
  return CHAT_ROLE.STANDARD;
}
