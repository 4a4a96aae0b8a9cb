import type { LocalBackend } from '../src/platform/local/LocalBackend';

export interface ShowRunner {
  stop(): void;
}

let running: ShowRunner | null = null;

/** Starts the local stand-in for the hosted backend's processes (once per process). */
export function startShowRunner(backend: LocalBackend): ShowRunner {
  if (running) return running;
  void backend;
  running = {
    stop: () => {
      running = null;
    },
  };
  return running;
}
