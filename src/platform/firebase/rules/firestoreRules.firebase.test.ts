import type { RulesTestContext, RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { setLogLevel, type Firestore } from 'firebase/firestore';

import { DENIED, emailOf, outcomeOf, rulesEnvironment, rulesProjectId, rulesText } from './rulesTestbed';
// The app's own queries, as it runs them.
import { memberPurchasesQuery, refundsNeededQuery } from '../../../data/bookings';
import {
  lastLivesQuery,
  likedVideosQuery,
  liveTopQuery,
  promoTopQuery,
  proposalFeedQuery,
  slotQuery,
  slotsOfDayQuery,
  todaysProposalsQuery,
  tweetsQuery,
  userPropositionsQuery,
  weeklyUsersRankingQuery,
} from '../../../data/queries';
import { usernameClaimsQuery } from '../../../data/usernameClaims';
import { initialCounters } from '../../../shared/counters';
import { firestoreEmulatorHost } from '../../contract/firestoreEmulator';
import {
  arrayUnion,
  collectionGroupQuery,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  type DocumentData,
  type DocumentDatabase,
  type QuerySpec,
} from '../../firestore/types';
import { createFirebaseDocumentDatabase } from '../firestore';

// The app's modules read their build settings through Expo's env module, which only Metro and the app's Jest
// project compile; in Node the settings are the process's.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

// Who asks: nobody signed in, the member (an account with its documents), another member, or a newcomer whose
// account exists but whose sign-up has written nothing yet.
type Who = 'anonymous' | 'member' | 'other' | 'newcomer';

type Operation =
  | { readonly get: string }
  | { readonly list: QuerySpec }
  | { readonly create: string; readonly data: DocumentData }
  | { readonly merge: string; readonly data: DocumentData }
  | { readonly update: string; readonly data: DocumentData }
  | { readonly delete: string };

interface Case {
  readonly who: Who;
  readonly does: string;
  readonly op: Operation;
  readonly allowed: boolean;
  /** Documents the case needs beyond the common ones, written as the backend would. */
  readonly given?: Readonly<Record<string, DocumentData>>;
}

const HOUR = 3_600_000;
const now = () => Date.now();
const inTwoDays = () => now() + 48 * HOUR;

const member = (fields: DocumentData = {}) => ({
  username: 'Ana',
  uniqueUsername: 'ana',
  email: emailOf('member'),
  uid: 'member',
  onboarded: false,
  role: 'standard',
  createdTime: 1_700_000_000_000,
  updates: { v210: { status: 'SUCCESS' }, v215: { status: 'SUCCESS' } },
  updateErrors: null,
  devices: ['phone-1'],
  ...fields,
});

const signUpDocument = (fields: DocumentData = {}) =>
  member({ username: 'Zoé', uniqueUsername: 'zoe', email: emailOf('newcomer'), uid: 'newcomer', ...fields });
const { devices: _devices, ...newcomerDocument } = signUpDocument();
const newcomerClaim = {
  'usernameClaims/newcomer': { uid: 'newcomer', uniqueUsername: 'zoe', claimedTime: 1 },
};

const slot = (fields: DocumentData = {}) => ({
  broadcastTime: inTwoDays(),
  date: '20270103',
  dailyId: 2,
  displayName: '21h',
  hour: 21,
  minute: 0,
  bookedBy: 'member',
  paymentStatus: 'PENDING',
  promoUid: 'promoNew',
  purchaseId: 'buyNew',
  createdTime: now(),
  ...fields,
});

const purchase = (fields: DocumentData = {}) => ({
  createdTime: now(),
  userUid: 'member',
  slotsIds: ['slotNew'],
  promoUid: 'promoNew',
  paymentStatus: 'PENDING',
  ...fields,
});

const receipt = {
  productId: 'promo_slot_1_sku',
  transactionId: 'GPA.1',
  transactionDate: 1_700_000_000_000,
  transactionReceipt: 'token-1',
  quantity: 1,
  purchaseToken: 'token-1',
  confirmationSent: false,
};

const promo = (buyer: string, fields: DocumentData = {}) => ({
  youtubeId: 'dQw4w9WgXcQ',
  title: 'Titre',
  artist: 'Artiste',
  promoMessage: 'Écoutez !',
  proposedByUid: buyer,
  paymentStatus: 'UNSTARTED',
  ...fields,
});

/** What the backend holds before each case. */
const common = (): Record<string, DocumentData> => ({
  'users/member': member(),
  'users/other': member({ username: 'Bea', uniqueUsername: 'bea', email: emailOf('other'), uid: 'other' }),
  'users/member/accountData/counters': { ...initialCounters, messages: 3, weeklyVotes: 12 },
  'users/other/accountData/counters': { ...initialCounters, weeklyVotes: 40 },
  'userCounters/member': { ...initialCounters, messages: 7 },
  'users/member/likedVideos/l1': { youtubeId: 'dQw4w9WgXcQ', timestamp: 1 },
  'users/member/userPropositions/p1': { youtubeId: 'dQw4w9WgXcQ', createdTime: 1 },
  'usernameClaims/other': { uid: 'other', uniqueUsername: 'bea', claimedTime: 1 },
  'usernameClaims/member': { uid: 'member', uniqueUsername: 'ana', claimedTime: 1 },
  'lives/current': { ongoing: false, liveStartTime: 1 },
  'lives/live1': { liveTerminationTime: 1 },
  'playedVideos/pv1': { liveId: 'live1', youtubeId: 'dQw4w9WgXcQ', bucketType: 'pepite', score: 80 },
  'playedPromos/pp1': { youtubeId: 'dQw4w9WgXcQ', createdTime: 1, score: 70 },
  'videos/dQw4w9WgXcQ': { publicArtist: 'A', publicTitle: 'T', thumbnail: 'https://x/y.jpg' },
  'Tweets/t1': { createdTime: 1, content: 'Ce soir !', profilePic: 'https://x/p.jpg', username: 'ondaro' },
  'proposedVideos/m1': { proposedByUid: 'member', createdTime: now(), youtubeId: 'dQw4w9WgXcQ' },
  'proposedVideos/o1': { proposedByUid: 'other', createdTime: now(), youtubeId: 'dQw4w9WgXcQ' },
  'promoVideos/promoNew': promo('member'),
  'promoVideos/promoM': promo('member', {
    paymentStatus: 'PENDING',
    purchaseId: 'buyM',
    slotsIds: ['slotM'],
  }),
  'promoVideos/promoPaid': promo('member', { paymentStatus: 'SUCCESS', purchaseId: 'buyPaid' }),
  'promoVideos/promoO': promo('other'),
  'purchases/buyM': purchase({ slotsIds: ['slotM'], promoUid: 'promoM' }),
  'purchases/buyO': purchase({ userUid: 'other', slotsIds: ['slotO'], promoUid: 'promoO' }),
  'purchases/buyPaid': purchase({ slotsIds: ['slotPaid'], promoUid: 'promoPaid', paymentStatus: 'SUCCESS' }),
  // Given up by the sweep: its slot still "PENDING" (the sweep's write to it had not landed).
  'purchases/buyGone': purchase({ slotsIds: ['slotGone'], promoUid: 'promoNew', paymentStatus: 'FAILED' }),
  'slots/slotM': slot({ promoUid: 'promoM', purchaseId: 'buyM' }),
  'slots/slotO': slot({ bookedBy: 'other', promoUid: 'promoO', purchaseId: 'buyO' }),
  'slots/slotPaid': slot({ paymentStatus: 'SUCCESS', promoUid: 'promoPaid', purchaseId: 'buyPaid' }),
  'slots/slotFailed': slot({ paymentStatus: 'FAILED', purchaseId: 'buyGone' }),
  'slots/slotGone': slot({ purchaseId: 'buyGone' }),
});

const get = (path: string) => ({ get: path });
const list = (spec: QuerySpec) => ({ list: spec });
const create = (path: string, data: DocumentData) => ({ create: path, data });
const update = (path: string, data: DocumentData) => ({ update: path, data });

// One row a case, so the table reads as one.
// prettier-ignore
const cases: readonly Case[] = [
  // The member's account
  { who: 'anonymous', does: 'read a user document', op: get('users/member'), allowed: false },
  { who: 'other', does: "read the member's document (ranking)", op: get('users/member'), allowed: true },
  { who: 'member', does: 'list the users', op: list(query('users')), allowed: false },
  { who: 'newcomer', does: 'write its sign-up document', op: create('users/newcomer', newcomerDocument), given: newcomerClaim, allowed: true },
  { who: 'newcomer', does: 'write its sign-up document without a claim', op: create('users/newcomer', newcomerDocument), allowed: false },
  { who: 'newcomer', does: 'sign up under a name it did not claim', op: create('users/newcomer', { ...newcomerDocument, uniqueUsername: 'bea' }), given: newcomerClaim, allowed: false },
  { who: 'newcomer', does: 'sign up as an administrator', op: create('users/newcomer', { ...newcomerDocument, role: 'admin' }), given: newcomerClaim, allowed: false },
  { who: 'newcomer', does: 'sign up with updates still to run', op: create('users/newcomer', { ...newcomerDocument, updates: { v210: { status: 'ONGOING' } } }), given: newcomerClaim, allowed: false },
  { who: 'newcomer', does: 'sign up with an address not its own', op: create('users/newcomer', { ...newcomerDocument, email: emailOf('other') }), given: newcomerClaim, allowed: false },
  { who: 'newcomer', does: 'sign up as the backend ("SERVER")', op: create('users/newcomer', { ...newcomerDocument, username: 'Server' }), given: newcomerClaim, allowed: false },
  { who: 'newcomer', does: 'sign up with an extra field', op: create('users/newcomer', { ...newcomerDocument, likedVideos: [] }), given: newcomerClaim, allowed: false },
  { who: 'newcomer', does: "write another account's document", op: create('users/someone', { ...newcomerDocument, uid: 'someone' }), given: newcomerClaim, allowed: false },
  { who: 'member', does: 'mark itself onboarded', op: update('users/member', { onboarded: true }), allowed: true },
  { who: 'member', does: 'record its device, token, permission and choices', op: update('users/member', { devices: arrayUnion('phone-2'), notificationToken: 'fcm-token', notificationStatus: 1, notificationsEnabled: { liveStart: true, proposalPlayed: false }, proposalNotifShown: now() }), allowed: true },
  { who: 'member', does: 'forget its devices', op: update('users/member', { devices: [] }), allowed: false },
  { who: 'member', does: 'make itself an administrator', op: update('users/member', { role: 'admin' }), allowed: false },
  { who: 'member', does: 'mark its account data updates done', op: update('users/member', { updates: { v210: { status: 'SUCCESS' } } }), allowed: false },
  { who: 'member', does: 'change its unique username', op: update('users/member', { uniqueUsername: 'bea' }), allowed: false },
  { who: 'member', does: 'choose notifications of an unknown kind', op: update('users/member', { notificationsEnabled: { liveStart: true, proposalPlayed: true, spam: true } }), allowed: false },
  { who: 'other', does: "change the member's document", op: update('users/member', { onboarded: true }), allowed: false },
  { who: 'member', does: 'delete its document', op: { delete: 'users/member' }, allowed: false },
  // Counters
  { who: 'member', does: 'read its counters', op: get('users/member/accountData/counters'), allowed: true },
  { who: 'other', does: "read the member's counters", op: get('users/member/accountData/counters'), allowed: false },
  { who: 'newcomer', does: 'write its counters at 0', op: create('users/newcomer/accountData/counters', { ...initialCounters }), allowed: true },
  { who: 'newcomer', does: 'start with votes counted', op: create('users/newcomer/accountData/counters', { ...initialCounters, weeklyVotes: 500 }), allowed: false },
  { who: 'member', does: 'count one chat message', op: { merge: 'users/member/accountData/counters', data: { messages: increment(1) } }, allowed: true },
  { who: 'newcomer', does: 'count a first chat message without counters yet', op: { merge: 'users/newcomer/accountData/counters', data: { messages: increment(1) } }, allowed: true },
  { who: 'member', does: 'count five chat messages at once', op: { merge: 'users/member/accountData/counters', data: { messages: increment(5) } }, allowed: false },
  { who: 'member', does: 'add votes to its week', op: update('users/member/accountData/counters', { weeklyVotes: increment(1) }), allowed: false },
  { who: 'other', does: "count a message for the member", op: { merge: 'users/member/accountData/counters', data: { messages: increment(1) } }, allowed: false },
  { who: 'member', does: 'count one chat message (older account)', op: { merge: 'userCounters/member', data: { messages: increment(1) } }, allowed: true },
  { who: 'other', does: "read the member's counters (older account)", op: get('userCounters/member'), allowed: false },
  { who: 'member', does: 'read the weekly ranking', op: list(weeklyUsersRankingQuery()), allowed: true },
  { who: 'member', does: "read every member's counters", op: list(collectionGroupQuery('accountData', orderBy('weeklyVotes', 'desc'), limit(500))), allowed: false },
  { who: 'anonymous', does: 'read the weekly ranking', op: list(weeklyUsersRankingQuery()), allowed: false },
  // Username claims
  { who: 'newcomer', does: 'claim its name, stamped by the server', op: create('usernameClaims/newcomer', { uid: 'newcomer', uniqueUsername: 'zoe', claimedTime: serverTimestamp() }), allowed: true },
  { who: 'newcomer', does: 'backdate its claim', op: create('usernameClaims/newcomer', { uid: 'newcomer', uniqueUsername: 'zoe', claimedTime: now() - HOUR }), allowed: false },
  { who: 'newcomer', does: 'claim a name for another account', op: create('usernameClaims/someone', { uid: 'someone', uniqueUsername: 'zoe', claimedTime: serverTimestamp() }), allowed: false },
  { who: 'newcomer', does: 'claim a name not in its unique form', op: create('usernameClaims/newcomer', { uid: 'newcomer', uniqueUsername: 'Zoe', claimedTime: serverTimestamp() }), allowed: false },
  { who: 'newcomer', does: 'read the claims on a name', op: list(usernameClaimsQuery('bea')), allowed: true },
  { who: 'anonymous', does: 'read the claims on a name', op: list(usernameClaimsQuery('bea')), allowed: false },
  { who: 'newcomer', does: 'give up its claim', op: { delete: 'usernameClaims/newcomer' }, given: newcomerClaim, allowed: true },
  { who: 'newcomer', does: 'move its claim to an older time', op: update('usernameClaims/newcomer', { claimedTime: 0 }), given: newcomerClaim, allowed: false },
  { who: 'member', does: 'give up its name once signed up', op: { delete: 'usernameClaims/member' }, allowed: false },
  { who: 'member', does: "delete another account's claim", op: { delete: 'usernameClaims/other' }, allowed: false },
  // What the backend publishes
  { who: 'member', does: 'follow the live', op: get('lives/current'), allowed: true },
  { who: 'anonymous', does: 'follow the live', op: get('lives/current'), allowed: false },
  { who: 'member', does: 'change the live', op: update('lives/current', { ongoing: true }), allowed: false },
  { who: 'member', does: 'read the last lives', op: list(lastLivesQuery()), allowed: true },
  { who: 'member', does: "read the last live's top", op: list(liveTopQuery('live1')), allowed: true },
  { who: 'member', does: 'read every played video', op: list(query('playedVideos')), allowed: false },
  { who: 'member', does: 'write a played video', op: create('playedVideos/mine', { liveId: 'live1', score: 100 }), allowed: false },
  { who: 'member', does: 'read the promos ranking', op: list(promoTopQuery()), allowed: true },
  { who: 'member', does: 'write a played promo', op: create('playedPromos/mine', { score: 100 }), allowed: false },
  { who: 'member', does: 'read a video of the catalogue', op: get('videos/dQw4w9WgXcQ'), allowed: true },
  { who: 'member', does: 'list the catalogue', op: list(query('videos')), allowed: false },
  { who: 'member', does: 'rate a video', op: update('videos/dQw4w9WgXcQ', { averageScore: 100 }), allowed: false },
  { who: 'member', does: 'follow the tweets', op: list(tweetsQuery()), allowed: true },
  { who: 'member', does: 'post a tweet', op: create('Tweets/mine', { content: 'Hop' }), allowed: false },
  { who: 'member', does: 'read the proposal feed', op: list(proposalFeedQuery()), allowed: true },
  { who: 'member', does: "count today's own proposals", op: list(todaysProposalsQuery('member', 0)), allowed: true },
  { who: 'member', does: "follow another member's proposals", op: list(todaysProposalsQuery('other', 0)), allowed: false },
  { who: 'member', does: 'read every proposal at once', op: list(query('proposedVideos')), allowed: false },
  { who: 'member', does: 'propose without the backend', op: create('proposedVideos/mine', { proposedByUid: 'member' }), allowed: false },
  { who: 'member', does: 'read its liked videos', op: list(likedVideosQuery('member')), allowed: true },
  { who: 'member', does: 'read its proposals (favorites)', op: list(userPropositionsQuery('member')), allowed: true },
  { who: 'other', does: "read the member's liked videos", op: list(likedVideosQuery('member')), allowed: false },
  { who: 'member', does: 'like a video without voting', op: create('users/member/likedVideos/mine', { youtubeId: 'x', timestamp: 1 }), allowed: false },
  { who: 'member', does: 'read a collection the app never reads', op: get('admins/member'), allowed: false },
  // Slots
  { who: 'member', does: "read a day's slots", op: list(slotsOfDayQuery(0, inTwoDays() + 24 * HOUR)), allowed: true },
  { who: 'member', does: 'read the bookings of one slot', op: list(slotQuery('20270103', 2)), allowed: true },
  { who: 'anonymous', does: "read a day's slots", op: list(slotsOfDayQuery(0, inTwoDays())), allowed: false },
  { who: 'member', does: 'book a slot for its promo', op: create('slots/slotNew', slot()), allowed: true },
  { who: 'member', does: "book a slot in another member's name", op: create('slots/slotNew', slot({ bookedBy: 'other' })), allowed: false },
  { who: 'member', does: 'book a slot already paid', op: create('slots/slotNew', slot({ paymentStatus: 'SUCCESS' })), allowed: false },
  { who: 'member', does: 'backdate a booking to win its slot', op: create('slots/slotNew', slot({ createdTime: now() - 10 * 60_000 })), allowed: false },
  { who: 'member', does: "book a slot for another member's promo", op: create('slots/slotNew', slot({ promoUid: 'promoO' })), allowed: false },
  { who: 'member', does: 'book a slot already aired', op: create('slots/slotNew', slot({ broadcastTime: now() - HOUR })), allowed: false },
  { who: 'member', does: 'book a slot with a field its configuration gives', op: create('slots/slotNew', slot({ emoji: '🎉' })), allowed: true },
  { who: 'member', does: 'book a slot with a pile of fields', op: create('slots/slotNew', slot(Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`f${i}`, i])))), allowed: false },
  { who: 'member', does: 'release its pending slot', op: update('slots/slotM', { paymentStatus: 'FAILED' }), allowed: true },
  { who: 'member', does: 'mark its slot paid once its purchase is', op: update('slots/slotM', { paymentStatus: 'SUCCESS' }), given: { 'purchases/buyM': purchase({ ...receipt, slotsIds: ['slotM'], promoUid: 'promoM', paymentStatus: 'SUCCESS' }) }, allowed: true },
  { who: 'member', does: 'mark its slot paid before its purchase', op: update('slots/slotM', { paymentStatus: 'SUCCESS' }), allowed: false },
  { who: 'member', does: 'mark paid a slot its paid purchase does not name', op: update('slots/slotNew', { paymentStatus: 'SUCCESS' }), given: { 'slots/slotNew': slot({ purchaseId: 'buyPaid' }) }, allowed: false },
  { who: 'member', does: 'mark its paid slot paid again', op: update('slots/slotPaid', { paymentStatus: 'SUCCESS' }), allowed: true },
  { who: 'member', does: 'mark paid a slot whose booking was given up', op: update('slots/slotGone', { paymentStatus: 'SUCCESS' }), allowed: false },
  { who: 'member', does: 'take a failed slot back', op: update('slots/slotFailed', { paymentStatus: 'PENDING' }), allowed: false },
  { who: 'member', does: 'release a paid slot', op: update('slots/slotPaid', { paymentStatus: 'FAILED' }), allowed: false },
  { who: 'member', does: 'move its slot to another hour', op: update('slots/slotM', { dailyId: 3 }), allowed: false },
  { who: 'other', does: "release the member's slot", op: update('slots/slotM', { paymentStatus: 'FAILED' }), allowed: false },
  { who: 'other', does: "take over the member's slot", op: update('slots/slotM', { bookedBy: 'other' }), allowed: false },
  { who: 'member', does: 'delete its slot', op: { delete: 'slots/slotM' }, allowed: false },
  // Purchases
  { who: 'member', does: 'read its purchase', op: get('purchases/buyM'), allowed: true },
  { who: 'other', does: "read the member's purchase", op: get('purchases/buyM'), allowed: false },
  { who: 'member', does: 'list its own purchases', op: list(memberPurchasesQuery('member')), allowed: true },
  { who: 'member', does: "list another member's purchases", op: list(memberPurchasesQuery('other')), allowed: false },
  { who: 'member', does: 'list the purchases to refund', op: list(refundsNeededQuery()), allowed: false },
  { who: 'member', does: 'start a purchase', op: create('purchases/buyNew', purchase()), allowed: true },
  { who: 'member', does: 'start a purchase for another member', op: create('purchases/buyNew', purchase({ userUid: 'other' })), allowed: false },
  { who: 'member', does: 'start a purchase already paid', op: create('purchases/buyNew', purchase({ paymentStatus: 'SUCCESS' })), allowed: false },
  { who: 'member', does: 'backdate a purchase', op: create('purchases/buyNew', purchase({ createdTime: now() - HOUR })), allowed: false },
  { who: 'member', does: 'record the store receipt of its purchase', op: update('purchases/buyM', { ...receipt, paymentStatus: 'SUCCESS' }), allowed: true },
  { who: 'member', does: 'record the store error of its purchase', op: update('purchases/buyM', { code: 'E_USER_CANCELLED', message: 'Annulé', confirmationSent: false, paymentStatus: 'FAILED' }), allowed: true },
  { who: 'member', does: 'mark its purchase paid without a receipt', op: update('purchases/buyM', { paymentStatus: 'SUCCESS', confirmationSent: false }), allowed: false },
  { who: 'member', does: 'keep the receipt of a late payment for a refund', op: update('purchases/buyGone', { ...receipt, paymentStatus: 'FAILED', refundNeeded: true }), allowed: true },
  { who: 'member', does: 'mark a given-up purchase paid', op: update('purchases/buyGone', { ...receipt, paymentStatus: 'SUCCESS' }), allowed: false },
  { who: 'member', does: 'add slots to its purchase', op: update('purchases/buyM', { slotsIds: ['slotM', 'slotO'] }), allowed: false },
  { who: 'member', does: 'mark its confirmation sent', op: update('purchases/buyM', { ...receipt, paymentStatus: 'SUCCESS', confirmationSent: true }), allowed: false },
  { who: 'member', does: 'change a paid purchase', op: update('purchases/buyPaid', { paymentStatus: 'FAILED' }), allowed: false },
  { who: 'other', does: "record a receipt on the member's purchase", op: update('purchases/buyM', { ...receipt, paymentStatus: 'SUCCESS' }), allowed: false },
  // Promo videos
  { who: 'member', does: 'read its promo', op: get('promoVideos/promoM'), allowed: true },
  { who: 'other', does: "read the member's promo", op: get('promoVideos/promoM'), allowed: false },
  { who: 'member', does: 'tie its promo to its new purchase', op: update('promoVideos/promoNew', { paymentStatus: 'PENDING', purchaseId: 'buyNew', slotsIds: ['slotNew'] }), given: { 'purchases/buyNew': purchase() }, allowed: true },
  { who: 'member', does: "tie its promo to another member's purchase", op: update('promoVideos/promoNew', { paymentStatus: 'PENDING', purchaseId: 'buyO', slotsIds: ['slotO'] }), allowed: false },
  { who: 'member', does: 'mark its promo paid once its purchase is', op: update('promoVideos/promoM', { paymentStatus: 'SUCCESS' }), given: { 'purchases/buyM': purchase({ ...receipt, slotsIds: ['slotM'], promoUid: 'promoM', paymentStatus: 'SUCCESS' }) }, allowed: true },
  { who: 'member', does: 'mark its promo paid before its purchase', op: update('promoVideos/promoM', { paymentStatus: 'SUCCESS' }), allowed: false },
  { who: 'member', does: 'mark paid a promo never booked', op: update('promoVideos/promoNew', { paymentStatus: 'SUCCESS' }), allowed: false },
  { who: 'member', does: 'release a promo never booked', op: update('promoVideos/promoNew', { paymentStatus: 'FAILED' }), allowed: true },
  { who: 'member', does: 'rewrite its promo message', op: update('promoVideos/promoM', { promoMessage: 'Autre chose' }), allowed: false },
  { who: 'member', does: 'release a paid promo', op: update('promoVideos/promoPaid', { paymentStatus: 'FAILED' }), allowed: false },
  { who: 'other', does: "change the member's promo", op: update('promoVideos/promoM', { paymentStatus: 'FAILED' }), allowed: false },
  { who: 'member', does: 'make a promo without the backend', op: create('promoVideos/mine', promo('member')), allowed: false },
];

