// The builds that ship, against a bare Expo app built by the same toolchain in the same run:
//   npx tsx bench/shipped.mjs [--web] [--phones] [--returning] [--runs N] [--demo-export DIR] [--keep DIR [--reuse]]
//                          [--shots DIR]      (all three parts, 15 runs: about 100 s on this machine)
// With none of --web, --phones, --returning: all three.
//   --web        the Firebase web export: gzip of the scripts its first screen loads, of every chunk, and its
//                cold start to "Rejoindre la mif" (median of N alternating runs, 7 by default)
//   --phones     the Android and iOS Firebase bundles (`expo export` defaults: Hermes bytecode), bytes of the
//                .hbc file(s) of _expo/static/js/<platform>/ (assets not counted)
//   --returning  a returning member's cold start (session kept) to the live tab's first text, demo and Firebase
//                (Firebase offline cannot draw the live tab: to the first text it draws, the account screen)
//   --demo-export DIR  the demo's web export to use (else one is made)
//   --keep DIR   make the exports there and leave them; with --reuse, an export already there is not made again
//   --shots DIR  screenshots of the returning member's pages there
// The Firebase builds have placeholder settings: no project, no network. Only 127.0.0.1 is reached; every
// other request is refused. Runs on tsx: it serves the exports and opens Chromium (CHROMIUM_PATH or
// /usr/bin/chromium) with the journeys' own helpers (e2e/support). Prints figures only; `npm run bench` holds
// them to their budgets.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { isLocalUrl, launchChromium } from '../e2e/support/browser.ts';
import { serveStatic } from '../e2e/support/server.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
// The bare app sits in ../shared/perf beside the project (or beside the folder of its worktrees).
const bareSource =
  process.env.BENCH_BARE_APP ??
  [join(root, '..', 'shared', 'perf', 'bare-app'), join(root, '..', '..', 'shared', 'perf', 'bare-app')].find(
    (dir) => existsSync(dir),
  );

function parseArguments(argv) {
  const options = {
    web: false,
    phones: false,
    returning: false,
    runs: 7,
    demoExport: null,
    keep: null,
    reuse: false,
    shots: null,
  };
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i];
    if (argument === '--web') options.web = true;
    else if (argument === '--phones') options.phones = true;
    else if (argument === '--returning') options.returning = true;
    else if (argument === '--runs') options.runs = Number(argv[++i]);
    else if (argument === '--demo-export') options.demoExport = resolve(argv[++i]);
    else if (argument === '--keep') options.keep = resolve(argv[++i]);
    else if (argument === '--reuse') options.reuse = true;
    else if (argument === '--shots') options.shots = resolve(argv[++i]);
    else throw new Error(`unknown option ${argument} (see the top of bench/shipped.mjs)`);
  }
  if (!options.web && !options.phones && !options.returning) {
    Object.assign(options, { web: true, phones: true, returning: true });
  }
  if (!Number.isInteger(options.runs) || options.runs < 1) throw new Error('--runs takes a whole number ≥ 1');
  if (options.reuse && !options.keep) throw new Error('--reuse needs --keep DIR');
  return options;
}

// Enough to reach the welcome screen and to restore a kept session: nothing answers at these addresses.
const PLACEHOLDER_API_KEY = 'placeholder-api-key';
const firebaseSettings = {
  EXPO_PUBLIC_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_API_KEY: PLACEHOLDER_API_KEY,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'ondaro-placeholder.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'ondaro-placeholder',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'ondaro-placeholder.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  EXPO_PUBLIC_FIREBASE_DATABASE_URL:
    'https://ondaro-placeholder-default-rtdb.europe-west1.firebasedatabase.app',
  EXPO_PUBLIC_FIREBASE_CHAT_DATABASE_URL: 'https://ondaro-placeholder-chat.europe-west1.firebasedatabase.app',
  // The hosted services, whatever a local .env says.
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: '',
  EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_HOST: '',
  EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR_HOST: '',
  EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST: '',
};

/**
 * Exports `project` for `platforms` into `output`, each export with a TMPDIR of its own (Metro's cache lives
 * there and keys on no build setting), so exports can run side by side.
 */
