import { VideoCatalogue, type CatalogueClip } from './catalogue';
import { checkCredentials } from './checkCredentials';
import { KeyedQueue } from './keyedQueue';
import { newVideo } from './newVideo';
import { revertUpdates, runUpdates } from './runUpdates';
import { candidateVote, videoVote } from './votes';
import type { CallableName } from '../../src/data';
import type { CallableHandler } from '../../src/platform/local/functions/LocalFunctions';
import type { LocalBackend } from '../../src/platform/local/LocalBackend';

export { SEEDED_CLIPS, thumbnailUrl, VideoCatalogue } from './catalogue';
export type { CatalogueClip, VideoInfo } from './catalogue';
export { DAILY_PROPOSAL_LIMIT } from './newVideo';

export interface CallablesOptions {
  /** Clips known without the YouTube Data API (by default the seeded ones). */
  readonly clips?: readonly CatalogueClip[];
  /** Origin that serves `/thumbnails/<id>/default.jpg`; empty means the page's own origin. */
  readonly thumbnailBaseUrl?: string;
}

export type CallableHandlers = Readonly<Record<CallableName, CallableHandler>>;

export interface Callables {
  readonly catalogue: VideoCatalogue;
  /** The registered handlers, for callers that act as a given user without signing in (simulated members). */
  readonly handlers: CallableHandlers;
  unregister(): void;
}

export function createCallableHandlers(backend: LocalBackend, catalogue: VideoCatalogue): CallableHandlers {
  const queue = new KeyedQueue();
  return {
    checkCredentials: checkCredentials(backend),
    newVideo: newVideo(backend, catalogue, queue),
    videoVote: videoVote(backend, queue),
    candidateVote: candidateVote(backend, queue),
    runUpdates: runUpdates(backend, queue),
    revertUpdates: revertUpdates(backend, queue),
  };
}

/** Serves the six callable functions on the embedded backend. */
export function registerCallables(backend: LocalBackend, options: CallablesOptions = {}): Callables {
  const catalogue = new VideoCatalogue(options.clips, options.thumbnailBaseUrl);
  const handlers = createCallableHandlers(backend, catalogue);
  const releases = Object.entries(handlers).map(([name, handler]) =>
    backend.functions.register(name, handler),
  );
  return {
    catalogue,
    handlers,
    unregister: () => {
      for (const release of releases) release();
    },
  };
}
