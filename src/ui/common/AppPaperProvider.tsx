import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';
import { DialogKeyboard } from './a11y/DialogKeyboard';
import { MaterialCommunityIcons } from './icons/MaterialCommunityIcons';

type IconProps = { name: string; color?: string; size: number; direction?: 'rtl' | 'ltr' | null };

const settings = {
  // An icon asked for with a direction (directionalIcon) is mirrored right to left.
  icon: ({ direction, ...props }: IconProps) => (
    <MaterialCommunityIcons
      {...props}
      name={props.name as keyof typeof MaterialCommunityIcons.glyphMap}
      style={direction === 'rtl' ? MIRRORED : undefined}
    />
  ),
};

const MIRRORED = { transform: [{ scaleX: -1 }] };

/** Paper's provider with the app's theme and the Material Community icon font. */
export function AppPaperProvider({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={AppTheme.lightTheme} settings={settings}>
      <DialogKeyboard />
      {children}
    </PaperProvider>
  );
}