function exportBuild(name, project, platforms, output, settings, work, reuse) {
  const made = platforms.every((platform) => existsSync(join(output, '_expo', 'static', 'js', platform)));
  if (reuse && made) {
    console.log(`reusing the ${name} export in ${output}`);
    return Promise.resolve(output);
  }
  const cache = join(work, `tmp-${name}`);
  mkdirSync(cache, { recursive: true });
  const args = [
    'expo',
    'export',
    ...platforms.flatMap((p) => ['--platform', p]),
    '--clear',
    '--output-dir',
    output,
  ];
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    TMPDIR: cache,
    ...settings,
  };
  const started = Date.now();
  return new Promise((done, fail) => {
    const child = spawn('npx', args, { cwd: project, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('close', (status) => {
      if (status === 0) {
        console.log(
          `exported ${name} (${platforms.join(', ')}) in ${((Date.now() - started) / 1000).toFixed(0)} s`,
        );
        done(output);
      } else fail(new Error(`the ${name} export failed:\n${log.split('\n').slice(-30).join('\n')}`));
    });
  });
}

/**
 * A copy of the bare app on the project's node modules, as measure-web.sh makes it; for phones, one that also
 * builds for them (the bare app names the web alone).
 */
function bareProject(work, forPhones) {
  if (!bareSource) throw new Error('no bare app: set BENCH_BARE_APP to its folder (../shared/perf/bare-app)');
  // Not named after its export's folder: expo export takes a folder whose name it begins as a parent.
  const copy = join(work, forPhones ? 'project-of-the-bare-app-for-phones' : 'project-of-the-bare-app');
  rmSync(copy, { recursive: true, force: true });
  cpSync(bareSource, copy, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  if (forPhones) {
    const appJson = JSON.parse(readFileSync(join(copy, 'app.json'), 'utf8'));
    appJson.expo.platforms = ['web', 'android', 'ios'];
    writeFileSync(join(copy, 'app.json'), JSON.stringify(appJson));
  }
  return copy;
}

/** `gzip -9 | wc -c` of the files concatenated, as ../shared/perf/measure-web.sh counts. */
function gzipBytes(files) {
  const input = Buffer.concat(files.map((file) => readFileSync(file)));
  const result = spawnSync('gzip', ['-9'], { input, maxBuffer: 256 * 1024 * 1024 });
  if (result.status !== 0) throw new Error('gzip failed');
  return result.stdout.length;
}

function webChunks(dir) {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => join(js, name));
}

function phoneBundles(dir, platform) {
  const js = join(dir, '_expo', 'static', 'js', platform);
  return readdirSync(js)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => join(js, name));
}

/** Serves a web export on 127.0.0.1 (unknown paths get the app's page), as the journeys do. */
async function serve(dir) {
  return { ...(await serveStatic(dir)), dir: resolve(dir) };
}

async function openBrowser() {
  const browser = await launchChromium(process.env.CHROMIUM_PATH || '/usr/bin/chromium');
  const refused = new Set();
  /** A fresh context (empty cache, storage as given) and its page; anything but 127.0.0.1 is refused. */
  async function page(storageState) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'fr-FR',
      storageState,
    });
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (isLocalUrl(url)) return route.continue();
      refused.add(new URL(url).host);
      return route.abort('blockedbyclient');
    });
    await context.routeWebSocket(/.*/, (socket) => {
      if (isLocalUrl(socket.url().replace(/^ws/, 'http'))) return socket.connectToServer();
      refused.add(new URL(socket.url()).host);
      return socket.close();
    });
    return context.newPage();
  }
  return { page, refused, close: () => browser.close() };
}

