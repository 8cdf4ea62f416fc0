/*
 * Draws the option groups of a menu item as cards and turns each edit into a new list of groups.
 * The component holds no state: `options` comes from the owner, a handler builds a changed copy,
 * and `onOptionsChanged` hands it back to be passed in again. Groups and values with an id are
 * saved ones and are shown as plain text, while those whose id is null get input fields and a
 * remove button. Edits find their target by `key`, because an unsaved entry has no id to go by.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Checkbox, IconButton, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { type AmountFormat, formatAmount, formatAmountDigits } from '../../../i18n/formatAmount';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { decorative } from '../../common/a11y/decorative';
import { AppTextField } from '../../common/AppTextField';
import { MaterialIcons } from '../../common/icons/MaterialIcons';
import { BUTTON_SLOP } from '../category/accessibility';
import { priceHint } from './menuItemForm';
import {
  decimalText,
  type LocalOption,
  type LocalOptionValue,
  newLocalOption,
  newLocalOptionValue,
  withPriceText,
} from './optionGroups';

type Props = {
  /**
   * Treated as read-only: the handlers below copy what they change, so the owner can compare the
   * old list with the new one by identity.
   */
  options: readonly LocalOption[];
  /**
   * Receives the complete new list, not just the changed group. It is built from the `options` of
   * the current render, so one event should lead to one call; a second call before the next render
   * would start from the old list and drop the first change.
   */
  onOptionsChanged: (options: LocalOption[]) => void;
  /** Shows "Required" under empty names once a save was tried. */
  isChecked: boolean;
  /** The picked shop's currency and decimals, for the prices; none without a pick. */
  amountFormat: AmountFormat | null;
};

/**
 * There is no change callback here, since a saved value can be neither edited nor removed.
 */
type SavedValueProps = {
  value: LocalOptionValue;
  amountFormat: AmountFormat | null;
  testID: string;
};

/**
 * Saved values show the numeric `priceModifier`, whereas the editable rows show `priceText`, the
 * text belonging to the input.
 */
function SavedValueRow({ value, amountFormat, testID }: SavedValueProps) {
  const { t } = useTranslation('catalogue');
  // Without a picked shop there is neither a symbol nor a number of decimals to format with, so
  // the bare number is written instead.
  const price = amountFormat
    ? formatAmount(value.priceModifier, amountFormat)
    : decimalText(value.priceModifier);
  return (
    <View style={styles.savedValue} testID={testID}>
      <MaterialIcons name="lock-outline" size={16} color={AppTheme.colors.grey} {...decorative} />
      <Text style={styles.savedValueName}>{value.name}</Text>
      <Text style={styles.savedValuePrice}>{t('options.savedPriceModifier', { price })}</Text>
    </View>
  );
}

