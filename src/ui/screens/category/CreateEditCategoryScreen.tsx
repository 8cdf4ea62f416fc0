/*
 * Shows one form for two jobs, with the type of `arg` choosing between creating and editing. The
 * fields live in local state, start from the category being edited and are compared with it to
 * know whether leaving must ask first. Saving and deleting go through `CategoryProvider`, which
 * answers with a boolean and holds the loading flag and error text shown here. The screen leaves
 * only after a success; after a failure the typed values stay.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Switch, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import {
  Category,
  CreateCategoryRequest,
  UpdateCategoryRequest,
} from '../../../data/models/Category';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { CategoryProvider } from '../../../providers/CategoryProvider';
import { AppButton } from '../../common/AppButton';
import { AppTextField } from '../../common/AppTextField';
import { ConnectionErrorBanner } from '../../common/ConnectionErrorBanner';
import { LoadingOverlay } from '../../common/LoadingOverlay';
import { useDiscardChangesPrompt } from '../../common/useDiscardChangesPrompt';
import { useIsMounted } from '../../common/useIsMounted';
import { useTitleBar } from '../../navigation/useTitleBar';
import { useWatch } from '../../state/useWatch';
import { BUTTON_SLOP } from './accessibility';
import { ConfirmDeleteDialog } from './ConfirmDeleteDialog';
import { IconGrid } from './IconGrid';

type Props = {
  /** The shop id in create mode ("/category/create"), the category in edit mode. */
  arg: number | Category | undefined;
};

/**
 * Creates a category of a shop, or edits or deletes one. It opens without the error of
 * an earlier editor, and leaving with unsaved changes asks first.
 */
