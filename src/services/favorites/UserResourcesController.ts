/*
 * Loads a member's liked and proposed videos page by page and keeps both lists in one state that
 * listeners follow. References read from the database become rows once their video has been
 * fetched, then are merged newest first with one row per video, whether they came from a page or a
 * live listener. `open` picks one of two storage layouts and must come first, since the loads do
 * nothing before it. In the per-user layout the live windows supply the first rows; in the older
 * one the first pages load before the listeners start. After `terminate` the state no longer
 * changes.
 */
import {
  type LikedEntry,
  type LikeRef,
  likedEntry,
  mergeNewestFirst,
  type ProposalRef,
  type ProposedEntry,
  proposedEntry,
  sortedLikes,
  toLikeRef,
  toProposalRef,
  toVideoFields,
} from './entries';
import {
  COUNTERS_UPDATE_KEY,
  latestOwnProposalQuery,
  likedVideosPageQuery,
  likedVideosQuery,
  ownProposalsPageQuery,
  type UserDocument,
  userCountersPath,
  userHasVersion,
  userPropositionsPageQuery,
  userPropositionsQuery,
} from '../../data';
import type { Unsubscribe } from '../../platform/errors';
import type { DocumentDatabase, QuerySnapshot, QuerySpec } from '../../platform/firestore/types';
import {
  isRecord,
  logger,
  PAGINATION_LIMIT_FAVORITES,
  RecordStateHolder,
  type Release,
  type StateHolder,
} from '../../shared';
import type { VideoDocuments } from '../videos';

/**
 * The names double as field names of the counters document (see readTotal), so renaming one here
 * changes which counter is read.
 */
export type ResourceList = 'liked' | 'proposed';

export interface UserResourcesState {
  /**
   * Turns true with the first answer, even when that answer holds no entry, so an empty list can
   * be told from one still loading.
   */
  readonly likedReady: boolean;
  /** Newest like first. */
  readonly likedData: readonly LikedEntry[];
  /**
   * Set when paging has reached its end and not set back afterwards; a new like can still enter
   * the list from a live listener.
   */
  readonly likedFullyLoaded: boolean;
  readonly proposedReady: boolean;
  /** Newest proposal first. */
  readonly proposedData: readonly ProposedEntry[];
  readonly proposedFullyLoaded: boolean;
}

/**
 * Both lists start not ready and not fully loaded, so a subscriber called before the first answer
 * sees empty lists that are still pending.
 */
export const initialUserResourcesState: UserResourcesState = Object.freeze({
  likedReady: false,
  likedData: [],
  likedFullyLoaded: false,
  proposedReady: false,
  proposedData: [],
  proposedFullyLoaded: false,
});

export interface UserResourcesDependencies {
  readonly firestore: DocumentDatabase;
  /** The hub's video documents, read once for the whole app. */
  readonly videos: Pick<VideoDocuments, 'get'>;
  /** The signed-in member's record (the user manager's). */
  readonly user: Pick<StateHolder<UserDocument | null>, 'value' | 'subscribe'>;
}

/**
 * The time counts too: a video liked again at another moment is a new reference here, although
 * mergeNewestFirst then keeps the row already held for that video.
 */
const sameLike = (a: LikeRef, b: LikeRef) => a.youtubeId === b.youtubeId && a.timestamp === b.timestamp;
const byVoteTime = (entry: LikedEntry) => entry.voteTime;
const byCreatedTime = (entry: ProposedEntry) => entry.createdTime;

/**
 * The member's liked and proposed videos, a page at a time, growing while open with new likes and
 * proposals. Accounts with the "v210" update keep them under their user document; older ones in arrays of
 * the user record (likes) and in the shared proposals collection.
 */
export class UserResourcesController {
  private readonly state = new RecordStateHolder<UserResourcesState>(initialUserResourcesState);
  private readonly releases: Release[] = [];
  /**
   * Not reset by terminate, so an instance serves one opening. Terminating before opening also
   * makes a later `open` do nothing.
   */
  private opened = false;
  private closed = false;
  /**
   * Decided once in `open`: a later change of the user record does not switch the layout of a
   * controller already open.
   */
  private perUser = false;
  private uid = '';
  /** Older layout: the user record's arrays, kept from the opening. */
  private backwardCompatLikedList: LikeRef[] = [];
  /**
   * Used for its length alone, as the number of proposals to expect; the proposals themselves are
   * read from the collection.
   */
  private backwardCompatProposedList: readonly unknown[] = [];
  /** Older layout: how many of the kept likes (newest first) have been taken, shown or left out. */
  private likesTaken = 0;

