export { Favorites } from './Favorites';
export { initialUserResourcesState, UserResourcesController } from './UserResourcesController';
export type { ResourceList, UserResourcesDependencies, UserResourcesState } from './UserResourcesController';
export type { LikedEntry, ProposedEntry } from './entries';
