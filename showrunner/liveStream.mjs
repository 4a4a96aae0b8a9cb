// The demo's live audio stream: the loop of demo-audio.mjs as an endless 16-bit PCM WAV, at the same moment for
// every listener, as on a radio.
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync } from 'node:fs';

import { demoAudioPath, SAMPLE_RATE, synthesizeLoop, wavHeader } from './demo-audio.mjs';

const BYTES_PER_SECOND = SAMPLE_RATE * 2;
/**
 * The burst on connect, as radio stream servers send: the last seconds at once, then the live as it goes. A
 * browser reads about 230 KB of a WAV stream before it reports that it can play; paced at the stream's own rate
 * that took 3 s or more, at once it is a few tens of milliseconds. 6 s of this stream is 265 KB.
 */
export const BURST_SECONDS = 6;
const TICK_MS = 250;

function loadLoop() {
  if (existsSync(demoAudioPath)) return readFileSync(demoAudioPath).subarray(44);
  return synthesizeLoop();
}

/** Where the live is, in bytes into an endless repeat of the loop. */
function livePositionSince(startedAt) {
  const bytes = Math.floor(((Date.now() - startedAt) / 1000) * BYTES_PER_SECOND);
  return bytes - (bytes % 2);
}

function loopBytes(loop, from, count) {
  const chunks = [];
  let offset = from % loop.length;
  while (count > 0) {
    const take = Math.min(count, loop.length - offset);
    chunks.push(loop.subarray(offset, offset + take));
    count -= take;
    offset = 0;
  }
  return Buffer.concat(chunks);
}

/** The `/stream` handler: each listener gets the burst at once, then joins the live's pace. */
export function createLiveStream({ loop = loadLoop(), startedAt = Date.now() } = {}) {
  const burst = BURST_SECONDS * BYTES_PER_SECOND;
  // The loop is played from before the server started, so the first listener's burst is already there.
  const livePosition = () => livePositionSince(startedAt) + burst;
  return function stream(request, response) {
    response.writeHead(200, {
      'Content-Type': 'audio/wav',
      'Cache-Control': 'no-cache, no-store',
      'icy-name': 'Ondaro Radio (démo)',
    });
    if (request.method === 'HEAD') return response.end();
    let sent = livePosition() - burst;
    response.write(Buffer.concat([wavHeader(0xffffffff), loopBytes(loop, sent, burst)]));
    sent += burst;
    const timer = setInterval(() => {
      const target = livePosition();
      if (target > sent) {
        response.write(loopBytes(loop, sent, target - sent));
        sent = target;
      }
    }, TICK_MS);
    const end = () => clearInterval(timer);
    request.on('close', end);
    response.on('error', end);
  };
}
