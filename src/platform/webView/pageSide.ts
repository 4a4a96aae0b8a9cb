import { CHANNEL_SOURCE } from './channelSource';

/** How the page's side of the channel reaches the app: JS source text, run inside the page. */
export interface PageTransport {
  /** A function expression that hands a text to the app. */
  readonly send: string;
  /** Statements that pass the app's messages to `channel.receive`, if the app does not call it itself. */
  readonly listen?: string;
}

/** The page's side of the channel as a script: `window.appChannel`. */
export function pageChannelScript({ send, listen = '' }: PageTransport): string {
  return [
    '(function () {',
    'var exports = {};',
    CHANNEL_SOURCE,
    `var channel = exports.createChannel(${send});`,
    'window.appChannel = channel;',
    listen,
    '})();',
  ].join('\n');
}

// A "</script" inside the text would end the element early.
const asScriptElement = (script: string) => `<script>${script.replace(/<\/(script)/gi, '<\\/$1')}</script>`;

/**
 * The page with the channel's script (and a base address, when given) at the start of its head, so they run
 * before any script of the page.
 */
export function withPageChannel(html: string, script: string, baseUrl?: string): string {
  const base = baseUrl ? `<base href="${baseUrl.replace(/"/g, '&quot;')}">` : '';
  const head = `${base}${asScriptElement(script)}`;
  const opening = /<head(\s[^>]*)?>/i.exec(html);
  if (opening) {
    const at = opening.index + opening[0].length;
    return `${html.slice(0, at)}${head}${html.slice(at)}`;
  }
  return `${head}${html}`;
}
