/**
 * The reach added above and below a button: Paper draws its buttons 40 (text, compact)
 * to 46 (boxed) high, and a finger needs 48. AppButton has it by default; a Paper
 * Button used directly passes it as `hitSlop`.
 */
export const BUTTON_TOUCH_SLOP = { top: 4, bottom: 4 };
