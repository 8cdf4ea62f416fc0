import { NativeModules } from 'react-native';

/**
 * The style the status bar was last given: React Native's status bar sends it to its
 * native module, which the test preset records.
 */
export function statusBarStyle(): string | undefined {
  const setStyle = NativeModules.StatusBarManager.setStyle as jest.Mock<void, [string]>;
  return setStyle.mock.lastCall?.[0];
}
