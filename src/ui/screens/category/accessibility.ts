/**
 * The slop around Paper's buttons and icon buttons (40 units high or square): it
 * takes their touch area to the 48 units a finger needs.
 */
export const BUTTON_SLOP = 4;
