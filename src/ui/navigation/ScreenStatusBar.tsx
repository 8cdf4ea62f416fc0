import { StatusBar } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The status bar's icons over one screen of the navigator. The app draws edge to edge,
 * so the top of the screen lies under the status bar: light icons on the charcoal title
 * bar, dark ones on the light background of a screen without it. A screen that starts
 * below the status bar (the shop state bars take its inset) leaves the style to what is
 * there. The screen on top mounted its bar last, so its style is the one in force.
 */
export function ScreenStatusBar({ hasTitleBar }: { hasTitleBar: boolean }) {
  const { top } = useSafeAreaInsets();
  const barStyle = top === 0 ? undefined : hasTitleBar ? 'light-content' : 'dark-content';
  return <StatusBar barStyle={barStyle} />;
}
