import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, type ScrollViewInstance, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { debugLog } from '../../../core/utils/debugLog';
import {
  CreateMenuItemImageRequest,
  CreateMenuItemRequest,
  MenuItem,
  type MenuItemImage,
  UpdateMenuItemRequest,
} from '../../../data/models/MenuItem';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { ImagePicker, type PickedImage } from '../../../platform/imagePicker/types';
import { CategoryProvider } from '../../../providers/CategoryProvider';
import { MENU_ITEM_LIMIT, MenuItemProvider } from '../../../providers/MenuItemProvider';
import { ShopProvider } from '../../../providers/ShopProvider';
import { AppButton } from '../../common/AppButton';
import { AppTextField } from '../../common/AppTextField';
import { ConnectionErrorBanner } from '../../common/ConnectionErrorBanner';
import { FormSwitchRow } from '../../common/FormSwitchRow';
import { LoadingOverlay } from '../../common/LoadingOverlay';
import { showMessageBar } from '../../common/messageBar';
import { useDiscardChangesPrompt } from '../../common/useDiscardChangesPrompt';
import { useIsMounted } from '../../common/useIsMounted';
import { useTitleBar } from '../../navigation/useTitleBar';
import { useRead } from '../../state/useRead';
import { useWatch } from '../../state/useWatch';
import { BUTTON_SLOP } from '../category/accessibility';
import { ConfirmDeleteDialog } from '../category/ConfirmDeleteDialog';
import { ImagesSection, MAX_ITEM_IMAGES } from './ImagesSection';
import { ItemLimitPanel } from './ItemLimitPanel';
import {
  areOptionGroupsComplete,
  checkFormTexts,
  EMPTY_FORM_TEXTS,
  formTextsOf,
  haveSameTexts,
  type MenuItemFormField,
  type MenuItemFormTexts,
  priceHint,
  requestFieldsOf,
  textsWithNewer,
} from './menuItemForm';
import {
  hasUnsavedOptions,
  type LocalOption,
  localOptionsOf,
  sendNewOptionGroups,
  toCreateOptionRequests,
} from './optionGroups';
import { OptionGroupsSection } from './OptionGroupsSection';
import { SaveProblemsPanel } from './SaveProblemsPanel';

/** An example link in the video field: the same in every language. */
const VIDEO_URL_EXAMPLE = 'https://www.youtube.com/watch?v=...';

/** Pictures are scaled down before they are uploaded. */
const PICK_LIMITS = { maxWidth: 1024, maxHeight: 1024, quality: 80 };

type Props = {
  /** The category id in create mode ("/menu-item/create"), the item in edit mode. */
  arg: number | MenuItem | undefined;
};

/**
 * Null means that no dialog is open. The kind picks both the dialog's wording and the provider
 * call made in confirmDelete, and the image variant carries the picture because several may be
 * listed.
 */
type PendingDelete = { kind: 'item' } | { kind: 'image'; image: MenuItemImage } | null;

/** The item's own fields as last loaded or saved, against which changes are told. */
type SavedForm = { texts: MenuItemFormTexts; isAvailable: boolean; isFeatured: boolean };

/**
 * Used for the record the editor opens with and again for the freshly fetched one, so both
 * snapshots are built the same way and can be compared field by field. Without an item it gives
 * the starting values of a new one: empty texts, available, not featured.
 */
function savedFormOf(item: MenuItem | null): SavedForm {
  return item
    ? { texts: formTextsOf(item), isAvailable: item.isAvailable, isFeatured: item.isFeatured }
    : { texts: EMPTY_FORM_TEXTS, isAvailable: true, isFeatured: false };
}

/** The shop's item count on the limit panel: null until counted. */
type ItemCount = { count: number | null; hasFailed: boolean };

/**
 * Creates a menu item in a category or edits one: texts, prices, flags, up to five
 * pictures (saved ones included) and the option groups. Creating respects the
 * shop-wide item limit. The editor closes only when everything was stored; otherwise
 * it stays open and says what failed and why. Leaving with unsaved changes asks first.
 */