/** The editor's option groups: one card per group with its values. */
export function OptionGroupsSection({ options, onOptionsChanged, isChecked, amountFormat }: Props) {
  const { t } = useTranslation('catalogue');
  // A name of nothing but spaces counts as empty. Until `isChecked` is set the result is null, so
  // a freshly added group does not greet the user with errors. It is used for group names and
  // value names, but not for prices.
  const requiredError = (text: string) =>
    isChecked && text.trim() === '' ? t('validation.required') : null;
  // Goes to the price field as its spoken label alone. The visible label leaves the currency out,
  // as the field gets just a third of the width shared with the name.
  const priceModifierLabel = amountFormat
    ? t('options.priceModifierWithCurrency', { currency: amountFormat.currencySymbol })
    : t('options.priceModifier');
  // The placeholder of an empty price field, written with the shop's number of decimals: 2 gives a
  // zero with two decimals, and without a shop one decimal is used. The `??` lets a shop with 0
  // decimals keep its 0, where `||` would turn it into 1.
  const zeroPrice = formatAmountDigits(0, amountFormat?.priceDecimalPlaces ?? 1);
  // The base of the edits inside a group. It rebuilds the list with `change` applied to the group
  // that has this key and passes the other groups on as the same objects. A key that is not in the
  // list changes nothing, yet the owner is still called. `change` has to return a new object and
  // leave its argument as it was.
  const changeOption = (key: string, change: (option: LocalOption) => LocalOption) =>
    onOptionsChanged(options.map((option) => (option.key === key ? change(option) : option)));

  // Works one level deeper by way of `changeOption`: the group is copied with a new `values` array
  // in which just the matching value is replaced. Both keys are needed, as the value is looked for
  // only inside the group named by `optionKey`.
  const changeValue = (
    optionKey: string,
    valueKey: string,
    change: (value: LocalOptionValue) => LocalOptionValue,
  ) =>
    changeOption(optionKey, (option) => ({
      ...option,
      values: option.values.map((value) => (value.key === valueKey ? change(value) : value)),
    }));

  // New groups go to the end, so the numbers shown on the existing cards stay the same.
  const addOptionGroup = () => onOptionsChanged([...options, newLocalOption()]);
  // Offered on the card only while the group's id is null. The groups after the removed one move
  // up a number: without group 2, the former group 3 is titled 2, but it keeps its key and with it
  // its input fields.
  const removeOptionGroup = (key: string) =>
    onOptionsChanged(options.filter((option) => option.key !== key));
  // Available for saved groups as well, so a card can hold locked values followed by editable
  // ones.
  const addOptionValue = (key: string) =>
    changeOption(key, (option) => ({
      ...option,
      values: [...option.values, newLocalOptionValue()],
    }));
  // Nothing here keeps a last value back; a group may end up with an empty `values` array.
  const removeOptionValue = (optionKey: string, valueKey: string) =>
    changeOption(optionKey, (option) => ({
      ...option,
      values: option.values.filter((value) => value.key !== valueKey),
    }));

  // Groups and values are checked for an id separately, which is what lets an unsaved value sit
  // inside a saved group. Titles and test ids count from 1 by position, so they shift after a
  // removal, while the React keys come from `key` and stay with their entry. This keeps a
  // half-typed name in the right field when an earlier row is taken out. Typed prices go through
  // `withPriceText` as raw text and are not parsed here.
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {t('options.heading')}
      </Text>
      <Text style={styles.subheading}>{t('options.subheading')}</Text>
      {options.map((option, index) => (
        <Card
          key={option.key}
          style={styles.card}
          elevation={2}
          testID={`option-group-${index + 1}`}
        >
          <View style={styles.cardBody}>
            <View style={styles.cardHeader}>
              <Text style={styles.cardTitle} accessibilityRole="header">
                {t('options.group', { number: index + 1 })}
              </Text>
              {option.id === null ? (
                <Button
                  hitSlop={BUTTON_SLOP}
                  icon="delete"
                  textColor={AppTheme.colors.error}
                  onPress={() => removeOptionGroup(option.key)}
                  accessibilityLabel={t('options.removeGroup', { number: index + 1 })}
                  testID={`remove-option-group-${index + 1}`}
                >
                  {t('options.remove')}
                </Button>
              ) : (
                <Text style={styles.savedMark}>{t('options.saved')}</Text>
              )}
            </View>
            {option.id !== null ? (
              <View style={styles.savedGroup} testID={`saved-option-${index + 1}`}>
                {/* The platform stores groups and values once; it has no call to change them. */}
                <Text style={styles.savedNote}>{t('options.savedNote')}</Text>
                <Text style={styles.savedName}>{option.name}</Text>
                <Text style={styles.savedRequired}>
                  {option.isRequired ? t('options.requiredOption') : t('options.optional')}
                </Text>
              </View>
            ) : (
              <>
                <AppTextField
                  label={t('options.name')}
                  placeholder={t('options.namePlaceholder')}
                  value={option.name}
                  onChangeText={(name) =>
                    changeOption(option.key, (current) => ({ ...current, name }))
                  }
                  errorText={requiredError(option.name)}
                  testID={`option-name-${index + 1}`}
                />
                <Checkbox.Item
                  label={t('options.required')}
                  position="leading"
                  mode="android"
                  status={option.isRequired ? 'checked' : 'unchecked'}
                  onPress={() =>
                    changeOption(option.key, (current) => ({
                      ...current,
                      isRequired: !current.isRequired,
                    }))
                  }
                  color={AppTheme.colors.primary}
                  labelStyle={styles.checkboxLabel}
                  style={styles.checkbox}
                  testID={`option-required-${index + 1}`}
                />
              </>
            )}
            {option.values.map((value, valueIndex) =>
              value.id !== null ? (
                <SavedValueRow
                  amountFormat={amountFormat}
                  key={value.key}
                  value={value}
                  testID={`saved-value-${index + 1}-${valueIndex + 1}`}
                />
              ) : (
                <View key={value.key} style={styles.valueRow}>
                  <View style={styles.valueName}>
                    <AppTextField
                      label={t('options.valueName')}
                      placeholder={t('options.valueNamePlaceholder')}
                      value={value.name}
                      onChangeText={(name) =>
                        changeValue(option.key, value.key, (current) => ({ ...current, name }))
                      }
                      errorText={requiredError(value.name)}
                      testID={`value-name-${index + 1}-${valueIndex + 1}`}
                    />
                  </View>
                  <View style={styles.valuePrice}>
                    <AppTextField
                      label={t('options.priceModifier')}
                      accessibilityLabel={priceModifierLabel}
                      placeholder={zeroPrice}
                      keyboardType="decimal-pad"
                      value={value.priceText}
                      helpText={priceHint(value.priceText, amountFormat)}
                      onChangeText={(text) =>
                        changeValue(option.key, value.key, (current) =>
                          withPriceText(current, text),
                        )
                      }
                      testID={`value-price-${index + 1}-${valueIndex + 1}`}
                    />
                  </View>
                  <IconButton
                    hitSlop={BUTTON_SLOP}
                    icon="close"
                    iconColor={AppTheme.colors.error}
                    onPress={() => removeOptionValue(option.key, value.key)}
                    accessibilityLabel={t('options.removeValue')}
                    testID={`remove-value-${index + 1}-${valueIndex + 1}`}
                  />
                </View>
              ),
            )}
            <Button
              hitSlop={BUTTON_SLOP}
              icon="plus"
              textColor={AppTheme.colors.success}
              onPress={() => addOptionValue(option.key)}
              style={styles.addValue}
              testID={`add-value-${index + 1}`}
            >
              {t('options.addValue')}
            </Button>
          </View>
        </Card>
      ))}
      <Button
        hitSlop={BUTTON_SLOP}
        mode="contained"
        icon="plus"
        buttonColor={AppTheme.colors.success}
        textColor={AppTheme.colors.white}
        onPress={addOptionGroup}
        style={styles.addGroup}
        testID="add-option-group"
      >
        {t('options.addGroup')}
      </Button>
    </View>
  );
}

