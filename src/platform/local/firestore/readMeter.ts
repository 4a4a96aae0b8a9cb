/**
 * Document reads as Firestore bills them to the app: one per document a get or a query returns (one for an
 * empty query, counted on its collection), one per document in a listener's first report, then one per document
 * that a later report adds or changes, or that leaves the result because it changed. A deletion is free, and so
 * is a listener on a target (document or query) that another listener of the app already follows: the SDK
 * shares one watch between them.
 *
 * It also tells whether the app pays twice for what it already holds: a document is followed from the report
 * that hands a listener its version until no listener holds that document; every read of the same version in
 * between (a get, another target's report) counts against it.
 */
export class ReadMeter {
  private readonly counts = new Map<string, number>();
  /** Document path → its version: bumped by every write that changes it. */
  private readonly versions = new Map<string, number>();
  /** Document path → target → the version that target's last report held. */
  private readonly holders = new Map<string, Map<string, number>>();
  /** Document path → the followed version and its reads since it was handed to a listener. */
  private readonly followed = new Map<string, { version: number; reads: number }>();
  private readonly mostWhileFollowed = new Map<string, number>();

  /** A write changed the document at `path`. */
  written(path: string): void {
    this.versions.set(path, (this.versions.get(path) ?? 0) + 1);
  }

  /** A billed read of the document at `path`, by a get (`target` null) or by a listener's target. */
  read(path: string, target: string | null): void {
    this.counts.set(path, (this.counts.get(path) ?? 0) + 1);
    const version = this.versions.get(path) ?? 0;
    const held = this.holders.get(path);
    let heldByAnother = false;
    for (const [other, heldVersion] of held ?? []) {
      if (other !== target && heldVersion === version) heldByAnother = true;
    }
    const state = this.followed.get(path);
    if (heldByAnother && state?.version === version) {
      state.reads += 1;
      this.noteFollowed(path, state.reads);
    } else if (target !== null) {
      this.followed.set(path, { version, reads: 1 });
      this.noteFollowed(path, 1);
    }
    if (target !== null) this.hold(path, target, version);
  }

  /** An empty query result still costs one read; it is counted on the query's collection. */
  emptyResult(collection: string): void {
    this.counts.set(collection, (this.counts.get(collection) ?? 0) + 1);
  }

  /** A target's report changed what it holds of `path` without a read (a deletion). */
  hold(path: string, target: string, version = this.versions.get(path) ?? 0): void {
    let held = this.holders.get(path);
    if (!held) {
      held = new Map();
      this.holders.set(path, held);
    }
    held.set(target, version);
  }

  /** The target no longer holds `path` (it left the result, or the target closed). */
  release(path: string, target: string): void {
    const held = this.holders.get(path);
    if (!held?.delete(target) || held.size > 0) return;
    this.holders.delete(path);
    this.followed.delete(path);
  }

  /** Releases every document the target holds. */
  close(target: string): void {
    for (const [path, held] of [...this.holders]) if (held.has(target)) this.release(path, target);
  }

  /** Path → reads since the start or the last reset. */
  reads(): Record<string, number> {
    return Object.fromEntries(this.counts);
  }

  /** Path → the most reads of one version of that document while it was followed (1 when never read twice). */
  readsWhileFollowed(): Record<string, number> {
    return Object.fromEntries(this.mostWhileFollowed);
  }

  /** Starts the counts afresh; what listeners hold right now stays held. */
  reset(): void {
    this.counts.clear();
    this.mostWhileFollowed.clear();
    for (const state of this.followed.values()) state.reads = 1;
  }

  private noteFollowed(path: string, reads: number): void {
    this.mostWhileFollowed.set(path, Math.max(this.mostWhileFollowed.get(path) ?? 0, reads));
  }
}
