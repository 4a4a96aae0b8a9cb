import { UserResourcesController, type UserResourcesDependencies } from './UserResourcesController';

/** Makes the controllers of the member's liked and proposed videos; each is opened and terminated by its user. */
export class Favorites {
  constructor(private readonly deps: UserResourcesDependencies) {}

  create(): UserResourcesController {
    return new UserResourcesController(this.deps);
  }
}
