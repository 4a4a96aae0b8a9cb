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

/** Settles once the first screen is on the display, or after `fallbackMs` whatever happens. */
export function whenFirstScreenDrawn(fallbackMs = 2000): Promise<void> {
  return Promise.race([drawn, new Promise<void>((resolve) => setTimeout(resolve, fallbackMs))]);
}