export function CreateEditMenuItemScreen({ arg }: Props) {
  const routeItem = arg instanceof MenuItem ? arg : null;
  const routeCategoryId = typeof arg === 'number' ? arg : null;
  const { t } = useTranslation('catalogue');
  useTitleBar(routeItem ? t('itemEditor.editTitle') : t('itemEditor.createTitle'));
  const menuItems = useWatch(MenuItemProvider);
  const categories = useRead(CategoryProvider);
  const shops = useRead(ShopProvider);
  // The shop picked when the editor opened stays its shop whatever is picked later: its
  // prices are hinted in that shop's currency and decimals, and a new item counts
  // against that shop's limit.
  const [shop] = useState(() => shops.selectedShop);
  const amountFormat = shop;
  const imagePicker = useRead(ImagePicker);
  const stack = useNavigation();
  const isMounted = useIsMounted();
  const form = useRef<ScrollViewInstance>(null);
  // The editor's shop's categories as counted when it opened.
  const countedCategoryIds = useRef<number[]>([]);
  const [saved, setSaved] = useState<SavedForm>(() => savedFormOf(routeItem));
  const [texts, setTexts] = useState<MenuItemFormTexts>(saved.texts);
  const [isAvailable, setIsAvailable] = useState(saved.isAvailable);
  const [isFeatured, setIsFeatured] = useState(saved.isFeatured);
  const [options, setOptions] = useState<LocalOption[]>(() =>
    routeItem ? localOptionsOf(routeItem) : [],
  );
  const [loadedItem, setLoadedItem] = useState<MenuItem | null>(null);
  const [newImages, setNewImages] = useState<PickedImage[]>([]);
  const [isSaving, setIsSaving] = useState(false);
  const [isChecked, setIsChecked] = useState(false);
  const [pendingDelete, setPendingDelete] = useState<PendingDelete>(null);
  const [saveProblems, setSaveProblems] = useState<string[]>([]);
  const [itemCount, setItemCount] = useState<ItemCount>({ count: null, hasFailed: false });
  const hasChanges =
    !haveSameTexts(texts, saved.texts) ||
    isAvailable !== saved.isAvailable ||
    isFeatured !== saved.isFeatured ||
    newImages.length > 0 ||
    hasUnsavedOptions(options);
  const { leave, prompt } = useDiscardChangesPrompt(hasChanges);

  // An editor opens without the error of an earlier one.
  useLayoutEffect(() => {
    menuItems.clearError();
  }, [menuItems]);

  useLayoutEffect(() => {
    if (!routeItem) return;
    stack.setOptions({
      headerRight: () => (
        <IconButton
          hitSlop={BUTTON_SLOP}
          icon="delete"
          iconColor={AppTheme.colors.white}
          accessibilityLabel={t('itemEditor.delete')}
          onPress={() => setPendingDelete({ kind: 'item' })}
          testID="delete-item"
        />
      ),
    });
  }, [routeItem, stack, t]);

  // The form opens with the list's record and can be edited at once; the full details
  // (option groups, pictures) fill it when they come, keeping what the owner has begun.
  useEffect(() => {
    if (!routeItem) return;
    const opened = saved;
    const loadFullDetails = async () => {
      try {
        const item = await menuItems.getMenuItem(routeItem.id);
        if (!item || !isMounted()) return;
        const fresh = savedFormOf(item);
        setLoadedItem(item);
        setSaved(fresh);
        setTexts((current) => textsWithNewer(current, opened.texts, fresh.texts));
        setIsAvailable((current) => (current === opened.isAvailable ? fresh.isAvailable : current));
        setIsFeatured((current) => (current === opened.isFeatured ? fresh.isFeatured : current));
        // The saved groups as stored, then the groups the owner has added meanwhile.
        setOptions((current) => [
          ...localOptionsOf(item),
          ...current.filter((option) => option.id === null),
        ]);
      } catch (error) {
        debugLog(`Error loading full item details: ${String(error)}`);
      }
    };
    void loadFullDetails();
    // The full details are asked for once, when the editor opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /**
   * The ids of the editor's shop's categories: the held list while it is that shop's,
   * else (another shop was picked meanwhile) those counted when the editor opened.
   */
  const categoryIdsOfShop = (): number[] =>
    shop !== null && categories.shopId === shop.id
      ? categories.categories.map((category) => category.id)
      : countedCategoryIds.current;

  // A new item's limit panel shows the shop's count only once it has been taken.
  useEffect(() => {
    if (routeItem) return;
    const countItems = async () => {
      if (shop && categories.shopId !== shop.id) await categories.loadCategories(shop.id);
      countedCategoryIds.current = categoryIdsOfShop();
      const isCounted = await menuItems.updateTotalItemCount(countedCategoryIds.current);
      if (!isMounted()) return;
      setItemCount(
        isCounted
          ? { count: menuItems.totalItemCount, hasFailed: false }
          : { count: null, hasFailed: true },
      );
    };
    void countItems();
    // Counted once, when the editor opens; the save counts again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const errors = isChecked ? checkFormTexts(texts, amountFormat?.priceDecimalPlaces) : {};
  const setText = (field: MenuItemFormField) => (text: string) =>
    setTexts((current) => ({ ...current, [field]: text }));

  const listedItem = routeItem
    ? (menuItems.menuItems.find((item) => item.id === routeItem.id) ?? loadedItem ?? routeItem)
    : null;
  const existingImages = listedItem?.images ?? [];
  // The saved pictures count against the limit as much as the new ones.
  const newImageSlots = MAX_ITEM_IMAGES - existingImages.length;

  const addImages = async () => {
    if (newImages.length >= newImageSlots) return;
    try {
      const picked = await imagePicker.pickManyFromGallery({
        ...PICK_LIMITS,
        limit: newImageSlots - newImages.length,
      });
      if (isMounted()) setNewImages((current) => [...current, ...picked].slice(0, newImageSlots));
    } catch (error) {
      debugLog(`Error picking images: ${String(error)}`);
    }
  };

  const isFormValid = () => {
    setIsChecked(true);
    return Object.keys(checkFormTexts(texts)).length === 0 && areOptionGroupsComplete(options);
  };

  /** Whether the shop may take one more item; a failure of the count does not stop the save. */
  const isBelowLimit = async () => {
    try {
      const categoryIds = categoryIdsOfShop();
      if (categoryIds.length > 0 && (await menuItems.updateTotalItemCount(categoryIds))) {
        if (isMounted()) setItemCount({ count: menuItems.totalItemCount, hasFailed: false });
      }
      if (!menuItems.canAddMoreItems) {
        showMessageBar({
          text: t('itemEditor.limitReached', {
            limit: MENU_ITEM_LIMIT,
            current: menuItems.totalItemCount,
          }),
          kind: 'error',
          durationMs: 4000,
        });
        return false;
      }
    } catch {
      // The limit is checked again by the next attempt.
    }
    return true;
  };

  /** Brings the top of the form, where the banner or the save problems show, into view. */
  const showTop = () => form.current?.scrollTo({ y: 0, animated: true });

  const createMenuItem = async (categoryId: number | null) => {
    if (!(await isBelowLimit()) || categoryId === null) return;
    let imageUrls: string[] = [];
    if (newImages.length > 0) {
      const uploaded = await menuItems.uploadImages(newImages.map((picture) => picture.path));
      if (!uploaded) {
        if (isMounted()) {
          showMessageBar({
            text: menuItems.error || t('itemEditor.imageUploadFailed'),
            kind: 'error',
          });
        }
        return;
      }
      imageUrls = uploaded;
    }
    const request = new CreateMenuItemRequest({
      ...requestFieldsOf(texts, { isAvailable, isFeatured }),
      options: toCreateOptionRequests(options),
      images: imageUrls.map(
        (imagePath, index) => new CreateMenuItemImageRequest({ imagePath, isPrimary: index === 0 }),
      ),
    });
    const created = await menuItems.createMenuItem(categoryId, request);
    if (!isMounted()) return;
    if (!created) {
      showTop();
      return;
    }
    showMessageBar({ text: t('itemEditor.created'), kind: 'success' });
    leave();
  };

  /**
   * The item's fields, then each new picture and each new group and value, one call at
   * a time. What was stored is kept as saved, so that saving again sends only what
   * failed; the editor closes when nothing failed.
   */
  const updateMenuItem = async (item: MenuItem) => {
    const isUpdated = await menuItems.updateMenuItem(
      item.id,
      new UpdateMenuItemRequest(requestFieldsOf(texts, { isAvailable, isFeatured })),
    );
    if (!isUpdated) {
      if (isMounted()) showTop();
      return;
    }
    const problems: string[] = [];
    const unsentImages: PickedImage[] = [];
    for (const picture of newImages) {
      if (await menuItems.addImage(item.id, picture.path)) continue;
      unsentImages.push(picture);
      problems.push(
        t('itemEditor.pictureProblem', {
          fileName: picture.fileName,
          reason: menuItems.error ?? t('itemEditor.uploadFailed'),
        }),
      );
    }
    const groups = await sendNewOptionGroups(item.id, options, menuItems);
    problems.push(...groups.failures);
    if (!isMounted()) return;
    if (problems.length === 0) {
      showMessageBar({ text: t('itemEditor.saved'), kind: 'success' });
      leave();
      return;
    }
    setSaved({ texts, isAvailable, isFeatured });
    setNewImages(unsentImages);
    setOptions(groups.options);
    setSaveProblems(problems);
    showTop();
  };

  const saveMenuItem = async () => {
    if (isSaving || !isFormValid()) return;
    setIsSaving(true);
    setSaveProblems([]);
    try {
      if (routeItem) await updateMenuItem(routeItem);
      else await createMenuItem(routeCategoryId);
    } finally {
      // Whatever happened on the way, the form does not stay in its saving state.
      if (isMounted()) setIsSaving(false);
    }
  };

  const confirmDelete = async () => {
    const request = pendingDelete;
    setPendingDelete(null);
    if (!request || !isMounted()) return;
    if (request.kind === 'image') {
      const isDeleted = await menuItems.deleteImage(request.image.id);
      if (!isDeleted && isMounted()) {
        showMessageBar({
          text: t('itemEditor.imageDeleteFailed'),
          kind: 'error',
          durationMs: 4000,
        });
      }
    } else if (routeItem) {
      const isDeleted = await menuItems.deleteMenuItem(routeItem.id);
      if (isDeleted && isMounted()) leave();
    }
  };

  return (
    <View style={styles.screen}>
      <LoadingOverlay isLoading={menuItems.isLoading || isSaving}>
        <ScrollView
          ref={form}
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
          testID="menu-item-form"
        >
          {saveProblems.length > 0 ? (
            <SaveProblemsPanel problems={saveProblems} />
          ) : menuItems.error ? (
            <ConnectionErrorBanner
              message={menuItems.error}
              onRetry={() =>
                void menuItems.loadMenuItems(routeItem?.categoryId ?? routeCategoryId ?? 0)
              }
            />
          ) : null}
          {routeItem ? null : (
            <ItemLimitPanel count={itemCount.count} hasFailed={itemCount.hasFailed} />
          )}
          <AppTextField
            label={t('itemEditor.name')}
            value={texts.name}
            onChangeText={setText('name')}
            errorText={errors.name}
            testID="item-name"
          />
          <AppTextField
            label={t('itemEditor.description')}
            value={texts.description}
            onChangeText={setText('description')}
            multiline
            numberOfLines={3}
            testID="item-description"
          />
          <View style={styles.pair}>
            <View style={styles.half}>
              <AppTextField
                label={t('itemEditor.price')}
                accessibilityLabel={
                  amountFormat
                    ? t('itemEditor.priceWithCurrency', { currency: amountFormat.currencySymbol })
                    : t('itemEditor.price')
                }
                keyboardType="decimal-pad"
                value={texts.price}
                onChangeText={setText('price')}
                errorText={errors.price}
                helpText={priceHint(texts.price, amountFormat)}
                testID="item-price"
              />
            </View>
            <View style={styles.half}>
              <AppTextField
                label={t('itemEditor.originalPrice')}
                accessibilityLabel={
                  amountFormat
                    ? t('itemEditor.originalPriceWithCurrency', {
                        currency: amountFormat.currencySymbol,
                      })
                    : t('itemEditor.originalPrice')
                }
                keyboardType="decimal-pad"
                value={texts.originalPrice}
                onChangeText={setText('originalPrice')}
                errorText={errors.originalPrice}
                helpText={priceHint(texts.originalPrice, amountFormat)}
                testID="item-original-price"
              />
            </View>
          </View>
          <View style={styles.pair}>
            <View style={styles.half}>
              <AppTextField
                label={t('itemEditor.calories')}
                keyboardType="number-pad"
                value={texts.calories}
                onChangeText={setText('calories')}
                errorText={errors.calories}
                testID="item-calories"
              />
            </View>
            <View style={styles.half}>
              <AppTextField
                label={t('itemEditor.preparationTime')}
                keyboardType="number-pad"
                value={texts.preparationTime}
                onChangeText={setText('preparationTime')}
                testID="item-prep-time"
              />
            </View>
          </View>
          <AppTextField
            label={t('itemEditor.videoUrl')}
            placeholder={VIDEO_URL_EXAMPLE}
            keyboardType="url"
            autoCapitalize="none"
            value={texts.youTubeVideoUrl}
            onChangeText={setText('youTubeVideoUrl')}
            testID="item-video-url"
          />
          <ImagesSection
            existingImages={existingImages}
            newImages={newImages}
            onAddImages={() => void addImages()}
            onNewImageRemoved={(index) =>
              setNewImages((current) => current.filter((_, position) => position !== index))
            }
            onExistingImageDeleted={(image) => setPendingDelete({ kind: 'image', image })}
          />
          <OptionGroupsSection
            options={options}
            amountFormat={amountFormat}
            onOptionsChanged={setOptions}
            isChecked={isChecked}
          />
          <FormSwitchRow
            style={styles.flagCard}
            title={t('itemEditor.available')}
            subtitle={t('itemEditor.availableHint')}
            value={isAvailable}
            onValueChange={setIsAvailable}
            testID="item-available"
          />
          <FormSwitchRow
            style={styles.flagCard}
            title={t('itemEditor.featured')}
            subtitle={t('itemEditor.featuredHint')}
            value={isFeatured}
            onValueChange={setIsFeatured}
            testID="item-featured"
          />
          <AppButton onPress={() => void saveMenuItem()} style={styles.save} testID="save-item">
            {routeItem ? t('itemEditor.update') : t('itemEditor.create')}
          </AppButton>
        </ScrollView>
      </LoadingOverlay>
      <ConfirmDeleteDialog
        isVisible={pendingDelete !== null}
        title={
          pendingDelete?.kind === 'image'
            ? t('itemEditor.deleteImageTitle')
            : t('itemEditor.deleteItemTitle')
        }
        message={
          pendingDelete?.kind === 'image'
            ? t('itemEditor.deleteImageMessage')
            : t('itemEditor.deleteItemMessage')
        }
        onCancel={() => setPendingDelete(null)}
        onConfirm={() => void confirmDelete()}
      />
      {prompt}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  form: { padding: 16, paddingBottom: 48 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  flagCard: {
    backgroundColor: AppTheme.colors.white,
    borderRadius: AppTheme.cardRadius,
    // With the row's own 10 above and below, 16 all round as the other cards have.
    paddingHorizontal: 16,
    paddingVertical: 6,
    marginBottom: 12,
  },
  save: { marginTop: 8 },
});
