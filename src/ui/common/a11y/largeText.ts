import { AppTheme } from '../../../core/theme/AppTheme';

/**
 * Whether texts are written much larger than designed (the web build's text scale from
 * 130 % on): bars of a fixed height then grow with their texts, one-line titles may take
 * two lines, and a tab bar too narrow for its labels shows its icons alone, each read out
 * by its label.
 */
export const isLargeText = AppTheme.textScale >= 1.3;

/**
 * Room to leave below the last card of a list under the floating add button (56 high,
 * 16 from the bottom), so that the button never covers a card.
 */
export const ADD_BUTTON_CLEARANCE = 96;
