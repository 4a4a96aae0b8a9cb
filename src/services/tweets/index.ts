export { TweetFeed } from './TweetFeed';
export type { Tweet } from './TweetFeed';
