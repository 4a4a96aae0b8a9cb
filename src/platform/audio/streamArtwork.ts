import type { AudioTrack } from './types';

/** The app's picture for a track without its own: on iOS and the web, the logo on a dark square. */
export const streamArtwork: NonNullable<
  AudioTrack['artwork']
> = require('../../../assets/images/logo-big-dark.png');