function run(database: DocumentDatabase, op: Operation): Promise<unknown> {
  if ('get' in op) return database.getDoc(op.get);
  if ('list' in op) return database.getDocs(op.list);
  if ('create' in op) return database.setDoc(op.create, op.data);
  if ('merge' in op) return database.setDoc(op.merge, op.data, { merge: true });
  if ('update' in op) return database.updateDoc(op.update, op.data);
  return database.deleteDoc(op.delete);
}

// The test library hands out compat clients; the app's port takes the modular SDK's, which unwraps them.
const portOf = (context: RulesTestContext): DocumentDatabase =>
  createFirebaseDocumentDatabase(context.firestore() as unknown as Firestore);

describe('the Firestore access rules', () => {
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    // Each refusal is the case's answer, not news for the console.
    setLogLevel('error');
    env = await rulesEnvironment('table');
  });

  afterAll(async () => {
    await env.cleanup();
  });

  const contextOf = (who: Who): RulesTestContext =>
    who === 'anonymous'
      ? env.unauthenticatedContext()
      : env.authenticatedContext(who, { email: emailOf(who), email_verified: false });

  it.each(cases.map((c) => [`${c.who} may${c.allowed ? '' : ' not'} ${c.does}`, c] as const))(
    '%s',
    async (_name, { who, op, allowed, given }) => {
      await env.clearFirestore();
      await env.withSecurityRulesDisabled(async (admin) => {
        const db = portOf(admin);
        await Promise.all(
          Object.entries({ ...common(), ...given }).map(([path, data]) => db.setDoc(path, data)),
        );
      });
      expect(await outcomeOf(() => run(portOf(contextOf(who)), op))).toBe(allowed ? 'allowed' : DENIED);
    },
  );
});

