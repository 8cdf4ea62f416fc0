import { type ComponentProps, type RefObject, useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, type View, type ViewInstance } from 'react-native';
import { Button } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';
import { BUTTON_TOUCH_SLOP } from './a11y/touchSlop';

type Props = Omit<ComponentProps<typeof Button>, 'touchableRef'> & {
  touchableRef?: RefObject<ViewInstance | null>;
  /** Disabled, with a small progress indicator in the label's colour instead of the icon. */
  isBusy?: boolean;
  /** Set by a menu it opens (PopupMenu): whether the menu is open, and that it opens one. */
  'aria-expanded'?: boolean;
  'aria-haspopup'?: 'menu';
};

/**
 * Paper's button in the app's shape: filled charcoal or charcoal outline, corner
 * radius 8, inner spacing 24 by 12.
 */
export function AppButton({
  mode = 'contained',
  isBusy = false,
  disabled,
  style,
  labelStyle,
  textColor,
  hitSlop = BUTTON_TOUCH_SLOP,
  'aria-expanded': isExpanded,
  'aria-haspopup': hasPopup,
  touchableRef,
  ...rest
}: Props) {
  const touchable = useMenuOpenerState(touchableRef, isExpanded, hasPopup);
  const isFilled = mode === 'contained';
  const isBoxed = isFilled || mode === 'outlined';
  const labelColor = textColor ?? (isFilled ? AppTheme.colors.white : AppTheme.colors.primary);
  return (
    <Button
      mode={mode}
      loading={isBusy}
      disabled={disabled || isBusy}
      buttonColor={isFilled ? AppTheme.colors.primary : undefined}
      textColor={labelColor}
      hitSlop={hitSlop}
      style={[
        isBoxed && styles.boxed,
        mode === 'outlined' && styles.outlined,
        // A busy filled button keeps its colours so that its white spinner shows.
        isBusy && isFilled && styles.busyFilled,
        style,
      ]}
      labelStyle={[
        isBoxed ? styles.boxedLabel : styles.label,
        isBusy && { color: labelColor },
        labelStyle,
      ]}
      // Paper types this ref as a class instance of View, which View no longer has.
      touchableRef={touchable as unknown as RefObject<View>}
      {...rest}
    />
  );
}

/**
 * Paper's button hands props it does not know to its outer box, which has no role; the
 * state of the menu it opens belongs on the pressable itself, where a browser reads it.
 */
function useMenuOpenerState(
  touchableRef: RefObject<ViewInstance | null> | undefined,
  isExpanded: boolean | undefined,
  hasPopup: 'menu' | undefined,
) {
  const ownRef = useRef<ViewInstance>(null);
  const touchable = touchableRef ?? ownRef;
  useLayoutEffect(() => {
    const element: unknown = touchable.current;
    if (Platform.OS !== 'web' || !(element instanceof HTMLElement)) return;
    if (isExpanded === undefined) element.removeAttribute('aria-expanded');
    else element.setAttribute('aria-expanded', String(isExpanded));
    if (hasPopup === undefined) element.removeAttribute('aria-haspopup');
    else element.setAttribute('aria-haspopup', hasPopup);
  }, [touchable, isExpanded, hasPopup]);
  return touchable;
}

const styles = StyleSheet.create({
  boxed: { borderRadius: AppTheme.controlRadius },
  outlined: { borderColor: AppTheme.colors.primary, borderWidth: 1 },
  busyFilled: { backgroundColor: AppTheme.colors.primary, opacity: 0.8 },
  boxedLabel: {
    ...AppTheme.font('600'),
    marginHorizontal: 24,
    marginVertical: 12,
    fontSize: 15,
    lineHeight: 22,
  },
  label: { ...AppTheme.font('500') },
});
