import { tweetsQuery } from '../../data';
import type { Unsubscribe } from '../../platform/errors';
import type { DocumentDatabase } from '../../platform/firestore/types';
import { isRecord, logger, StateHolder } from '../../shared';

export interface Tweet {
  readonly id: string;
  readonly content: string;
  readonly profilePic?: string;
  readonly username: string;
}

const text = (value: unknown): value is string => typeof value === 'string';

/** A tweet the card can draw, or null: without a text or an author there is nothing to show. */
function toTweet(doc: { readonly id: string; data(): unknown }): Tweet | null {
  const data = doc.data();
  if (!isRecord(data) || !text(data.content) || !text(data.username)) return null;
  return {
    id: doc.id,
    content: data.content,
    username: data.username,
    ...(text(data.profilePic) && data.profilePic !== '' ? { profilePic: data.profilePic } : {}),
  };
}

/** The latest tweets about the show, followed while the offline screen asks; empty until the first result. */
export class TweetFeed {
  readonly tweets = new StateHolder<readonly Tweet[]>([]);

  constructor(private readonly firestore: DocumentDatabase) {}

  /** Follows the tweets until the returned function is called. */
  follow(): Unsubscribe {
    return this.firestore.onQuerySnapshot(
      tweetsQuery(),
      (snapshot) => this.tweets.publish(snapshot.docs.map(toTweet).filter((tweet) => tweet !== null)),
      // The carousel keeps what it showed.
      (error) => logger.warn('Listening to the tweets failed; keeping the last ones.', error),
    );
  }
}