/**
 * In an editable row the name and the price share the width 2 to 1, after the remove button has
 * taken its own. `valueRow` aligns its parts at the top, so that a hint or an error under one
 * field does not push the other one down.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 16 },
  heading: { ...AppTheme.font('600'), fontSize: 16, color: AppTheme.colors.primary },
  subheading: { fontSize: 13, color: AppTheme.colors.grey, marginBottom: 12 },
  card: {
    marginBottom: 12,
    borderRadius: AppTheme.cardRadius,
    backgroundColor: AppTheme.colors.white,
  },
  cardBody: { padding: 12 },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  cardTitle: { ...AppTheme.font('600'), fontSize: 15, color: AppTheme.colors.primary },
  savedMark: { ...AppTheme.font('600'), fontSize: 13, color: AppTheme.colors.grey },
  savedNote: { fontSize: 12, color: AppTheme.colors.grey, marginBottom: 8 },
  savedGroup: { marginBottom: 8 },
  savedName: { ...AppTheme.font('600'), fontSize: 15, color: AppTheme.colors.primary },
  savedRequired: { fontSize: 13, color: AppTheme.colors.grey },
  savedValue: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppTheme.colors.background,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 8,
  },
  savedValueName: { flex: 1, fontSize: 14, color: AppTheme.colors.primary },
  savedValuePrice: { fontSize: 13, color: AppTheme.colors.grey },
  checkbox: { paddingHorizontal: 0 },
  checkboxLabel: { fontSize: 14, color: AppTheme.colors.primary, textAlign: 'auto' },
  valueRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  valueName: { flex: 2 },
  valuePrice: { flex: 1 },
  addValue: { alignSelf: 'flex-start' },
  addGroup: { borderRadius: AppTheme.controlRadius, marginTop: 4 },
});
