/** Where the web form keeps the direction of the next load, as Android keeps its own. */
export const DIRECTION_KEY = 'layout_direction';
