import { type ComponentProps, type ReactNode, type Ref, type RefObject, useState } from 'react';
import { StyleSheet, type TextInputInstance, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';
import { useTranslation } from '../../i18n/react/useTranslation';
import { decorative } from './a11y/decorative';

type TextInputProps = ComponentProps<typeof TextInput>;

/** What a form does with a field: move the focus into it (Enter moves to the next field). */
export type TextInputHandles = Pick<TextInputInstance, 'focus' | 'blur'>;

type Props = Omit<
  TextInputProps,
  'mode' | 'error' | 'secureTextEntry' | 'right' | 'left' | 'ref'
> & {
  ref?: Ref<TextInputHandles>;
  /**
   * The form's next field: Enter (the keyboard's "next" key) moves the focus there,
   * keeping the keyboard up. The last field of a form submits instead.
   */
  nextField?: RefObject<TextInputHandles | null>;
  label: string;
  /** A Material Community icon at the start of the field. */
  leftIcon?: string;
  /** The validation text under the field; none when the value is accepted. */
  errorText?: string | null;
  /** A line of help under the field while it has no error. */
  helpText?: string;
  /** A secret field, hidden at start, with its own eye button. */
  isSecret?: boolean;
  /** An adornment at the end of the field (ignored for secret fields). */
  right?: ReactNode;
};

/**
 * A text field in the app's style (filled #FAFAFA, outline #E0E0E0, 2-unit charcoal
 * outline when focused, pink-red in error) with its validation text beneath it.
 */
export function AppTextField({
  label,
  errorText,
  helpText,
  isSecret = false,
  right,
  leftIcon,
  style,
  testID,
  ref,
  nextField,
  ...rest
}: Props) {
  const { t } = useTranslation('common');
  const [isHidden, setIsHidden] = useState(true);
  const hasError = Boolean(errorText);
  const endAdornment = isSecret ? (
    <TextInput.Icon
      icon={isHidden ? 'eye-outline' : 'eye-off-outline'}
      onPress={() => setIsHidden((hidden) => !hidden)}
      accessibilityLabel={
        isHidden ? t('textField.show', { label }) : t('textField.hide', { label })
      }
      testID={testID ? `${testID}-visibility` : undefined}
    />
  ) : (
    right
  );
  return (
    <View style={styles.wrapper}>
      <TextInput
        // Paper's field offers more than focus and blur; forms use only those two.
        ref={ref as TextInputProps['ref']}
        mode="outlined"
        label={label}
        error={hasError}
        secureTextEntry={isSecret && isHidden}
        outlineColor={AppTheme.colors.fieldOutline}
        activeOutlineColor={AppTheme.colors.primary}
        outlineStyle={styles.outline}
        style={[styles.input, style]}
        right={endAdornment}
        left={
          leftIcon ? (
            // A picture of what the field holds, beside its label: not a control of its own.
            <TextInput.Icon icon={leftIcon} color={AppTheme.colors.grey} {...decorative} />
          ) : undefined
        }
        accessibilityLabel={label}
        testID={testID}
        {...(nextField
          ? {
              returnKeyType: 'next' as const,
              submitBehavior: 'submit' as const,
              onSubmitEditing: () => nextField.current?.focus(),
            }
          : {})}
        {...rest}
      />
      {hasError ? (
        <HelperText type="error" visible style={styles.helper}>
          {errorText}
        </HelperText>
      ) : helpText ? (
        <HelperText type="info" visible style={styles.helper}>
          {helpText}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { marginBottom: 12 },
  input: { backgroundColor: AppTheme.colors.fieldFill, fontSize: 15 },
  outline: { borderRadius: AppTheme.controlRadius },
  helper: { paddingHorizontal: 4 },
});
