// The demo stream server: a looping live audio stream at /stream, /transition for the show runner, and the
// pictures the demo catalogue points to (thumbnails, the show's avatar). Plain Node: `node showrunner/stream-server.mjs`.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { deflateSync } from 'node:zlib';

import { createLiveStream } from './liveStream.mjs';
import { scriptLog } from './scriptLog.mjs';

const PORT = Number(process.env.STREAM_PORT ?? 8090);
const stream = createLiveStream();

// PNG pictures made on the fly: a gradient in a colour taken from the id.
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buffer) {
  let crc = 0xffffffff;
  for (const byte of buffer) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
function colourOf(text) {
  let h = 2166136261;
  for (const char of text) h = Math.imul(h ^ char.charCodeAt(0), 16777619);
  const hue = (h >>> 0) % 360;
  const f = (n) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (0.55 - 0.45 * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}
function png(width, height, [r, g, b]) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const shade = 0.35 + 0.65 * (1 - (x + y) / (width + height));
      raw[row + 1 + x * 3] = r * shade;
      raw[row + 2 + x * 3] = g * shade;
      raw[row + 3 + x * 3] = b * shade;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const pictures = new Map();
function picture(key, width, height) {
  if (!pictures.has(key)) pictures.set(key, png(width, height, colourOf(key)));
  return pictures.get(key);
}

// A stand-in of YouTube's IFrame Player API, which the app's player page asks for when YouTube's own does not
// load, so the demo's video plays offline: the browser journeys' stand-in, with the demo catalogue's titles.
let standIn;
function youtubeStandIn(request, response) {
  standIn ??= import('tsx/esm/api').then(({ tsImport }) => tsImport('./youtubeStandIn.ts', import.meta.url));
  standIn.then(
    ({ demoStandInOptions, youtubeStandInScript }) => {
      const host = `http://${request.headers.host ?? `localhost:${PORT}`}`;
      response.writeHead(200, {
        'Content-Type': 'text/javascript; charset=utf-8',
        'Cache-Control': 'no-cache',
      });
      response.end(youtubeStandInScript(demoStandInOptions(host)));
    },
    (error) => {
      scriptLog.error(`[stream] no YouTube stand-in: ${error.message}`);
      response.writeHead(500).end();
    },
  );
}

const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers': '*',
};

const server = createServer((request, response) => {
  for (const [name, value] of Object.entries(cors)) response.setHeader(name, value);
  const url = new URL(request.url ?? '/', 'http://localhost');
  if (request.method === 'OPTIONS') return response.writeHead(204).end();
  if (url.pathname === '/stream') return stream(request, response);
  if (url.pathname === '/transition') {
    const type = url.searchParams.get('type') ?? 'transition';
    scriptLog.info(`[stream] transition: ${type}`);
    response.writeHead(200, { 'Content-Type': 'application/json' });
    return response.end(JSON.stringify({ ok: true, type, at: Date.now() }));
  }
  if (url.pathname === '/youtube/iframe_api') return youtubeStandIn(request, response);
  const thumbnail = /^\/thumbnails\/([A-Za-z0-9_-]{1,64})\/(\w+)\.jpg$/.exec(url.pathname);
  if (thumbnail || url.pathname.startsWith('/pictures/')) {
    const [width, height] = thumbnail?.[2] === 'default' ? [120, 90] : thumbnail ? [480, 360] : [128, 128];
    response.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' });
    return response.end(picture(thumbnail?.[1] ?? url.pathname, width, height));
  }
  if (url.pathname === '/') {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    return response.end(JSON.stringify({ name: 'Ondaro Radio demo stream', stream: '/stream' }));
  }
  response.writeHead(404, { 'Content-Type': 'application/json' }).end('{"error":"not found"}');
});

server.on('error', (error) => {
  scriptLog.error(`[stream] cannot listen on port ${PORT}: ${error.message}`);
  process.exit(1);
});
server.listen(PORT, () => scriptLog.info(`> Demo stream on http://localhost:${PORT}/stream`));
const close = () => server.close(() => process.exit(0));
process.on('SIGINT', close);
process.on('SIGTERM', close);
