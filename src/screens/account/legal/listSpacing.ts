/** Empty lines that a list's closing line break must be given back: none where the platform draws it. */
export const LOST_CLOSING_LINES = 0;
