import type { ComponentType } from 'react';

import { avatars } from '../art/avatars';
import type { PictureProps } from '../art/kit';

/** One of the three avatars, each as likely. */
export function getRandomAvatar(): ComponentType<PictureProps> {
  return avatars[Math.floor(Math.random() * avatars.length)] ?? avatars[0]!;
}
