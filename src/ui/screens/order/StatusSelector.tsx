import { type RefObject, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, type Role, StyleSheet, View, type ViewInstance } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { ORDER_STATUSES, orderStatusLabel } from '../../../data/models/Order';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { DecorativeIcon } from './DecorativeIcon';

type Props = {
  /** The order's status; a value outside the table is shown by its own text. */
  status: string;
  onStatusChosen: (status: string) => void;
  /** The field, for the screen to give it the focus back (after the status dialog). */
  fieldRef?: RefObject<ViewInstance | null>;
};

const isWeb = Platform.OS === 'web';

/**
 * A key press as react-native-web hands it to the `onKeyDown` of a focusable Pressable
 * (a React DOM keyboard event). React Native's own types have no key events: the prop
 * is given on the web only.
 */
type WebKeyEvent = {
  nativeEvent: { key: string };
  preventDefault(): void;
};

// A screen reader announces the open list and which status is the order's: on the web
// as a list box of options (where "selected" belongs), on a phone as a menu of items
// (TalkBack has no list-box role; it reads the items' selected state).
// React Native's role names lack "listbox"; react-native-web writes any role it is given.
const LIST_ROLE = (isWeb ? 'listbox' : 'menu') as Role;
const ITEM_ROLE: Role = isWeb ? 'option' : 'menuitem';

/**
 * A drop-down field labelled "Status" showing the order's status; it opens the five
 * status values by label right under the field. With a keyboard (web): Tab reaches the
 * field, Enter, Space or an arrow key opens the list on the order's status, the arrow
 * keys (and Home, End) move through it, Enter or Space picks, and Escape or Tab closes
 * it, the focus back on the field.
 */
