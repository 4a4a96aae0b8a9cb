import type { WriteRule } from './LocalRealtime';
import { Branch, nodeAt, setAt, type Node } from './tree';

const MESSAGES = 'messages';
const FIELDS: readonly string[] = ['message', 'username', 'device', 'r', 'postedTime'];
/** The keys the database's push makes: 8 characters of time, 12 random ones. */
const PUSH_KEY = /^[-_0-9A-Za-z]{20}$/;
const ROLE_LETTERS: readonly unknown[] = ['s', 'm', 'a'];

const text = (node: Node | undefined, min: number, max: number): node is string =>
  typeof node === 'string' && node.length >= min && node.length <= max;

/** A whole message as the app posts it, stamped by the server when it takes the write. */
function isNewMessage(key: string, message: Node | undefined, now: number): boolean {
  if (!PUSH_KEY.test(key) || !(message instanceof Branch)) return false;
  if (message.size !== FIELDS.length || !FIELDS.every((field) => message.child(field) !== undefined))
    return false;
  const body = message.child('message');
  const username = message.child('username');
  return (
    // Trimmed by the app, so it starts and ends with something other than a blank.
    text(body, 1, 200) &&
    /^\S/.test(body) &&
    /\S$/.test(body) &&
    // The backend posts as "SERVER", which the chat shows apart; sign-up refuses it in any case.
    text(username, 3, 24) &&
    username.toLowerCase() !== 'server' &&
    text(message.child('device'), 1, 64) &&
    ROLE_LETTERS.includes(message.child('r')) &&
    message.child('postedTime') === now
  );
}

/**
 * The chat instance's access rules for members, as `database.chat.rules.json` gives them to the hosted chat
 * database: a member only adds a whole new message under `messages`, stamped by the server (`postedTime` is the
 * server's time of the write), so no member can date a message out of the order in which the server took it;
 * nothing is changed or removed there, and nothing is written anywhere else.
 */
export const chatWriteRule: WriteRule = (written, before, now) => {
  let after = before;
  const touched = new Set<string>();
  for (const { path, value } of written) {
    // Writable only at a message or below it: anything above would replace other members' messages.
    if (path.length < 2 || path[0] !== MESSAGES) return false;
    touched.add(path[1]!);
    after = setAt(after, path, value);
  }
  // Judged on each message as the write leaves it, whichever pieces wrote it.
  return [...touched].every(
    (key) =>
      nodeAt(before, [MESSAGES, key]) === undefined && isNewMessage(key, nodeAt(after, [MESSAGES, key]), now),
  );
};
