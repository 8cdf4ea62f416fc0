import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

/** Shows the app's title bar with the given title above the current screen. */
export function useTitleBar(title: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: true, title });
  }, [navigation, title]);
}
