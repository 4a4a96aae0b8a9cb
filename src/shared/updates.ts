import { USER_UPDATE_ACTION, USER_UPDATE_STATUS } from './statuses';

/** Update key to action, as published under "remoteAppConfig/updates". */
export type PublishedUpdates = Readonly<Record<string, string>>;
/** Update key to the action this user's data needs. */
export type UpdateActions = Record<string, string>;
/** The user document's `updates`, as far as this rule reads it (the record type is the data model's). */
type RecordedUpdates = Readonly<Record<string, { readonly status?: string | null } | null | undefined>>;

export function determineUpdateActions(
  published: PublishedUpdates | null | undefined,
  userUpdates: RecordedUpdates | null | undefined,
): UpdateActions {
  const actions: UpdateActions = {};
  // The realtime database may hold anything at that path.
  if (!published || typeof published !== 'object') return actions;
  for (const [key, action] of Object.entries(published)) {
    const entry = userUpdates?.[key];
    if (entry) {
      const status = entry.status;
      if (action === USER_UPDATE_ACTION.REVERT && status !== USER_UPDATE_STATUS.REVERTED) {
        actions[key] = action;
      } else if (action === USER_UPDATE_ACTION.RUN && status !== USER_UPDATE_STATUS.SUCCESS) {
        actions[key] = action;
      }
    } else if (action !== USER_UPDATE_ACTION.REVERT) {
      // Nothing was applied, so there is nothing to undo; any other action goes through as published.
      actions[key] = action;
    }
  }
  return actions;
}

export function shouldRunUpdates(actions: Readonly<UpdateActions>): boolean {
  return Object.keys(actions).length > 0;
}
