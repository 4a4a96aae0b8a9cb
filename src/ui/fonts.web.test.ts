import { createFontLoader } from './fonts.web';

// The browser's side: a head to put the font faces in, and the font loading API.
function fakePage(load: () => Promise<unknown>) {
  const styles: { textContent: string | null }[] = [];
  return {
    styles,
    createElement: () => ({ textContent: null as string | null }),
    head: { appendChild: (style: never) => void styles.push(style) },
    fonts: { load: jest.fn(load) },
  };
}

afterEach(() => jest.useRealTimers());

describe("the browser's font loading", () => {
  it('declares the four faces once, at their bundled addresses, and is ready once the browser has them', async () => {
    const page = fakePage(async () => []);
    const fonts = createFontLoader(page);
    expect(fonts.ready).toBe(false);
    await Promise.all([fonts.load(), fonts.load()]);
    expect(fonts.ready).toBe(true);
    expect(page.fonts.load).toHaveBeenCalledTimes(4);
    expect(page.styles).toHaveLength(1);
    expect(page.styles[0]?.textContent).toContain('@font-face{font-family:"CircularStd-Bold";src:url(');
  });

  it('lets the system font stand in when a font fails or has not come after 6 s', async () => {
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = createFontLoader(fakePage(() => Promise.reject(new Error('network'))));
    await failing.load();
    expect(failing.ready).toBe(true);
    expect(warn).toHaveBeenCalledWith('The app fonts could not be loaded', expect.any(Error));
    warn.mockRestore();

    const slow = createFontLoader(fakePage(() => new Promise(() => {})));
    void slow.load();
    jest.advanceTimersByTime(5999);
    expect(slow.ready).toBe(false);
    jest.advanceTimersByTime(1);
    expect(slow.ready).toBe(true);
  });
});