  constructor(private readonly deps: UserResourcesDependencies) {}

  get value(): UserResourcesState {
    return this.state.value;
  }

  /** Called at once with the current state, then at every change, until released. */
  subscribe(listener: (state: UserResourcesState) => void): Release {
    return this.state.subscribe(listener);
  }

  /** Starts the loads and the live follow-ups; does nothing without a user record or a second time. */
  open(): void {
    const user = this.deps.user.value;
    if (this.opened || this.closed || !user || !user.uid) return;
    this.opened = true;
    this.uid = user.uid;
    this.perUser = userHasVersion(user, COUNTERS_UPDATE_KEY);
    this.backwardCompatLikedList = sortedLikes(user.likedVideos);
    this.backwardCompatProposedList = Array.isArray(user.proposedVideos) ? user.proposedVideos : [];
    // No page is loaded here: the first snapshot of a Firestore listener reports every document of
    // its window as added, which fills the first rows and marks the list ready.
    if (this.perUser) {
      this.resourcesSubscriptions();
    } else {
      // The listeners start last so that the proposals of the first page are already held: the
      // newest one, reported again by its listener, is then recognised and its video is not asked
      // for twice.
      void this.loadLiked()
        .then(() => this.loadProposed())
        .then(() => this.backwardResourcesSubscriptions());
    }
  }

  loadMore(list: ResourceList): Promise<void> {
    return list === 'liked' ? this.loadLiked() : this.loadProposed();
  }

  /** Releases every listener; late answers change nothing afterwards. */
  terminate(): void {
    // Set before the releases, so anything that answers from here on is dropped by `update`, and
    // `track` releases a listener registered late instead of keeping it.
    this.closed = true;
    for (const release of this.releases.splice(0)) release();
  }

  readonly loadLiked = async (): Promise<void> => {
    if (!this.opened || this.closed) return;
    if (this.perUser) {
      // The oldest held like gives the cursor of the next page. With nothing held, the largest
      // safe integer stands above any real time, so paging starts from the newest.
      const held = this.state.value.likedData;
      await this.loadPerUserPage(
        'liked',
        held.length,
        () => likedVideosPageQuery(this.uid, held[held.length - 1]?.voteTime ?? Number.MAX_SAFE_INTEGER),
        (data) => this.enrichLikes(data.flatMap((doc) => toLikeRef(doc) ?? [])),
        (entries) => this.addLiked(entries),
      );
      return;
    }
    const kept = this.backwardCompatLikedList;
    if (this.likesTaken >= kept.length) {
      this.update({ likedReady: true, likedFullyLoaded: true });
      return;
    }
    const page = kept.slice(this.likesTaken, this.likesTaken + PAGINATION_LIMIT_FAVORITES);
    // Advanced before the videos are awaited, so a second call made meanwhile takes the following
    // page and not the same one. It counts references, not rows: with 7 kept and 6 taken, the page
    // is the last like, the count becomes 7 even if its video is missing, and the next call marks
    // the list fully loaded.
    this.likesTaken += page.length;
    this.addLiked(await this.enrichLikes(page));
  };

  readonly loadProposed = async (): Promise<void> => {
    if (!this.opened || this.closed) return;
    const held = this.state.value.proposedData;
    const last = held[held.length - 1];
    if (this.perUser) {
      await this.loadPerUserPage(
        'proposed',
        held.length,
        () => userPropositionsPageQuery(this.uid, last?.createdTime ?? Number.MAX_SAFE_INTEGER),
        (data) => this.enrichProposals(data.flatMap((doc) => toProposalRef(doc) ?? [])),
        (entries) => this.addProposed(entries),
      );
      return;
    }
    // Compares rows shown with the length of the record's array. Proposals whose video is missing
    // keep the first number lower, in which case an empty page is what ends the list.
    if (held.length >= this.backwardCompatProposedList.length) {
      this.update({ proposedReady: true, proposedFullyLoaded: true });
      return;
    }
    try {
      const snapshot = await this.deps.firestore.getDocs(
        last ? ownProposalsPageQuery(this.uid, last.createdTime) : latestOwnProposalsQuery(this.uid),
      );
      const entries = await this.enrichProposals(
        snapshot.docs.flatMap((doc) => toProposalRef(doc.data()) ?? []),
      );
      if (snapshot.empty) this.update({ proposedReady: true, proposedFullyLoaded: true });
      else this.addProposed(entries);
    } catch (error) {
      logger.warn('Reading the member’s proposals failed.', error);
    }
  };

