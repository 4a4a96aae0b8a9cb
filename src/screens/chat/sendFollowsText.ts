/** Phones show the send button while their keyboard is up. */
export const SEND_FOLLOWS_TEXT = false;
