// The moment the app's first screen is drawn: what the first screen does not need waits for it.
let shown = false;
let announce: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => {
  announce = resolve;
});

/** Called by the navigation once it holds a screen; a frame later that screen is on the display. */
export function firstScreenReady(): void {
  if (shown) return;
  shown = true;
  requestAnimationFrame(() => setTimeout(announce, 0));
}

const FALLBACK_MS = 2000;
let drawnOrLate: Promise<void> | null = null;

/** Settles once the first screen is on the display, or 2 s after the first ask whatever happens. */
export function whenFirstScreenDrawn(): Promise<void> {
  drawnOrLate ??= Promise.race([drawn, new Promise<void>((resolve) => setTimeout(resolve, FALLBACK_MS))]);
  return drawnOrLate;
}
