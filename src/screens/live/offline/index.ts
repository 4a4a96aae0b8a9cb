export { RotatingAnimation } from './RotatingAnimation';
export type { RotatingAnimationProps } from './RotatingAnimation';
export { Scroller } from './Scroller';
export { Ticker } from './Ticker';
export { TweetCard } from './TweetCard';
export type { TweetCardProps } from './TweetCard';
export { TweetProvider } from './TweetProvider';
export type { Tweet } from './TweetProvider';
