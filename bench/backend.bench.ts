/**
 * The embedded backend's delivery delay, from a write to the listener's report.
 *   1. Document database: a limit(25) live query ordered by time over 10,000 documents, 100 writes a second.
 *   2. Realtime database: 100 pushes a second to an orderByChild + limitToLast(1) child-added listener.
 * Prints figures only; nothing here asserts a time.
 */
import { performance } from 'node:perf_hooks';

import { systemClock } from '../src/platform/clock/systemClock';
import { realtimeQuery, serverTimestamp } from '../src/platform/database/types';
import { limit, orderBy, query } from '../src/platform/firestore/types';
import { createBackendCore } from '../src/platform/local/core';
import { LocalRealtime } from '../src/platform/local/database/LocalRealtime';
import { LocalFirestore } from '../src/platform/local/firestore/LocalFirestore';

const RATE_PER_SECOND = 100;
const DURATION_MS = Number(process.env.BENCH_DURATION_MS ?? 10_000);
const SEED_DOCUMENTS = 10_000;

function summary(label: string, delays: number[]): void {
  const sorted = [...delays].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  console.log(
    `${label}: ${sorted.length} reports; median ${at(0.5).toFixed(2)} ms, p99 ${at(0.99).toFixed(2)} ms, worst ${(sorted[sorted.length - 1] ?? NaN).toFixed(2)} ms`,
  );
}

/** Runs `write(i)` RATE_PER_SECOND times a second for DURATION_MS, then waits for the last reports. */
async function drive(write: (i: number) => void): Promise<void> {
  const total = Math.round((RATE_PER_SECOND * DURATION_MS) / 1000);
  const start = performance.now();
  for (let i = 0; i < total; i += 1) {
    const due = start + (i * 1000) / RATE_PER_SECOND;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    write(i);
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
}

async function documentDatabase(): Promise<void> {
  const core = createBackendCore(systemClock, null);
  const db = new LocalFirestore(core).admin;
  const base = Date.now() - SEED_DOCUMENTS * 1000;
  const seeding: Promise<void>[] = [];
  for (let i = 0; i < SEED_DOCUMENTS; i += 1) {
    seeding.push(db.setDoc(`proposedVideos/seed${i}`, { createdTime: base + i * 1000, title: `Clip ${i}` }));
  }
  await Promise.all(seeding);

  const sentAt = new Map<string, number>();
  const delays: number[] = [];
  const stop = db.onQuerySnapshot(
    query('proposedVideos', orderBy('createdTime', 'desc'), limit(25)),
    (snap) => {
      const now = performance.now();
      for (const change of snap.docChanges()) {
        const t = change.type === 'added' ? sentAt.get(change.doc.id) : undefined;
        if (t !== undefined) {
          delays.push(now - t);
          sentAt.delete(change.doc.id);
        }
      }
    },
  );
  await drive((i) => {
    const id = `live${i}`;
    sentAt.set(id, performance.now());
    void db.setDoc(`proposedVideos/${id}`, { createdTime: Date.now() + i, title: `Nouveau ${i}` });
  });
  stop();
  summary(`document database, limit(25) over ${SEED_DOCUMENTS} documents`, delays);
  if (sentAt.size > 0) console.log(`  ${sentAt.size} writes were never reported`);
}

async function realtimeDatabase(): Promise<void> {
  const core = createBackendCore(systemClock, null);
  const db = new LocalRealtime(core, 'chat').admin;
  const delays: number[] = [];
  const stop = db.onChildAdded(
    realtimeQuery('messages', { orderByChild: 'postedTime', limitToLast: 1 }),
    (snapshot) => {
      const value = snapshot.val() as { sentAt?: number } | null;
      if (typeof value?.sentAt === 'number') delays.push(performance.now() - value.sentAt);
    },
  );
  await drive((i) => {
    void db.push('messages', {
      message: `Salut ${i}`,
      postedTime: serverTimestamp(),
      sentAt: performance.now(),
    });
  });
  stop();
  summary('realtime database, limitToLast(1) child-added', delays);
}

async function main(): Promise<void> {
  console.log(`Embedded backend benchmark: ${RATE_PER_SECOND} writes/s for ${DURATION_MS / 1000} s each`);
  await documentDatabase();
  await realtimeDatabase();
}

void main();
