/*
 * Checks how the channel is put into a page. The withPageChannel cases compare HTML strings, while
 * the pageChannelScript case runs the script in a VM context and links it to an app-side channel.
 * There the app's messages reach the page at once through `deliver`, but the page's pile up in
 * `sent` until the test hands them over.
 */
import { runInNewContext } from 'node:vm';

import { createChannel } from './channel';
import { pageChannelScript, withPageChannel } from './pageSide';

describe('withPageChannel', () => {
  it.each([
    ['<html><head><title>t</title></head><body></body></html>', '<html><head>S<title>'],
    ['<html><head lang="fr"><script>page()</script></head></html>', '<head lang="fr">S<script>page()'],
    ['<div id="player"></div>', 'S<div id="player">'],
  ])('puts the channel before any script of %s', (html, expected) => {
    // Shortening the script element to S leaves only its position to compare: right after the
    // head's opening tag, or at the very start when there is no head.
    const out = withPageChannel(html, 'channel()').replace('<script>channel()</script>', 'S');
    expect(out).toContain(expected);
  });

  it('keeps a closing script tag inside the channel from ending its element', () => {
    const out = withPageChannel('<head></head>', 'var t = "</script>";');
    expect(out).toBe('<head><script>var t = "<\\/script>";</script></head>');
  });

  it('adds the base address, quotes escaped, before the channel', () => {
    expect(withPageChannel('<head></head>', 'c()', 'https://www.youtube.com/"x')).toBe(
      '<head><base href="https://www.youtube.com/&quot;x"><script>c()</script></head>',
    );
  });
});

describe('pageChannelScript', () => {
  it("gives the page `appChannel`, sending through the transport and taking the app's messages from its listener", async () => {
    const page: Record<string, unknown> = { sent: [] as string[] };
    // The script sets `window.appChannel`, so `window` has to be the context's global object
    // before it runs.
    page.window = page;
    const app = createChannel((data) => (page.deliver as (data: string) => void)(data));
    const script = pageChannelScript({
      send: 'function (data) { window.sent.push(data); }',
      listen: 'window.deliver = function (data) { channel.receive(data); };',
    });
    runInNewContext(script, page);
    const channel = page.appChannel as ReturnType<typeof createChannel>;
    app.define({ onPlaying: (seconds: number) => seconds + 1 });
    channel.define({ seekTo: () => 'ok' });
    const fromPage = channel.call('onPlaying', 41);
    // The first round delivers the page's names and its call. The app posts its answer, 41 + 1 =
    // 42, from a promise callback, so the loop must yield before it can arrive.
    for (let round = 0; round < 5; round += 1) {
      for (const data of (page.sent as string[]).splice(0)) app.receive(data);
      await Promise.resolve();
    }
    await expect(fromPage).resolves.toBe(42);
  });
});
