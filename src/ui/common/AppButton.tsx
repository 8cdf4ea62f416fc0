import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';
import { BUTTON_TOUCH_SLOP } from './a11y/touchSlop';

type Props = ComponentProps<typeof Button> & {
  /** Disabled, with a small progress indicator in the label's colour instead of the icon. */
  isBusy?: boolean;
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
  ...rest
}: Props) {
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
      {...rest}
    />
  );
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
