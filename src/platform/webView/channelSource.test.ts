/*
 * Keeps the page's script text equal to its source and proves that text runs. The first test
 * transpiles channel.ts, wraps the output in a template literal, formats it and compares it
 * exactly with channelSource.ts. The second joins the script, run in its own VM context, to an
 * app-side channel, each side's send feeding the other's receive. CHANNEL_SOURCE is loaded before
 * any test runs, so when the first test rewrites the file, the second still uses the text loaded
 * earlier.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { format, resolveConfig } from 'prettier';
import ts from 'typescript';

import { createChannel, type Channel } from './channel';
import { CHANNEL_SOURCE } from './channelSource';

const sourcePath = join(__dirname, 'channel.ts');
const generatedPath = join(__dirname, 'channelSource.ts');

/** What channelSource.ts must hold: channel.ts as script text a web view runs. */
async function generated(): Promise<string> {
  const { outputText } = ts.transpileModule(readFileSync(sourcePath, 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2017, module: ts.ModuleKind.CommonJS, removeComments: true },
  });
  // Backslashes must be doubled first. Done last, the step would also double the backslash put
  // before a backtick, and that backtick would then end the literal early.
  const literal = outputText.trim().replace(/\\/g, '\\\\').replace(/`/g, '\\`').replace(/\$\{/g, '\\${');
  const text = [
    '// Made from channel.ts by channelSource.test.ts; after a change there, run',
    '// `WRITE_CHANNEL_SOURCE=1 npx jest src/platform/webView/channelSource` to remake it.',
    '',
    '/** channel.ts as CommonJS script text (ES2017): the page side of the channel runs it. */',
    `export const CHANNEL_SOURCE = \`${literal}\n\`;`,
    '',
  ].join('\n');
  const options = await resolveConfig(generatedPath);
  return format(text, { ...options, filepath: generatedPath });
}

/** The page side: the script text run in a fresh context, as a web view would. */
function pageSideOf(send: (data: string) => void): Channel {
  const sandbox = { exports: {} as { createChannel?: typeof createChannel }, send };
  runInNewContext(`${CHANNEL_SOURCE}\nexports.channel = exports.createChannel(send);`, sandbox);
  return (sandbox.exports as unknown as { channel: Channel }).channel;
}

describe('the page side of the channel', () => {
  it('is channel.ts as it stands', async () => {
    const expected = await generated();
    // The write comes before the read, so a run with the variable set compares the fresh text;
    // without it, an outdated file fails.
    if (process.env.WRITE_CHANNEL_SOURCE === '1') writeFileSync(generatedPath, expected);
    expect(readFileSync(generatedPath, 'utf8')).toBe(expected);
  });

  it('runs on its own in a page and talks with the app side', async () => {
    let page: Channel | null = null;
    const app = createChannel((data) => queueMicrotask(() => page?.receive(data)));
    page = pageSideOf((data) => queueMicrotask(() => app.receive(data)));
    page.define({ double: (n: number) => n * 2 });
    app.define({ hello: (name: string) => `bonjour ${name}` });

    // The names travel in microtasks, so the app does not know the page's yet: this call waits in
    // the queue and goes out when they arrive.
    await expect(app.call('double', 21)).resolves.toBe(42);
    await expect(page.call('hello', 'Nina')).resolves.toBe('bonjour Nina');
    await expect(page.call('nope')).rejects.toThrow('function data.command is not defined');
  });
});
