import { useEffect, useState } from 'react';

import { fontNames } from './fontNames';
import { logger } from '../shared/logger';

export { circularFont, DEFAULT_FONT_WEIGHT, fontNames, type FontWeight } from './fontNames';

// The browser loads the fonts itself (CSS font faces and the font loading API), so no font library weighs on
// the bundle. The files are the page's own (public/fonts), which the page asks for before any script runs
// (public/index.html), under the names the screens ask for (see fonts.ts).
export const fontFiles = {
  [fontNames.book]: '/fonts/DMSans_400Regular.ttf',
  [fontNames.medium]: '/fonts/DMSans_500Medium.ttf',
  [fontNames.bold]: '/fonts/DMSans_700Bold.ttf',
  [fontNames.futuraBold]: '/fonts/Jost_700Bold.ttf',
};

// A font that has not come after this long gives way to the system font rather than hold the app back.
const FONT_WAIT_MS = 6000;

interface FontDocument {
  createElement(tag: 'style'): { textContent: string | null };
  readonly head: { appendChild(node: never): unknown };
  readonly fonts: { load(font: string): Promise<unknown> };
}

/** Declares the app's font faces once and settles when the browser has them, has failed, or took too long. */
export function createFontLoader(page: FontDocument, waitMs = FONT_WAIT_MS) {
  let loading: Promise<void> | null = null;
  let ready = false;
  return {
    get ready() {
      return ready;
    },
    load(): Promise<void> {
      loading ??= new Promise<void>((resolve) => {
        const style = page.createElement('style');
        style.textContent = Object.entries(fontFiles)
          .map(
            ([family, file]) =>
              `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(file)});font-display:auto}`,
          )
          .join('\n');
        page.head.appendChild(style as never);
        const done = () => {
          ready = true;
          resolve();
        };
        const timer = setTimeout(done, waitMs);
        Promise.all(Object.keys(fontFiles).map((family) => page.fonts.load(`16px ${JSON.stringify(family)}`)))
          .catch((error: unknown) => logger.warn('The app fonts could not be loaded', error))
          .finally(() => {
            clearTimeout(timer);
            done();
          });
      });
      return loading;
    },
  };
}

let pageFonts: ReturnType<typeof createFontLoader> | null = null;
const thisPage = () => (pageFonts ??= createFontLoader(document as unknown as FontDocument));

/** Starts fetching the fonts at once, while the rest of the app starts up. */
export function preloadAppFonts(): void {
  void thisPage().load();
}

/** True once the app's fonts are registered, or once their loading failed (the system font then stands in). */
export function useAppFonts(): boolean {
  const fonts = thisPage();
  const [loaded, setLoaded] = useState(fonts.ready);
  useEffect(() => {
    if (loaded) return;
    let open = true;
    void fonts.load().then(() => {
      if (open) setLoaded(true);
    });
    return () => {
      open = false;
    };
  }, [fonts, loaded]);
  return loaded;
}
