export { YoutubePlayerRenderer } from './YoutubePlayerRenderer';