  /**
   * Reads the counter first, then the page if more is expected: with 12 rows held and a total of
   * 12 no query is sent, with a total of 20 one is. A total of null leaves the decision to the
   * query. The query comes as a function so that it is built only when needed, inside the try.
   */
  private async loadPerUserPage<T>(
    list: ResourceList,
    held: number,
    pageQuery: () => QuerySpec,
    enrich: (data: unknown[]) => Promise<T[]>,
    add: (entries: T[]) => void,
  ): Promise<void> {
    const done = () =>
      this.update(
        list === 'liked'
          ? { likedReady: true, likedFullyLoaded: true }
          : { proposedReady: true, proposedFullyLoaded: true },
      );
    const total = await this.readTotal(list);
    // The controller may have been terminated while the counter was being read; the page query
    // would then be wasted.
    if (this.closed) return;
    if (total !== null && held >= total) {
      done();
      return;
    }
    try {
      const snapshot = await this.deps.firestore.getDocs(pageQuery());
      // Ends the list when the counter promises more than the collection gives, for instance after
      // entries were left out for want of a video.
      if (snapshot.empty) {
        done();
        return;
      }
      add(await enrich(snapshot.docs.map((doc) => doc.data())));
    } catch (error) {
      logger.warn('Reading a page of the member’s videos failed.', error);
      done();
    }
  }

  /** The counters document's `liked` or `proposed`; null when it cannot be read. */
  private async readTotal(list: ResourceList): Promise<number | null> {
    const user = this.deps.user.value;
    if (!user) return null;
    try {
      const counters = (await this.deps.firestore.getDoc(userCountersPath(user))).data();
      const total = isRecord(counters) ? counters[list] : undefined;
      return typeof total === 'number' && Number.isFinite(total) ? total : null;
    } catch (error) {
      logger.warn('Reading the member’s counters failed.', error);
      return null;
    }
  }

  /** Live windows of the newest 15: what enters them goes first; what leaves them stays. */
  private resourcesSubscriptions(): void {
    // Each window has its own handling of failure, both at the start and later, so one that fails
    // does not keep the other from being followed.
    const follow = (spec: QuerySpec, onAdded: (data: unknown[]) => Promise<void>, what: string) => {
      try {
        this.track(
          this.deps.firestore.onQuerySnapshot(
            spec,
            (snapshot) => {
              // Only additions count. A document pushed out of the window by a newer one is
              // reported as removed, and acting on that would take away a row the member can still
              // scroll to.
              const added = snapshot
                .docChanges()
                .filter((change) => change.type === 'added')
                .map((change) => change.doc.data());
              void onAdded(added);
            },
            (error) => logger.warn(`Following the member’s ${what} failed.`, error),
          ),
        );
      } catch (error) {
        logger.warn(`Following the member’s ${what} could not start.`, error);
      }
    };
    follow(
      likedVideosQuery(this.uid),
      async (data) => {
        this.addLiked(await this.enrichLikes(data.flatMap((doc) => toLikeRef(doc) ?? [])));
      },
      'likes',
    );
    follow(
      userPropositionsQuery(this.uid),
      async (data) => {
        this.addProposed(await this.enrichProposals(data.flatMap((doc) => toProposalRef(doc) ?? [])));
      },
      'proposals',
    );
  }

