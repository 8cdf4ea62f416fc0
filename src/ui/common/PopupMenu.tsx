import type { ComponentProps, ReactNode } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';

type Props = {
  isOpen: boolean;
  onDismiss: () => void;
  anchor: ReactNode;
  children: ReactNode;
  anchorPosition?: ComponentProps<typeof Menu>['anchorPosition'];
};

/**
 * Paper's menu, mounted only while it is open. A menu that is always mounted runs a
 * closing animation when it first appears, and one opened before that animation ends
 * is closed again by it.
 */
export function PopupMenu({ isOpen, onDismiss, anchor, children, anchorPosition }: Props) {
  if (!isOpen) return <View collapsable={false}>{anchor}</View>;
  return (
    <Menu
      visible
      onDismiss={onDismiss}
      anchor={anchor}
      anchorPosition={anchorPosition}
      contentStyle={{ backgroundColor: AppTheme.colors.white }}
    >
      {children}
    </Menu>
  );
}
