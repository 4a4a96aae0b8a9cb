// Starts the Google Cloud CLI's Firestore emulator (a real Firestore server, offline) straight on the machine's
// Java, on a free port of 127.0.0.1, and stops its whole process group when done. firebase-tools won't start it:
// it wants Java 21 and its own jar.
//   node scripts/emulators/firestore.mjs                 starts it, prints FIRESTORE_EMULATOR_HOST, runs until Ctrl-C
//   node scripts/emulators/firestore.mjs -- cmd args…    runs the command with FIRESTORE_EMULATOR_HOST set
//   node scripts/emulators/firestore.mjs --check         only says whether the jar and Java are there
// The jar is the one of Debian's package `google-cloud-cli-firestore-emulator`, or FIRESTORE_EMULATOR_JAR; Java is
// $JAVA, $JAVA_HOME/bin/java or `java` on PATH.
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const PACKAGE = 'google-cloud-cli-firestore-emulator';
const JAR_NAME = 'cloud-firestore-emulator.jar';
const DEFAULT_JAR = `/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/${JAR_NAME}`;
// The jar of Google's package runs on Java 17; the ones firebase-tools downloads want 21.
const GCLOUD_JAVA = 17;
const FIREBASE_TOOLS_JAVA = 21;
const START_TIMEOUT_MS = 30_000;
const STOP_GRACE_MS = 5_000;

const HOW_TO_GET =
  'The Firestore contract suite runs on a real Firestore server: the Firestore emulator, on Java.\n' +
  'Get one of:\n' +
  `  - Google's package \`${PACKAGE}\` (Debian/Ubuntu, from Google's Cloud SDK apt repository:\n` +
  `    \`sudo apt-get install ${PACKAGE} openjdk-17-jre-headless\`), or set FIRESTORE_EMULATOR_JAR to its\n` +
  `    ${JAR_NAME};\n` +
  "  - firebase-tools' own emulator (`npx firebase setup:emulators:firestore`, into ~/.cache/firebase/emulators)\n" +
  `    with Java ${FIREBASE_TOOLS_JAVA} or newer.\n` +
  'Java is taken from JAVA, JAVA_HOME or PATH.';

function javaCommand() {
  if (process.env.JAVA) return process.env.JAVA;
  if (process.env.JAVA_HOME) return join(process.env.JAVA_HOME, 'bin', 'java');
  return 'java';
}

/** The major version of a Java command, or null when it doesn't run. */
function javaMajor(java) {
  const result = spawnSync(java, ['-version'], { encoding: 'utf8' });
  if (result.error || result.status !== 0) return null;
  const match = /version "(\d+)(?:\.(\d+))?/.exec(`${result.stderr}${result.stdout}`);
  if (!match) return null;
  // Java 8 and older call themselves 1.x.
  return match[1] === '1' ? Number(match[2]) : Number(match[1]);
}

function jarFromPackage() {
  const result = spawnSync('dpkg', ['-L', PACKAGE], { encoding: 'utf8' });
  if (result.error || result.status !== 0) return null;
  return result.stdout.split('\n').find((line) => line.endsWith(`/${JAR_NAME}`)) ?? null;
}

function jarFromFirebaseTools() {
  const dir = join(homedir(), '.cache', 'firebase', 'emulators');
  if (!existsSync(dir)) return null;
  const jars = readdirSync(dir)
    .filter((name) => /^cloud-firestore-emulator-v[\d.]+\.jar$/.test(name))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  return jars.length > 0 ? join(dir, jars[jars.length - 1]) : null;
}

/**
 * Where the emulator and the Java to run it are: `{ java, jar, args }` (the command line's start), or `{ problem }`
 * saying what is missing and how to get it.
 */
export function findFirestoreEmulator() {
  const java = javaCommand();
  const major = javaMajor(java);
  const setting = process.env.FIRESTORE_EMULATOR_JAR;
  let jar;
  let needs = GCLOUD_JAVA;
  if (setting) {
    // A setting that points nowhere is a mistake to show, not a reason to look elsewhere.
    if (!existsSync(setting)) {
      return {
        problem: `FIRESTORE_EMULATOR_JAR is set to ${setting}, which does not exist.\n\n${HOW_TO_GET}`,
      };
    }
    jar = setting;
  } else {
    jar = jarFromPackage() ?? (existsSync(DEFAULT_JAR) ? DEFAULT_JAR : null);
    if (!jar) {
      jar = jarFromFirebaseTools();
      needs = FIREBASE_TOOLS_JAVA;
    }
  }
  if (!jar) return { problem: `No Firestore emulator was found.\n\n${HOW_TO_GET}` };
  if (major === null)
    return {
      problem: `The Firestore emulator (${jar}) needs Java: \`${java}\` does not run.\n\n${HOW_TO_GET}`,
    };
  if (major < needs) {
    return {
      problem: `The Firestore emulator (${jar}) needs Java ${needs} or newer; \`${java}\` is Java ${major}.\n\n${HOW_TO_GET}`,
    };
  }
  // Google's jar has no main class in its manifest; its start script names it. It only speaks English errors.
  const args = jar.endsWith(`/${JAR_NAME}`)
    ? [
        '-Duser.language=en',
        '-cp',
        jar,
        'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
        'start',
      ]
    : ['-Duser.language=en', '-jar', jar];
  return { java, jar, args };
}