export function StatusSelector({ status, onStatusChosen, fieldRef: givenFieldRef }: Props) {
  const { t } = useTranslation('orders');
  const [isOpen, setIsOpen] = useState(false);
  // The option that holds the keyboard's focus while the list is open.
  const [activeIndex, setActiveIndex] = useState(0);
  const ownFieldRef = useRef<ViewInstance>(null);
  const fieldRef = givenFieldRef ?? ownFieldRef;
  const currentIndex = ORDER_STATUSES.findIndex((value) => value === status);
  const label = orderStatusLabel(status);
  const count = ORDER_STATUSES.length;

  const open = () => {
    setActiveIndex(Math.max(currentIndex, 0));
    setIsOpen(true);
  };

  const close = () => {
    setIsOpen(false);
    if (isWeb) fieldRef.current?.focus();
  };

  const pick = (value: string) => {
    close();
    // Picking the status the order already has changes nothing.
    if (value !== status) onStatusChosen(value);
  };

  const onFieldKey = (event: WebKeyEvent) => {
    const { key } = event.nativeEvent;
    // Enter is the field's press (react-native-web presses on Enter by itself).
    if (key === ' ' || key === 'ArrowDown' || key === 'ArrowUp') {
      event.preventDefault();
      open();
    } else if (key === 'Escape' && isOpen) {
      event.preventDefault();
      close();
    }
  };

  const onOptionKey = (event: WebKeyEvent, index: number, value: string) => {
    const moves: Record<string, number> = {
      ArrowDown: (index + 1) % count,
      ArrowUp: (index - 1 + count) % count,
      Home: 0,
      End: count - 1,
    };
    const { key } = event.nativeEvent;
    const target = moves[key];
    if (target !== undefined) {
      event.preventDefault();
      setActiveIndex(target);
    } else if (key === ' ') {
      event.preventDefault();
      pick(value);
    } else if (key === 'Escape' || key === 'Tab') {
      event.preventDefault();
      close();
    }
  };

  return (
    <View>
      <Pressable
        ref={fieldRef}
        onPress={() => (isOpen ? close() : open())}
        {...(isWeb ? { onKeyDown: onFieldKey } : null)}
        accessibilityRole="combobox"
        accessibilityLabel={t('statusMenu.fieldLabel', { status: label })}
        accessibilityHint={t('statusMenu.hint')}
        // The ARIA prop: react-native-web writes it out when false too, unlike the state's.
        aria-expanded={isOpen}
        style={[styles.field, isOpen && styles.openField]}
        testID="order-status-field"
      >
        <View style={styles.value}>
          <Text style={styles.label}>{t('statusMenu.label')}</Text>
          <Text style={styles.text}>{label}</Text>
        </View>
        <DecorativeIcon
          name={isOpen ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={AppTheme.colors.grey}
        />
      </Pressable>
      {isOpen ? (
        <Surface
          style={styles.options}
          elevation={2}
          role={LIST_ROLE}
          accessibilityLabel={t('statusMenu.options')}
          testID="order-status-options"
        >
          <View style={styles.optionsClip}>
            {ORDER_STATUSES.map((value, index) => (
              <StatusOption
                key={value}
                value={value}
                isCurrent={value === status}
                isActive={index === activeIndex}
                onPick={() => pick(value)}
                onKey={(event) => onOptionKey(event, index, value)}
              />
            ))}
          </View>
        </Surface>
      ) : null}
    </View>
  );
}

type OptionProps = {
  value: string;
  /** The order's status now. */
  isCurrent: boolean;
  /** The option the keyboard is on: it takes the focus (web). */
  isActive: boolean;
  onPick: () => void;
  onKey: (event: WebKeyEvent) => void;
};

function StatusOption({ value, isCurrent, isActive, onPick, onKey }: OptionProps) {
  const ref = useRef<ViewInstance>(null);
  useEffect(() => {
    if (isActive && isWeb) ref.current?.focus();
  }, [isActive]);
  return (
    <Pressable
      ref={ref}
      onPress={onPick}
      {...(isWeb ? { onKeyDown: onKey } : null)}
      // On the web reached with the arrow keys, not with Tab; a phone's keyboard moves
      // through the options as through any control.
      tabIndex={isWeb ? -1 : undefined}
      role={ITEM_ROLE}
      accessibilityLabel={orderStatusLabel(value)}
      aria-selected={isCurrent}
      android_ripple={RIPPLE}
      style={({ pressed }) => [
        styles.option,
        isCurrent && styles.currentOption,
        (pressed || (isActive && isWeb)) && styles.activeOption,
      ]}
      testID={`order-status-option-${value}`}
    >
      <Text style={isCurrent ? styles.currentOptionText : styles.optionText}>
        {orderStatusLabel(value)}
      </Text>
    </Pressable>
  );
}

const RIPPLE = { color: 'rgba(43, 43, 43, 0.12)' };

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppTheme.colors.fieldOutline,
    borderRadius: AppTheme.controlRadius,
    backgroundColor: AppTheme.colors.fieldFill,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  openField: { borderColor: AppTheme.colors.primary, borderWidth: 2 },
  value: { flex: 1 },
  label: { fontSize: 12, color: AppTheme.colors.grey },
  text: { fontSize: 16, color: AppTheme.colors.primary },
  options: {
    marginTop: 4,
    borderRadius: AppTheme.controlRadius,
    backgroundColor: AppTheme.colors.white,
  },
  optionsClip: { borderRadius: AppTheme.controlRadius, overflow: 'hidden' },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  currentOption: { backgroundColor: 'rgba(43, 43, 43, 0.08)' },
  // The option under the keyboard's focus (or the finger): a darker tint and a bar at its start.
  activeOption: {
    backgroundColor: 'rgba(43, 43, 43, 0.16)',
    borderStartWidth: 3,
    borderStartColor: AppTheme.colors.primary,
    paddingStart: 13,
  },
  optionText: { fontSize: 15, color: AppTheme.colors.primary },
  currentOptionText: { ...AppTheme.font('600'), fontSize: 15, color: AppTheme.colors.primary },
});
