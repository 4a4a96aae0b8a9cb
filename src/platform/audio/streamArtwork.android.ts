import type { AudioTrack } from './types';

/** Android's media notification draws its own background: the logo keeps its transparent halo. */
export const streamArtwork: NonNullable<
  AudioTrack['artwork']
> = require('../../../assets/images/logo-big.png');