export function CreateEditCategoryScreen({ arg }: Props) {
  // Edit mode needs a real `Category` instance; a plain object with the same fields would count as
  // neither a category nor a shop id. With `arg` undefined both values are null, and the form
  // opens in create mode with no shop to save to.
  const editing = arg instanceof Category ? arg : null;
  const routeShopId = typeof arg === 'number' ? arg : null;
  const { t } = useTranslation('catalogue');
  useTitleBar(editing ? t('categoryEditor.editTitle') : t('categoryEditor.createTitle'));
  const categories = useWatch(CategoryProvider);
  const stack = useNavigation();
  const isMounted = useIsMounted();
  // These start values are read on the first render only, so later renders keep what the user has
  // typed.
  const [name, setName] = useState(editing?.name ?? '');
  const [description, setDescription] = useState(editing?.description ?? '');
  // Null means that no icon is chosen, and then no tile is marked.
  const [icon, setIcon] = useState<string | null>(editing?.icon ?? null);
  const [isActive, setIsActive] = useState(editing?.isActive ?? true);
  const [nameError, setNameError] = useState<string | null>(null);
  const [isDeleteAsked, setIsDeleteAsked] = useState(false);
  // The fallbacks must match those of the start values, or an untouched form would count as
  // changed. Typing "Tea" in a new form and erasing it gives false again. The raw text is
  // compared, so an added trailing space counts as a change although saving would trim it.
  const hasChanges =
    name !== (editing?.name ?? '') ||
    description !== (editing?.description ?? '') ||
    icon !== (editing?.icon ?? null) ||
    isActive !== (editing?.isActive ?? true);
  // After a save the fields can still differ from `editing`, so `hasChanges` can still be true.
  // Saving and deleting therefore go out through `leave`.
  const { leave, prompt } = useDiscardChangesPrompt(hasChanges);

  // A layout effect runs before the first paint; a plain effect could let the old error banner
  // flash.
  useLayoutEffect(() => {
    categories.clearError();
  }, [categories]);

  // Create mode returns early and gets no delete button. The button only opens the question; the
  // request starts from the dialog. `t` is a dependency so that the spoken label follows a
  // language change.
  useLayoutEffect(() => {
    if (!editing) return;
    stack.setOptions({
      headerRight: () => (
        <IconButton
          hitSlop={BUTTON_SLOP}
          icon="delete"
          iconColor={AppTheme.colors.white}
          accessibilityLabel={t('categoryEditor.delete')}
          onPress={() => setIsDeleteAsked(true)}
          testID="delete-category"
        />
      ),
    });
  }, [editing, stack, t]);

  const saveCategory = async () => {
    // A name of spaces only trims to an empty string and is refused before a request is made.
    const error = name.trim() === '' ? t('categoryEditor.nameRequired') : null;
    // Also set when the name is valid, since null removes the message of an earlier attempt.
    // Typing alone does not remove it.
    setNameError(error);
    if (error) return;
    // Trimming happens here and not while typing, so " Drinks " stays in the field but is sent as
    // "Drinks".
    const fields = { name: name.trim(), description: description.trim(), icon };
    let isSaved: boolean;
    // Only an update carries `isActive`. The switch is shown in edit mode only, so a create
    // request has no choice of the user's to pass on.
    if (editing) {
      isSaved = await categories.updateCategory(
        editing.id,
        new UpdateCategoryRequest({ ...fields, isActive }),
      );
    } else {
      // A category cannot be created without a shop id, so this ends without a request or a
      // message.
      if (routeShopId === null) return;
      isSaved = await categories.createCategory(routeShopId, new CreateCategoryRequest(fields));
    }
    // The user may have left during the request, and leaving again from a screen that is gone
    // could close another one.
    if (isSaved && isMounted()) leave();
  };

  // Closes the question first, so the dialog is gone while the request runs and a second tap
  // cannot confirm again. On a failure the editor stays open with its fields as they were.
  const deleteCategory = async () => {
    setIsDeleteAsked(false);
    if (!editing || !isMounted()) return;
    const isDeleted = await categories.deleteCategory(editing.id);
    if (isDeleted && isMounted()) leave();
  };

  // The banner's retry loads the shop's category list and does not repeat the save, so the user
  // presses the save button again. The shop id comes from the category in edit mode and from `arg`
  // in create mode. The dialog and the discard prompt sit outside the loading overlay.
  return (
    <View style={styles.screen}>
      <LoadingOverlay isLoading={categories.isLoading}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {categories.error ? (
            <ConnectionErrorBanner
              message={categories.error}
              onRetry={() => void categories.loadCategories(editing?.shopId ?? routeShopId ?? 0)}
            />
          ) : null}
          <AppTextField
            label={t('categoryEditor.name')}
            value={name}
            onChangeText={setName}
            errorText={nameError}
            testID="category-name"
          />
          <AppTextField
            label={t('categoryEditor.description')}
            value={description}
            onChangeText={setDescription}
            multiline
            numberOfLines={2}
            testID="category-description"
          />
          <Text style={styles.heading} accessibilityRole="header">
            {t('categoryEditor.icon')}
          </Text>
          <IconGrid selected={icon} onIconSelected={setIcon} />
          {editing ? (
            <View style={styles.switchRow}>
              <View style={styles.switchTexts}>
                <Text style={styles.switchTitle}>{t('categoryEditor.active')}</Text>
                <Text style={styles.switchSubtitle}>{t('categoryEditor.activeHint')}</Text>
              </View>
              <Switch
                value={isActive}
                onValueChange={setIsActive}
                color={AppTheme.colors.primary}
                accessibilityLabel={t('categoryEditor.active')}
                accessibilityHint={t('categoryEditor.activeHint')}
                accessibilityState={{ checked: isActive }}
                testID="category-active"
              />
            </View>
          ) : null}
          <AppButton onPress={() => void saveCategory()} testID="save-category">
            {editing ? t('categoryEditor.update') : t('categoryEditor.create')}
          </AppButton>
        </ScrollView>
      </LoadingOverlay>
      <ConfirmDeleteDialog
        isVisible={isDeleteAsked}
        title={t('categoryEditor.deleteTitle')}
        message={t('categoryEditor.deleteMessage')}
        onCancel={() => setIsDeleteAsked(false)}
        onConfirm={() => void deleteCategory()}
      />
      {prompt}
    </View>
  );
}

/**
 * `switchTexts` takes the width that the switch leaves, so a long hint wraps inside the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  form: { padding: 16, paddingBottom: 48 },
  heading: {
    ...AppTheme.font('600'),
    fontSize: 16,
    color: AppTheme.colors.primary,
    marginBottom: 12,
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.colors.white,
    borderRadius: AppTheme.cardRadius,
    padding: 16,
    marginBottom: 16,
  },
  switchTexts: { flex: 1 },
  switchTitle: { ...AppTheme.font('600'), fontSize: 15, color: AppTheme.colors.primary },
  switchSubtitle: { fontSize: 13, color: AppTheme.colors.grey },
});
