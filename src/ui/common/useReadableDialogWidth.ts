import { useWindowDimensions, type ViewStyle } from 'react-native';

/** The widest a dialog gets: wider lines are hard to read. */
export const READABLE_DIALOG_WIDTH = 560;

/** From this window width on, dialogs are kept to a readable width; phones are unchanged. */
const WIDE_WINDOW = 600;

// Paper's dialog keeps 26 units from each side of the window.
const SIDE_MARGIN = 26;

/**
 * The style that keeps a dialog at most `READABLE_DIALOG_WIDTH` wide and centred on a
 * tablet or desktop window; none on a phone, where the dialog fills the width as before.
 */
export function useReadableDialogWidth(): ViewStyle | undefined {
  const { width } = useWindowDimensions();
  if (width < WIDE_WINDOW) return undefined;
  return { width: Math.min(READABLE_DIALOG_WIDTH, width - 2 * SIDE_MARGIN), alignSelf: 'center' };
}
