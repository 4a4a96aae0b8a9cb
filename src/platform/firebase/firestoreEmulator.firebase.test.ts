/*
 * Checks that the two-client emulator set-up really goes through a server. One client writes and
 * awaits the acknowledgement, then the other listens or reads, and the snapshot metadata shows
 * where the answer came from. Clients are made before each test and disposed of after it.
 */
import { doc, getDocFromServer, onSnapshot, setDoc, type DocumentSnapshot } from 'firebase/firestore';

import { connectServerClients, type ServerClients } from '../contract/firestoreEmulator';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The set-up the contract suite runs on: what one client wrote, once acknowledged, comes back to the other from
// the server, not from a cache.
describe('the Firestore emulator', () => {
  let clients: ServerClients;

  beforeEach(() => {
    clients = connectServerClients();
  });

  afterEach(async () => {
    await clients.dispose();
  });

  it("answers the second client's read and listener with the first client's acknowledged writes", async () => {
    await setDoc(doc(clients.writer, 'users/u1'), { username: 'ana' });
    const reports: DocumentSnapshot[] = [];
    const unsubscribe = onSnapshot(doc(clients.reader, 'users/u1'), (snapshot) => reports.push(snapshot));
    // Polls every 50 ms, at most 100 times (about 5 seconds), then returns whatever has arrived,
    // so a missing report shows up in the comparison.
    const reportsOf = async (count: number) => {
      for (let tries = 0; reports.length < count && tries < 100; tries += 1) await sleep(50);
      return reports.map((snapshot) => ({ data: snapshot.data(), ...snapshot.metadata }));
    };
    try {
      expect(await reportsOf(1)).toEqual([
        { data: { username: 'ana' }, fromCache: false, hasPendingWrites: false },
      ]);
      // Written only after the first report is in, so this change arrives as a second report, at
      // index 1.
      await setDoc(doc(clients.writer, 'users/u1'), { username: 'bea' });
      expect((await reportsOf(2))[1]).toEqual({
        data: { username: 'bea' },
        fromCache: false,
        hasPendingWrites: false,
      });
    } finally {
      unsubscribe();
    }
    const read = await getDocFromServer(doc(clients.reader, 'users/u1'));
    expect(read.metadata.fromCache).toBe(false);
    expect(read.data()).toEqual({ username: 'bea' });
  });

  it('keeps each set of clients in a project of its own', async () => {
    const others = connectServerClients();
    try {
      expect(others.projectId).not.toBe(clients.projectId);
      await setDoc(doc(clients.writer, 'users/u1'), { username: 'ana' });
      // Both clients use the same path, so only separate projects can explain the missing
      // document.
      expect((await getDocFromServer(doc(others.reader, 'users/u1'))).exists()).toBe(false);
    } finally {
      await others.dispose();
    }
  });
});
