import type { Callable } from '../platform/functions/types';

/** Region of every callable function of the backend. */
export const FUNCTIONS_REGION = 'europe-west1';

export const CALLABLE_NAMES = [
  'newVideo',
  'checkCredentials',
  'videoVote',
  'candidateVote',
  'runUpdates',
  'revertUpdates',
] as const;
export type CallableName = (typeof CALLABLE_NAMES)[number];

export interface SignUpCredentialsRequest {
  /** The sign-up field's username, as typed after the username modifier. */
  readonly uniqueUsername: string;
  readonly email: string;
  readonly type: 'SIGN_UP';
  readonly usernameVersion: 2;
}

export interface LoginCredentialsRequest {
  /** The identifier trimmed, without diacritics, in lower case. */
  readonly uniqueUsername: string;
  /** The identifier as entered. */
  readonly email: string;
  readonly type: 'LOGIN';
}

export interface CredentialsResponse {
  readonly valid: boolean;
  /** Sign-up: the unique username to store. */
  readonly uniqueUsername?: string;
  /** Login: the address to sign in with. */
  readonly email?: string;
}

export interface ProposalRequest {
  readonly artist: string;
  readonly title: string;
  readonly videoUrl: string;
  readonly category: string;
  readonly origin: string | null;
  readonly isPromo: false;
  readonly promoMessage: null;
}

export interface PromoProposalRequest {
  readonly artist: string;
  readonly title: string;
  readonly videoUrl: string;
  readonly category: string;
  readonly isPromo: true;
  readonly promoMessage: string;
  /**
   * Made once per booking and sent again by each retry: a backend that already made the promotion for it
   * answers with that one instead of making a second.
   */
  readonly requestId?: string;
}

export interface ProposalResponse {
  readonly firstProposed: boolean;
  readonly title: string;
  readonly artist: string;
  readonly thumbnail: string;
}

export interface PromoProposalResponse {
  readonly promoUid: string;
  readonly title: string;
  readonly artist: string;
  readonly thumbnail: string;
}

/** What a refused "newVideo" carries in `details`, shown as a notice. */
export interface ProposalRefusalDetails {
  readonly image: string;
  readonly description: string;
  readonly buttonLabel: string;
}

export interface VideoVoteRequest {
  readonly voteValue: 'LIKE' | 'DISLIKE';
  readonly youtubeId: string;
  readonly videoOccurrenceId: string;
}

export interface CandidateVoteRequest {
  readonly candidatesVotesId: string;
  /** The chosen candidate's YouTube id. */
  readonly voteValue: string;
  readonly env: 'production';
}

export interface CallableRequests {
  newVideo: ProposalRequest | PromoProposalRequest;
  checkCredentials: SignUpCredentialsRequest | LoginCredentialsRequest;
  videoVote: VideoVoteRequest;
  candidateVote: CandidateVoteRequest;
  runUpdates: Record<string, never> | undefined;
  revertUpdates: Record<string, never> | undefined;
}

export interface CallableResponses {
  /** A proposal answers `firstProposed`; a promo answers `promoUid`. */
  newVideo: Partial<ProposalResponse & PromoProposalResponse> &
    Pick<ProposalResponse, 'title' | 'artist' | 'thumbnail'>;
  checkCredentials: CredentialsResponse;
  videoVote: unknown;
  candidateVote: unknown;
  runUpdates: unknown;
  revertUpdates: unknown;
}

/** The table of callable functions, by name. */
export type Endpoints = {
  readonly [Name in CallableName]: Callable<CallableRequests[Name], CallableResponses[Name]>;
};
