// Placeholder: being implemented.
import type { PlatformServices } from '../types';

export function createFirebasePlatform(): PlatformServices {
  throw new Error('The Firebase platform is not built yet.');
}
