import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';
import { MaterialCommunityIcons } from './icons/MaterialCommunityIcons';

const settings = {
  icon: (props: { name: string; color?: string; size: number }) => (
    <MaterialCommunityIcons
      {...props}
      name={props.name as keyof typeof MaterialCommunityIcons.glyphMap}
    />
  ),
};

/** Paper's provider with the app's theme and the Material Community icon font. */
export function AppPaperProvider({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={AppTheme.lightTheme} settings={settings}>
      {children}
    </PaperProvider>
  );
}
