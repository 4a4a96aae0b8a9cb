// Browsers drop a text's closing line break, which phones draw as an empty line.
export const LOST_CLOSING_LINES = 1;
