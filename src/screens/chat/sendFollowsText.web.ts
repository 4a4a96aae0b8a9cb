/** A browser has no on-screen keyboard to report: the send button shows while a text is typed. */
export const SEND_FOLLOWS_TEXT = true;