describe('the rules file', () => {
  // A rules file that doesn't compile is taken silently at the emulator's start: only this endpoint says so. It
  // answers 400 for what doesn't compile, and 200 with "issues" for what compiles with warnings (an unknown
  // method name makes a rule that never allows): both count as problems.
  const problemsOf = async (content: string): Promise<string[]> => {
    const { host, port } = firestoreEmulatorHost();
    const response = await fetch(
      `http://${host}:${port}/emulator/v1/projects/${rulesProjectId('compile')}:securityRules`,
      {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
      },
    );
    const answer = (await response.json()) as {
      error?: { message: string };
      issues?: { description: string; severity: string }[];
    };
    if (!response.ok) return [answer.error?.message ?? `HTTP ${response.status}`];
    return (answer.issues ?? []).map((issue) => `${issue.severity}: ${issue.description}`);
  };

  it('compiles on the emulator without a warning', async () => {
    expect(await problemsOf(rulesText())).toEqual([]);
  });

  it.each([
    ['a syntax error', 'return request.auth != null;', 'return request.auth != ;'],
    ['an unknown type', 'return time is int', 'return time is integer'],
    ['a misspelled method', 'allow get: if signedIn();', 'allow gett: if signedIn();'],
  ])('finds %s, so the check can fail', async (_what, from, to) => {
    const broken = rulesText().replace(from, to);
    expect(broken).not.toBe(rulesText());
    expect(await problemsOf(broken)).toEqual([expect.any(String)]);
  });
});
