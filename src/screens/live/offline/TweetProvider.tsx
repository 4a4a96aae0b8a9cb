import { type ReactNode, useEffect, useState } from 'react';

import { useHub } from '../../../app/hub';
import { tweetsQuery } from '../../../data';
import { isRecord } from '../../../shared';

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

/** The latest tweets about the show, followed live while it is shown; empty until the first result. */
export function TweetProvider({ children }: { children: (tweets: readonly Tweet[]) => ReactNode }) {
  const { firestore } = useHub().platform;
  const [tweets, setTweets] = useState<readonly Tweet[]>([]);

  useEffect(
    () =>
      firestore.onQuerySnapshot(
        tweetsQuery(),
        (snapshot) => setTweets(snapshot.docs.map(toTweet).filter((tweet) => tweet !== null)),
        // The carousel keeps what it showed.
        (error) => console.warn('Listening to the tweets failed; keeping the last ones.', error),
      ),
    [firestore],
  );

  return children(tweets);
}