/** Milliseconds from navigation to `text` shown, in a fresh context. */
async function coldStart(browser, url, text, storageState) {
  const page = await browser.page(storageState);
  const started = Date.now();
  await page.goto(url);
  await page.getByText(text, { exact: false }).first().waitFor({ timeout: 60_000 });
  const ms = Date.now() - started;
  await page.context().close();
  return ms;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Alternating runs (app, bare, app, bare…), each in a fresh context: medians and the median of the ratios. */
async function compareColdStarts(browser, runs, app, bare) {
  const times = { app: [], bare: [] };
  for (let i = 0; i < runs; i++) {
    times.app.push(await coldStart(browser, app.url, app.text, app.storageState));
    times.bare.push(await coldStart(browser, bare.url, bare.text));
  }
  const ratios = times.app.map((ms, i) => ms / times.bare[i]);
  return { ...times, appMedian: median(times.app), bareMedian: median(times.bare), ratio: median(ratios) };
}

// Notes, in the page, when `text` is first in it (a MutationObserver), so the scripts requested after the
// first screen is drawn (the member's screens, say) are told apart from those it waited for.
const textWatcher = (text) => `(() => {
  const look = () => {
    if (window.__firstText === undefined && document.body && document.body.innerText.includes(${JSON.stringify(text)})) {
      window.__firstText = performance.now();
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** The export's script files the page requested before `text` was first shown, in a fresh context. */
async function firstScreenScripts(browser, server, text) {
  const page = await browser.page();
  await page.addInitScript(textWatcher(text));
  await page.goto(server.url);
  await page.getByText(text, { exact: false }).first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => window.__firstText !== undefined);
  // What the first screen sets off once drawn is requested meanwhile and stays out of the count.
  await page.waitForTimeout(2_000);
  const paths = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter(
        (entry) => entry.startTime <= window.__firstText && new URL(entry.name).pathname.endsWith('.js'),
      )
      .map((entry) => new URL(entry.name).pathname),
  );
  const all = await page.evaluate(
    () =>
      performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith('.js')).length,
  );
  await page.context().close();
  return { files: paths.map((path) => join(server.dir, decodeURIComponent(path))), requestedInAll: all };
}

const kB = (bytes) => `${bytes.toLocaleString('en-US')} B`;
const ratio = (a, b) => (a / b).toFixed(2);

async function measureWeb(browser, runs, firebase, bare) {
  console.log('\n=== Firebase web build against the bare app');
  const app = await firstScreenScripts(browser, firebase, 'Rejoindre la mif');
  const floor = await firstScreenScripts(browser, bare, 'BARE READY');
  const short = (files) => files.map((file) => file.split(sep).pop()).join(', ');
  console.log(
    `first screen loads: app ${short(app.files)} (${app.requestedInAll} scripts in all after 2 s); bare ${short(floor.files)}`,
  );
  const first = { app: gzipBytes(app.files), bare: gzipBytes(floor.files) };
  console.log(
    `firebase web first screen js gzip: app ${kB(first.app)}, bare ${kB(first.bare)}, ratio ${ratio(first.app, first.bare)}`,
  );
  const every = { app: gzipBytes(webChunks(firebase.dir)), bare: gzipBytes(webChunks(bare.dir)) };
  console.log(
    `firebase web every chunk js gzip: app ${kB(every.app)}, bare ${kB(every.bare)}, ratio ${ratio(every.app, every.bare)}`,
  );
  const cold = await compareColdStarts(
    browser,
    runs,
    { url: firebase.url, text: 'Rejoindre la mif' },
    { url: bare.url, text: 'BARE READY' },
  );
  console.log(JSON.stringify({ app_ms: cold.app, bare_ms: cold.bare }));
  console.log(
    `firebase web cold start to "Rejoindre la mif": app median ${cold.appMedian} ms, bare median ${cold.bareMedian} ms, ratio median ${cold.ratio.toFixed(2)} (${runs} alternating runs)`,
  );
}

function measurePhones(firebaseDir, bareDir) {
  console.log('\n=== Firebase phone bundles against the bare app (Hermes bytecode, expo export defaults)');
  for (const platform of ['android', 'ios']) {
    const app = phoneBundles(firebaseDir, platform);
    const bare = phoneBundles(bareDir, platform);
    const size = (files) => files.reduce((sum, file) => sum + statSync(file).size, 0);
    const names = (files) =>
      files.map((file) => `_expo/static/js/${platform}/${file.split(sep).pop()}`).join(' + ');
    console.log(`${platform} counted: app ${names(app)}; bare ${names(bare)}`);
    console.log(
      `firebase ${platform} bundle: app ${kB(size(app))}, bare ${kB(size(bare))}, ratio ${ratio(size(app), size(bare))}`,
    );
  }
}

/** The demo's storage after a member signed in there: the embedded backend keeps its state in localStorage. */
async function demoSession(browser, demo) {
  const page = await browser.page();
  await page.goto(demo.url);
  await page.getByText('Rejoindre la mif', { exact: false }).first().waitFor({ timeout: 60_000 });
  await page.evaluate(async () => {
    const { backend } = globalThis.__ondaro;
    const runner = await globalThis.__ondaro.showRunner();
    await runner.controls.seedAccounts([
      { role: 'standard', email: 'nina@ondaro.fr', username: 'Nina', password: 'motdepasse' },
    ]);
    await backend.platform.auth.signInWithEmailAndPassword('nina@ondaro.fr', 'motdepasse');
    backend.flush();
  });
  await page.reload();
  await page.getByTestId('live-tab').waitFor({ timeout: 60_000 });
  const state = await page.context().storageState();
  await page.context().close();
  return state;
}

/**
 * A member as the Auth SDK keeps them in the browser (IndexedDB `firebaseLocalStorageDb`), with a token that
 * has not expired, so the SDK restores them without asking the network. Written on a blank page of the origin.
 */
async function firebaseSession(browser, firebase) {
  const page = await browser.page();
  await page.route(`${firebase.url}/blank`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<html></html>' }),
  );
  await page.goto(`${firebase.url}/blank`);
  const key = `firebase:authUser:${PLACEHOLDER_API_KEY}:[DEFAULT]`;
  const now = Date.now();
  const user = {
    uid: 'returning-member',
    email: 'nina@ondaro.fr',
    emailVerified: true,
    isAnonymous: false,
    providerData: [
      {
        providerId: 'password',
        uid: 'nina@ondaro.fr',
        email: 'nina@ondaro.fr',
        displayName: null,
        phoneNumber: null,
        photoURL: null,
      },
    ],
    stsTokenManager: {
      refreshToken: 'placeholder-refresh-token',
      accessToken: 'placeholder-access-token',
      expirationTime: now + 24 * 3600_000,
    },
    createdAt: String(now - 30 * 24 * 3600_000),
    lastLoginAt: String(now - 3600_000),
    apiKey: PLACEHOLDER_API_KEY,
    appName: '[DEFAULT]',
  };
  await page.evaluate(
    ({ key, user }) =>
      new Promise((done, fail) => {
        const request = indexedDB.open('firebaseLocalStorageDb', 1);
        request.onupgradeneeded = () =>
          request.result.createObjectStore('firebaseLocalStorage', { keyPath: 'fbase_key' });
        request.onerror = () => fail(request.error);
        request.onsuccess = () => {
          const transaction = request.result.transaction('firebaseLocalStorage', 'readwrite');
          transaction.objectStore('firebaseLocalStorage').put({ fbase_key: key, value: user });
          transaction.oncomplete = () => done();
          transaction.onerror = () => fail(transaction.error);
        };
      }),
    { key, user },
  );
  const state = await page.context().storageState({ indexedDB: true });
  await page.context().close();
  return state;
}

// Notes, in the page, when the first text shows inside `selector` (a MutationObserver; textContent, so the
// watch costs the page no layout), in ms since navigation, and what that text says.
const firstTextWatcher = (selector) => `(() => {
  const look = () => {
    if (window.__first) return;
    const box = document.querySelector(${JSON.stringify(selector)});
    const text = box && box.textContent.trim();
    if (text) window.__first = { ms: performance.now(), text: text.slice(0, 60) };
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** From navigation to the first text inside `selector`, timed in the page, in a fresh context. */
async function firstTextIn(browser, url, selector, storageState, shot) {
  const page = await browser.page(storageState);
  await page.addInitScript(firstTextWatcher(selector));
  await page.goto(url);
  const first = await (
    await page.waitForFunction(() => window.__first, null, { timeout: 60_000 })
  ).jsonValue();
  if (shot) {
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot });
  }
  await page.context().close();
  return first;
}

// What a returning member's page shows first. The demo: the live tab. Firebase with placeholder settings: the
// member's account cannot be read without the backend, so the live tab never shows; the first text is the
// screen that says so ("Impossible de charger ton compte pour le moment."), which is what is timed.
const RETURNING = {
  demo: { selector: '[data-testid="live-tab"]', what: "the live tab's first text" },
  firebase: { selector: '#root', what: 'the first text (the live tab cannot show offline)' },
};

async function measureReturning(browser, runs, { demo, firebase, bare }, shots) {
  console.log(
    "\n=== A returning member's cold start (session kept), against the bare app (timed in the page)",
  );
  const builds = [
    { name: 'demo', server: demo, state: await demoSession(browser, demo) },
    { name: 'firebase', server: firebase, state: await firebaseSession(browser, firebase) },
  ];
  for (const { name, server, state } of builds) {
    const { selector, what } = RETURNING[name];
    const times = { app: [], bare: [] };
    const texts = new Set();
    for (let i = 0; i < runs; i++) {
      const shot = shots && i === 0 ? join(shots, `returning-${name}.png`) : undefined;
      const first = await firstTextIn(browser, server.url, selector, state, shot);
      texts.add(first.text);
      times.app.push(Math.round(first.ms));
      times.bare.push(Math.round((await firstTextIn(browser, bare.url, '#root')).ms));
    }
    const ratios = times.app.map((ms, i) => ms / times.bare[i]);
    console.log(JSON.stringify({ app_ms: times.app, bare_ms: times.bare, first_texts: [...texts] }));
    console.log(
      `returning member, ${name} build, to ${what}: app median ${median(times.app)} ms, bare median ${median(times.bare)} ms, ratio median ${median(ratios).toFixed(2)} (${runs} alternating runs)`,
    );
  }
}

async function main() {
  const options = parseArguments(process.argv.slice(2));
  const started = Date.now();
  const work = options.keep ?? mkdtempSync(join(tmpdir(), 'ondaro-shipped-'));
  mkdirSync(work, { recursive: true });
  const browserBuilds = options.web || options.returning;
  // The web on its own, as measure-web.sh exports it (an export for several platforms makes a slightly
  // different web bundle), the phones together. Side by side: each has a cache of its own.
  const exports = [];
  const dirs = {
    firebaseWeb: join(work, 'firebase-web'),
    bareWeb: join(work, 'bare-web'),
    firebasePhones: join(work, 'firebase-phones'),
    barePhones: join(work, 'bare-phones'),
  };
  if (browserBuilds) {
    exports.push(
      exportBuild('firebase-web', root, ['web'], dirs.firebaseWeb, firebaseSettings, work, options.reuse),
      exportBuild('bare-web', bareProject(work, false), ['web'], dirs.bareWeb, {}, work, options.reuse),
    );
  }
  if (options.phones) {
    const phones = ['android', 'ios'];
    exports.push(
      exportBuild(
        'firebase-phones',
        root,
        phones,
        dirs.firebasePhones,
        firebaseSettings,
        work,
        options.reuse,
      ),
      exportBuild('bare-phones', bareProject(work, true), phones, dirs.barePhones, {}, work, options.reuse),
    );
  }
  if (options.returning && !options.demoExport) {
    // Built as the journeys build it (their stream server's port), so `npm run bench` plays it for the first sound.
    const demoSettings = {
      EXPO_PUBLIC_BACKEND: 'local',
      EXPO_PUBLIC_STREAM_HOST: `http://127.0.0.1:${process.env.E2E_STREAM_PORT ?? 8091}`,
    };
    exports.push(exportBuild('demo', root, ['web'], join(work, 'demo'), demoSettings, work, options.reuse));
  }
  let browser = null;
  try {
    // Every export ends before a failure is told, so none writes on after its folder is removed.
    const failed = (await Promise.allSettled(exports)).find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
    if (options.phones) measurePhones(dirs.firebasePhones, dirs.barePhones);
    if (browserBuilds) {
      browser = await openBrowser();
      const firebase = await serve(dirs.firebaseWeb);
      const bare = await serve(dirs.bareWeb);
      if (options.web) await measureWeb(browser, options.runs, firebase, bare);
      if (options.returning) {
        const demo = await serve(options.demoExport ?? join(work, 'demo'));
        if (options.shots) mkdirSync(options.shots, { recursive: true });
        await measureReturning(browser, options.runs, { demo, firebase, bare }, options.shots);
        demo.close();
      }
      firebase.close();
      bare.close();
      console.log(`requests refused (not 127.0.0.1): ${[...browser.refused].sort().join(', ') || 'none'}`);
    }
  } finally {
    await browser?.close();
    if (!options.keep) rmSync(work, { recursive: true, force: true });
  }
  console.log(`shipped builds measured in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
