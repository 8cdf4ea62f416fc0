import {
  cloneElement,
  type ComponentProps,
  isValidElement,
  type ReactNode,
  useEffect,
  useRef,
} from 'react';
import {
  type AccessibilityState,
  type KeyDownEvent,
  Platform,
  View,
  type ViewInstance,
} from 'react-native';
import { Menu } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';
import { useTranslation } from '../../i18n/react/useTranslation';

type Props = {
  isOpen: boolean;
  onDismiss: () => void;
  /** The button that opens the menu; it is told whether the menu is open. */
  anchor: ReactNode;
  /** The menu's items (Paper's `Menu.Item`, each of role menuitem). */
  children: ReactNode;
  anchorPosition?: ComponentProps<typeof Menu>['anchorPosition'];
};

type OpenerProps = {
  disabled?: boolean;
  accessibilityState?: AccessibilityState;
  'aria-expanded'?: boolean;
  'aria-haspopup'?: 'menu';
};

/**
 * Paper's menu, mounted only while it is open. A menu that is always mounted runs a
 * closing animation when it first appears, and one opened before that animation ends
 * is closed again by it.
 *
 * Screen readers hear the opener as a button with the menu expanded or collapsed, the
 * list as a menu and its entries as menu items. On the web the keyboard works it as a
 * menu: Enter or Space on the opener opens it (the first item takes the focus), the
 * arrow keys (and Home, End) move between the items, Enter picks one, Escape closes
 * it, and the focus then returns to the opener.
 */
export function PopupMenu({ isOpen, onDismiss, anchor, children, anchorPosition }: Props) {
  const { t } = useTranslation('common');
  const openerBox = useRef<ViewInstance>(null);
  const menuBox = useRef<ViewInstance>(null);
  const wasOpen = useRef(isOpen);

  useEffect(() => {
    if (wasOpen.current && !isOpen) returnFocusTo(openerBox.current, menuBox.current);
    wasOpen.current = isOpen;
  }, [isOpen]);

  const opener = isValidElement<OpenerProps>(anchor)
    ? cloneElement(anchor, {
        accessibilityState: {
          disabled: anchor.props.disabled,
          ...anchor.props.accessibilityState,
          expanded: isOpen,
        },
        // The web reads the aria form only.
        'aria-expanded': isOpen,
        'aria-haspopup': 'menu',
      })
    : anchor;

  if (!isOpen) {
    return (
      <View ref={openerBox} collapsable={false}>
        {opener}
      </View>
    );
  }
  const keyboard =
    Platform.OS === 'web'
      ? { onKeyDown: (event: KeyDownEvent) => moveInMenu(menuBox.current, event, onDismiss) }
      : {};
  return (
    <Menu
      visible
      onDismiss={onDismiss}
      anchor={opener}
      anchorPosition={anchorPosition}
      overlayAccessibilityLabel={t('popupMenu.close')}
      contentStyle={{ backgroundColor: AppTheme.colors.white }}
    >
      <View ref={menuBox} accessibilityRole="menu" testID="popup-menu" {...keyboard}>
        {children}
      </View>
    </Menu>
  );
}

const MENU_ITEM = '[role="menuitem"]:not([aria-disabled="true"])';

/** The web's DOM element behind a view, if this is the web. */
function elementOf(view: ViewInstance | null): HTMLElement | null {
  if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined') return null;
  return view instanceof HTMLElement ? view : null;
}

/** A key pressed inside the open menu (web): arrows, Home and End move, Escape closes. */
function moveInMenu(menu: ViewInstance | null, event: KeyDownEvent, close: () => void): void {
  const element = elementOf(menu);
  if (!element) return;
  const { key } = event.nativeEvent;
  if (key === 'Escape') {
    event.preventDefault();
    close();
    return;
  }
  const items = [...element.querySelectorAll<HTMLElement>(MENU_ITEM)];
  if (items.length === 0) return;
  const current = items.findIndex((item) => item.contains(document.activeElement));
  const last = items.length - 1;
  let next: number;
  switch (key) {
    case 'ArrowDown':
      next = current < 0 || current === last ? 0 : current + 1;
      break;
    case 'ArrowUp':
      next = current <= 0 ? last : current - 1;
      break;
    case 'Home':
      next = 0;
      break;
    case 'End':
      next = last;
      break;
    default:
      return;
  }
  event.preventDefault();
  items[next]?.focus();
}

/**
 * After the menu closed (web): the focus goes back to the opener when it was in the
 * menu (whose items leave the page a moment later) or nowhere, not when what the pick
 * opened (a dialog's field) has taken it.
 */
function returnFocusTo(openerBox: ViewInstance | null, menuBox: ViewInstance | null): void {
  const element = elementOf(openerBox);
  if (!element) return;
  const focused = document.activeElement;
  const wasInMenu = focused !== null && elementOf(menuBox)?.contains(focused) === true;
  if (focused !== null && focused !== document.body && !wasInMenu) return;
  element.querySelector<HTMLElement>('button, [href], [tabindex]:not([tabindex="-1"])')?.focus();
}
