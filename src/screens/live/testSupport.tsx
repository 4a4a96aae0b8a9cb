import { createTestHub, seedMember, TEST_MEMBER, type TestHub } from '../../app/hub/testing';
import {
  liveCurrentPath,
  liveTransitionPath,
  type Candidate,
  type LiveCurrentDocument,
  type LiveVideo,
} from '../../data';

export interface LiveHub extends TestHub {
  readonly uid: string;
}

/** A member signed in with the per-user services running (a live manager among them), on a fresh backend. */
export async function setUpLive({
  onboarded = true,
  backend: options = {},
}: { onboarded?: boolean; backend?: Parameters<typeof createTestHub>[0] } = {}): Promise<LiveHub> {
  const test = createTestHub(options);
  const { backend, hub } = test;
  const uid = await seedMember(backend, { onboarded });
  await hub.platform.auth.signInWithEmailAndPassword(TEST_MEMBER.email, TEST_MEMBER.password);
  await hub.initializeLoggedInServices();
  return { ...test, uid };
}

export const clip = (youtubeId: string, duration = 240): LiveVideo => ({
  youtubeId,
  duration,
  publicArtist: `Artiste ${youtubeId}`,
  publicTitle: `Titre ${youtubeId}`,
  thumbnail: '',
  firstProposedBy: 'zoe',
  proposedCount: 3,
});

export const candidate = (youtubeId: string, fields: Partial<Candidate> = {}): Candidate => ({
  youtubeId,
  publicArtist: `Artiste ${youtubeId}`,
  publicTitle: `Titre ${youtubeId}`,
  thumbnail: '',
  publicCategory: 'BANGER',
  viewCount: 1200,
  bucketType: 'planete',
  ...fields,
});

/** What the backend writes when a clip goes on air: `startedAgo` ms into the clip. */
export async function airClip(
  test: TestHub,
  video: LiveVideo,
  {
    startedAgo = 0,
    occurrence = `${video.youtubeId}-1`,
    ...fields
  }: Partial<LiveCurrentDocument> & {
    startedAgo?: number;
    occurrence?: string;
  } = {},
): Promise<void> {
  const now = test.hub.platform.clock.now();
  const current: LiveCurrentDocument = {
    ongoing: true,
    liveStartTime: now - 600_000,
    liveVideo: video,
    videoEndTime: now - startedAgo + video.duration * 1000,
    videoOccurrenceId: occurrence,
    candidatesVotesId: `${occurrence}-vote`,
    nextCandidates: [candidate('cand1'), candidate('cand2')],
    shouldStop: false,
    nextIsPromo: false,
    ...fields,
  };
  await test.backend.firestore.admin.setDoc(liveCurrentPath, current);
  await test.backend.firestore.admin.setDoc(liveTransitionPath, {
    transitionState: { transitionning: false },
  });
}
