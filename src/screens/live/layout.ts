/** Side margin of the cards between lives and of the rankings. */
export const CARD_H_MARGIN = 32;
/** The greatest height of a tweet card. */
export const CARD_MAX_HEIGHT = 136;
