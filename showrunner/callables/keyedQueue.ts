/**
 * Runs tasks of the same key one after the other. The hosted functions would use transactions; here the
 * checks and the writes of one call must not interleave with another call's on the same data.
 */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}

/**
 * The key of everything that reads or writes one member's account data: their votes, proposals and counters,
 * and the account data updates that move them. A call that read the account before an update ran must not write
 * to the places the update has just emptied.
 */
export const memberKey = (uid: string) => `member/${uid}`;
