/** From this width (dp) the order list and the picked order stand side by side. */
export const SIDE_BY_SIDE_MIN_WIDTH = 840;

/** The width (dp) of the order list beside the picked order. */
export const LIST_PANE_WIDTH = 420;
