import type { Candidate, LiveVideo } from '../../src/data';
import type { DocumentData } from '../../src/platform/firestore/types';
import type { LocalBackend } from '../../src/platform/local/LocalBackend';
import type { BucketType } from '../../src/shared';
import type { ShowVideo } from '../catalogue';
import { PACES, type PaceName } from '../settings';
import type { PromoBooking } from './promos';
import type { LiveWindow } from './schedule';

/** A document of the show runner's own, which the app never reads. */
export const eveningCheckpointPath = 'showRunner/evening';

/** What plays next, once the current step ends. */
export interface NextClip {
  readonly video: ShowVideo;
  readonly bucketType: BucketType;
  readonly promo: PromoBooking | null;
}

export interface OnAir extends NextClip {
  readonly liveVideo: LiveVideo;
  readonly videoOccurrenceId: string;
  readonly candidatesVotesId: string;
  readonly candidates: readonly Candidate[];
  readonly nextPromo: PromoBooking | null;
  readonly shouldStop: boolean;
}

export type RunningPhase = 'intro' | 'clip' | 'transition' | 'outro';

/**
 * An evening between two of its steps: enough to go on with it after the page that ran it was closed (the
 * embedded backend keeps its documents across a reload, but not the show runner's memory).
 */
export interface EveningCheckpoint {
  readonly liveId: string;
  readonly window: LiveWindow;
  readonly pace: PaceName;
  readonly phase: RunningPhase;
  /** When the step under way ends. */
  readonly stepEndsAt: number;
  readonly cycleStep: number;
  readonly played: readonly string[];
  readonly playedPromos: readonly string[];
  readonly stopRequested: boolean;
  readonly onAir: OnAir | null;
  readonly pending: NextClip | null;
  readonly topClip: { readonly video: ShowVideo; readonly score: number } | null;
}

const PHASES: readonly string[] = ['intro', 'clip', 'transition', 'outro'] satisfies RunningPhase[];
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isStrings = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');
const isRecordOrNull = (value: unknown) =>
  value === null || (typeof value === 'object' && !Array.isArray(value));

/** The checkpoint in place, if it is one this show runner can go on from. */
export async function readCheckpoint(backend: LocalBackend): Promise<EveningCheckpoint | null> {
  const data = (await backend.firestore.admin.getDoc(eveningCheckpointPath)).data();
  if (!data) return null;
  const { liveId, window, pace, phase, stepEndsAt, cycleStep, played, playedPromos, stopRequested } = data;
  const valid =
    typeof liveId === 'string' &&
    liveId !== '' &&
    typeof window === 'object' &&
    window !== null &&
    isNumber((window as DocumentData).start) &&
    isNumber((window as DocumentData).end) &&
    typeof pace === 'string' &&
    Object.hasOwn(PACES, pace) &&
    PHASES.includes(phase as string) &&
    isNumber(stepEndsAt) &&
    isNumber(cycleStep) &&
    isStrings(played) &&
    isStrings(playedPromos) &&
    typeof stopRequested === 'boolean' &&
    isRecordOrNull(data.onAir) &&
    isRecordOrNull(data.pending) &&
    isRecordOrNull(data.topClip);
  return valid ? (data as unknown as EveningCheckpoint) : null;
}

export function writeCheckpoint(backend: LocalBackend, checkpoint: EveningCheckpoint): Promise<void> {
  // Through JSON, as the saved state goes: no undefined field reaches the database.
  return backend.firestore.admin.setDoc(
    eveningCheckpointPath,
    JSON.parse(JSON.stringify(checkpoint)) as DocumentData,
  );
}

export function clearCheckpoint(backend: LocalBackend): Promise<void> {
  return backend.firestore.admin.deleteDoc(eveningCheckpointPath);
}
