import { type ReactNode, useEffect } from 'react';

import { useHolder, useHub } from '../../../app/hub';
import type { Tweet } from '../../../services/tweets';

export type { Tweet };

/** The latest tweets about the show, followed live while it is shown; empty until the first result. */
export function TweetProvider({ children }: { children: (tweets: readonly Tweet[]) => ReactNode }) {
  const { tweetFeed } = useHub();
  const tweets = useHolder(tweetFeed.tweets);

  useEffect(() => tweetFeed.follow(), [tweetFeed]);

  return children(tweets);
}