  /** Older layout: the newest own proposal, and the user record's arrays. */
  private backwardResourcesSubscriptions(): void {
    // The opening chain reaches this step even if the controller was terminated during the first
    // loads; without the check, listeners would open with nobody left to release them.
    if (this.closed) return;
    try {
      this.track(
        this.deps.firestore.onQuerySnapshot(
          latestOwnProposalQuery(this.uid),
          (snapshot: QuerySnapshot) => {
            const newest = snapshot.empty ? null : toProposalRef(snapshot.docs[0]?.data());
            // A proposal already shown needs no second read of its video; the first report is
            // usually that case, after the first page.
            if (!newest || this.state.value.proposedData.some((p) => p.youtubeId === newest.youtubeId))
              return;
            void this.enrichProposals([newest]).then((entries) => this.addProposed(entries));
          },
          (error) => logger.warn('Following the member’s proposals failed.', error),
        ),
      );
    } catch (error) {
      logger.warn('Following the member’s proposals could not start.', error);
    }
    this.track(this.deps.user.subscribe((user) => this.followUserRecord(user)));
  }

  private followUserRecord(user: UserDocument | null): void {
    if (!user || this.closed) return;
    if (
      Array.isArray(user.proposedVideos) &&
      user.proposedVideos.length !== this.backwardCompatProposedList.length
    ) {
      this.backwardCompatProposedList = user.proposedVideos;
    }
    const likes = sortedLikes(user.likedVideos);
    const kept = this.backwardCompatLikedList;
    // References of the new record that were not in the kept list; a like that is merely in
    // another position is not fresh.
    const fresh = likes.filter((like) => !kept.some((old) => sameLike(old, like)));
    if (likes.length === kept.length && fresh.length === 0) return;
    // Replaced before the videos are read, so another change of the record arriving meanwhile is
    // compared with this list and does not fetch the same likes again.
    this.backwardCompatLikedList = likes;
    // New likes are the newest: they go first, and the kept likes not yet taken move down by as many.
    this.likesTaken += fresh.length;
    if (fresh.length > 0) void this.enrichLikes(fresh).then((entries) => this.addLiked(entries));
  }

  private enrichLikes(likes: readonly LikeRef[]): Promise<LikedEntry[]> {
    return this.enrich(likes, (like, video) => likedEntry(like, video));
  }

  private enrichProposals(proposals: readonly ProposalRef[]): Promise<ProposedEntry[]> {
    return this.enrich(proposals, (proposal, video) => proposedEntry(proposal, video));
  }

  /** In parallel, in order; a reference whose video cannot be read or is missing is left out. */
  private async enrich<R extends { readonly youtubeId: string }, E>(
    refs: readonly R[],
    make: (ref: R, video: NonNullable<ReturnType<typeof toVideoFields>>) => E,
  ): Promise<E[]> {
    // Each reference handles its own failure and gives null, so one unreadable video does not
    // reject the whole batch.
    const entries = await Promise.all(
      refs.map(async (ref) => {
        try {
          const video = toVideoFields(await this.deps.videos.get(ref.youtubeId));
          return video ? make(ref, video) : null;
        } catch (error) {
          logger.warn(`Reading the video ${ref.youtubeId} failed.`, error);
          return null;
        }
      }),
    );
    return entries.filter((entry): entry is Awaited<E> => entry !== null) as E[];
  }

  /**
   * Reads the list at the moment of merging, after the videos have arrived. Several loads and
   * listeners can therefore answer in any order without overwriting one another's rows. An empty
   * batch still marks the list ready.
   */
  private addLiked(entries: readonly LikedEntry[]): void {
    const { likedData } = this.state.value;
    this.update({ likedReady: true, likedData: mergeNewestFirst(likedData, entries, byVoteTime) });
  }

  private addProposed(entries: readonly ProposedEntry[]): void {
    const { proposedData } = this.state.value;
    this.update({
      proposedReady: true,
      proposedData: mergeNewestFirst(proposedData, entries, byCreatedTime),
    });
  }

  /**
   * Every change of the state goes through here, which is what makes the check on `closed` enough
   * to silence late answers.
   */
  private update(fields: Partial<UserResourcesState>): void {
    if (!this.closed) this.state.updateStatePartially(fields);
  }

  /**
   * Takes over the release of a listener that has just opened; if the controller is already
   * terminated, the listener is closed at once.
   */
  private track(release: Unsubscribe): void {
    if (this.closed) release();
    else this.releases.push(release);
  }
}

/** The first page of an older account's proposals. */
const latestOwnProposalsQuery = (uid: string): QuerySpec =>
  ownProposalsPageQuery(uid, Number.MAX_SAFE_INTEGER);
