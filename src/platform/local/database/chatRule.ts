import type { WriteRule } from './LocalRealtime';
import { Branch, nodeAt } from './tree';

const MESSAGES = 'messages';

/**
 * The chat instance's access rules for members, as the hosted chat database holds them: a member only adds a
 * whole new message (a text and a username at least) under `messages`, stamped by the server (`postedTime` is
 * the server's time of the write), so no member can date a message out of the order in which the server took
 * it; nothing is changed or removed there.
 */
export const chatWriteRule: WriteRule = (written, before, now) =>
  written.every(({ path, value }) => {
    // The node itself or above it: that would replace other members' messages.
    if (path.length === 0 || (path.length === 1 && path[0] === MESSAGES)) return false;
    if (path[0] !== MESSAGES) return true;
    if (path.length > 2 || nodeAt(before, path.slice(0, 2)) !== undefined) return false;
    if (value === undefined) return true;
    if (!(value instanceof Branch)) return false;
    const has = (field: string) => value.child(field) !== undefined;
    return has('message') && has('username') && value.child('postedTime') === now;
  });