/** Stops with the reason when the emulator can't run here. */
export function ensureFirestoreEmulator() {
  const found = findFirestoreEmulator();
  if (found.problem) {
    console.error(found.problem);
    process.exit(1);
  }
  return found;
}

/** Ports free on 127.0.0.1, all held open until each is known so that none comes twice. */
async function freePorts(count) {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise((resolve, reject) => {
          const server = createServer();
          server.on('error', reject);
          server.listen(0, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((server) => server.address().port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** True once the emulator answers its root address ("Ok"). */
async function answers(host) {
  try {
    const response = await fetch(`http://${host}/`, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Starts the emulator in its own process group, on a free port, and resolves once it answers. Its output goes to
 * `logFile` when given (and is shown if it fails to start). `stop()` ends the whole group; it also ends with this
 * process.
 */
export async function startFirestoreEmulator({ rules, logFile } = {}) {
  const { java, args } = ensureFirestoreEmulator();
  const [port, websocketPort] = await freePorts(2);
  const host = `127.0.0.1:${port}`;
  const child = spawn(
    java,
    [
      ...args,
      '--host=127.0.0.1',
      `--port=${port}`,
      `--websocket_port=${websocketPort}`,
      ...(rules ? [`--rules=${rules}`] : []),
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  let output = '';
  let log = null;
  if (logFile) {
    mkdirSync(dirname(logFile), { recursive: true });
    log = createWriteStream(logFile);
  }
  for (const stream of [child.stdout, child.stderr]) {
    stream.on('data', (chunk) => {
      if (output.length < 64_000) output += chunk;
      log?.write(chunk);
    });
  }
  let exited = false;
  const exit = new Promise((resolve) =>
    child.on('exit', (code, signal) => {
      exited = true;
      resolve({ code, signal });
    }),
  );
  let spawnError = null;
  child.on('error', (error) => {
    spawnError = error;
    exited = true;
  });

  const killGroup = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  };
  // Whatever way this process ends, the emulator does not outlive it.
  const onExit = () => killGroup('SIGKILL');
  process.on('exit', onExit);

  async function stop() {
    process.off('exit', onExit);
    if (!exited) {
      killGroup('SIGTERM');
      const timedOut = await Promise.race([exit.then(() => false), sleep(STOP_GRACE_MS).then(() => true)]);
      if (timedOut) killGroup('SIGKILL');
    }
    // Anything the JVM started goes with it.
    killGroup('SIGKILL');
    await new Promise((resolve) => (log ? log.end(resolve) : resolve()));
  }

  // A signal ends this process without its 'exit' event: until the caller has its own handlers, stop here.
  const interrupted = (signal) => {
    killGroup('SIGKILL');
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    const deadline = Date.now() + START_TIMEOUT_MS;
    while (!(await answers(host))) {
      if (exited || Date.now() > deadline) {
        await stop();
        const why = spawnError
          ? String(spawnError)
          : exited
            ? 'it exited'
            : `no answer in ${START_TIMEOUT_MS / 1000} s`;
        throw new Error(`The Firestore emulator did not start (${why}):\n${output}`);
      }
      await sleep(200);
    }
  } finally {
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
  }
  return { host, port, stop };
}

// Run as a script.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  if (args[0] === '--check') {
    const { jar, java } = ensureFirestoreEmulator();
    console.log(`Firestore emulator: ${jar} on ${java}`);
    process.exit(0);
  }
  const command = args[0] === '--' ? args.slice(1) : args;
  let emulator;
  try {
    emulator = await startFirestoreEmulator();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  let child = null;
  let stopping = false;
  const finish = async (status) => {
    await emulator.stop();
    process.exit(status);
  };
  // The command ends first (it may still be talking to the emulator), then the emulator; an interrupted run never
  // passes.
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      if (!child) return void finish(130);
      child.kill(signal);
      setTimeout(() => {
        child.kill('SIGKILL');
        void finish(130);
      }, STOP_GRACE_MS).unref();
    });
  }
  if (command.length === 0) {
    console.log(`FIRESTORE_EMULATOR_HOST=${emulator.host}`);
    console.log('Ctrl-C stops it.');
  } else {
    child = spawn(command[0], command.slice(1), {
      stdio: 'inherit',
      env: { ...process.env, FIRESTORE_EMULATOR_HOST: emulator.host },
    });
    child.on('error', (error) => {
      console.error(`Could not run ${command[0]}:`, error.message);
      void finish(1);
    });
    child.on('exit', (code, signal) => {
      void finish(stopping ? 130 : (code ?? (signal ? 1 : 0)));
    });
  }
}
