export { VideoDocuments } from './VideoDocuments';
