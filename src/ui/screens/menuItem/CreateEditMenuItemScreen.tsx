import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Switch, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { debugLog } from '../../../core/utils/debugLog';
import {
  CreateMenuItemImageRequest,
  CreateMenuItemRequest,
  MenuItem,
  type MenuItemImage,
  UpdateMenuItemRequest,
} from '../../../data/models/MenuItem';
import { ImagePicker, type PickedImage } from '../../../platform/imagePicker/types';
import { CategoryProvider } from '../../../providers/CategoryProvider';
import { MENU_ITEM_LIMIT, MenuItemProvider } from '../../../providers/MenuItemProvider';
import { ShopProvider } from '../../../providers/ShopProvider';
import { AppButton } from '../../common/AppButton';
import { AppTextField } from '../../common/AppTextField';
import { ConnectionErrorBanner } from '../../common/ConnectionErrorBanner';
import { LoadingOverlay } from '../../common/LoadingOverlay';
import { showMessageBar } from '../../common/messageBar';
import { useIsMounted } from '../../common/useIsMounted';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useTitleBar } from '../../navigation/useTitleBar';
import { useRead } from '../../state/useRead';
import { useWatch } from '../../state/useWatch';
import { ConfirmDeleteDialog } from '../category/ConfirmDeleteDialog';
import { ImagesSection, MAX_ITEM_IMAGES } from './ImagesSection';
import { ItemLimitPanel } from './ItemLimitPanel';
import {
  areOptionGroupsComplete,
  checkFormTexts,
  EMPTY_FORM_TEXTS,
  formTextsOf,
  type MenuItemFormField,
  type MenuItemFormTexts,
  priceHint,
  requestFieldsOf,
} from './menuItemForm';
import {
  type LocalOption,
  localOptionsOf,
  sendNewOptionGroups,
  toCreateOptionRequests,
} from './optionGroups';
import { OptionGroupsSection } from './OptionGroupsSection';

/** Pictures are scaled down before they are uploaded. */
const PICK_LIMITS = { maxWidth: 1024, maxHeight: 1024, quality: 80 };

type Props = {
  /** The category id in create mode ("/menu-item/create"), the item in edit mode. */
  arg: number | MenuItem | undefined;
};

type PendingDelete = { kind: 'item' } | { kind: 'image'; image: MenuItemImage } | null;

/**
 * Creates a menu item in a category or edits one: texts, prices, flags, up to five
 * pictures and the option groups. Creating respects the shop-wide item limit.
 */
export function CreateEditMenuItemScreen({ arg }: Props) {
  const routeItem = arg instanceof MenuItem ? arg : null;
  const routeCategoryId = typeof arg === 'number' ? arg : null;
  useTitleBar(routeItem ? 'Edit Item' : 'Create Item');
  const menuItems = useWatch(MenuItemProvider);
  const categories = useRead(CategoryProvider);
  // Prices are hinted in the picked shop's currency and decimals.
  const amountFormat = useRead(ShopProvider).selectedShop;
  const imagePicker = useRead(ImagePicker);
  const navigation = useAppNavigation();
  const stack = useNavigation();
  const isMounted = useIsMounted();
  const [texts, setTexts] = useState<MenuItemFormTexts>(() =>
    routeItem ? formTextsOf(routeItem) : EMPTY_FORM_TEXTS,
  );
  const [isAvailable, setIsAvailable] = useState(routeItem?.isAvailable ?? true);
  const [isFeatured, setIsFeatured] = useState(routeItem?.isFeatured ?? false);
  const [options, setOptions] = useState<LocalOption[]>(() =>
    routeItem ? localOptionsOf(routeItem) : [],
  );
  const [newImages, setNewImages] = useState<PickedImage[]>([]);
  const [isSaving, setIsSaving] = useState(false);
  const [isChecked, setIsChecked] = useState(false);
  const [pendingDelete, setPendingDelete] = useState<PendingDelete>(null);

  useLayoutEffect(() => {
    if (!routeItem) return;
    stack.setOptions({
      headerRight: () => (
        <IconButton
          icon="delete"
          iconColor={AppTheme.colors.white}
          accessibilityLabel="Delete item"
          onPress={() => setPendingDelete({ kind: 'item' })}
          testID="delete-item"
        />
      ),
    });
  }, [routeItem, stack]);

  useEffect(() => {
    if (!routeItem) return;
    const loadFullDetails = async () => {
      try {
        const item = await menuItems.getMenuItem(routeItem.id);
        if (!item || !isMounted()) return;
        setTexts(formTextsOf(item));
        setIsAvailable(item.isAvailable);
        setIsFeatured(item.isFeatured);
        setOptions(localOptionsOf(item));
      } catch (error) {
        debugLog(`Error loading full item details: ${String(error)}`);
      }
    };
    void loadFullDetails();
    // The full details are asked for once, when the editor opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const errors = isChecked ? checkFormTexts(texts, amountFormat?.priceDecimalPlaces) : {};
  const setText = (field: MenuItemFormField) => (text: string) =>
    setTexts((current) => ({ ...current, [field]: text }));

  const listedItem = routeItem
    ? (menuItems.menuItems.find((item) => item.id === routeItem.id) ?? routeItem)
    : null;
  const existingImages = listedItem?.images ?? [];

  const addImages = async () => {
    try {
      const picked = await imagePicker.pickManyFromGallery({
        ...PICK_LIMITS,
        limit: MAX_ITEM_IMAGES - newImages.length,
      });
      if (isMounted()) setNewImages((current) => [...current, ...picked].slice(0, MAX_ITEM_IMAGES));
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
      const categoryIds = categories.categories.map((category) => category.id);
      if (categoryIds.length > 0) await menuItems.updateTotalItemCount(categoryIds);
      if (!menuItems.canAddMoreItems) {
        showMessageBar({
          text: `Menu limit reached! Maximum ${MENU_ITEM_LIMIT} items allowed across all categories. Current items: ${menuItems.totalItemCount}`,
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

  const createMenuItem = async (categoryId: number | null) => {
    if (!(await isBelowLimit()) || categoryId === null) return;
    let imageUrls: string[] = [];
    if (newImages.length > 0) {
      const uploaded = await menuItems.uploadImages(newImages.map((picture) => picture.path));
      if (!uploaded) {
        if (isMounted()) {
          showMessageBar({ text: menuItems.error || 'Image upload failed', kind: 'error' });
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
    if (created && isMounted()) navigation.goBack();
  };

  const updateMenuItem = async (item: MenuItem) => {
    const isUpdated = await menuItems.updateMenuItem(
      item.id,
      new UpdateMenuItemRequest(requestFieldsOf(texts, { isAvailable, isFeatured })),
    );
    if (!isUpdated) return;
    // Each picture and group is sent on its own, in order; failures only land in the holder's error.
    for (const picture of newImages) await menuItems.addImage(item.id, picture.path);
    await sendNewOptionGroups(item.id, options, menuItems);
    if (isMounted()) navigation.goBack();
  };

  const saveMenuItem = async () => {
    if (isSaving || !isFormValid()) return;
    setIsSaving(true);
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
        showMessageBar({ text: 'Failed to delete image', kind: 'error', durationMs: 4000 });
      }
    } else if (routeItem) {
      const isDeleted = await menuItems.deleteMenuItem(routeItem.id);
      if (isDeleted && isMounted()) navigation.goBack();
    }
  };

  return (
    <View style={styles.screen}>
      <LoadingOverlay isLoading={menuItems.isLoading || isSaving}>
        <ScrollView
          contentContainerStyle={styles.form}
          keyboardShouldPersistTaps="handled"
          testID="menu-item-form"
        >
          {menuItems.error ? (
            <ConnectionErrorBanner
              message={menuItems.error}
              onRetry={() =>
                void menuItems.loadMenuItems(routeItem?.categoryId ?? routeCategoryId ?? 0)
              }
            />
          ) : null}
          {routeItem ? null : <ItemLimitPanel count={menuItems.totalItemCount} />}
          <AppTextField
            label="Item Name *"
            value={texts.name}
            onChangeText={setText('name')}
            errorText={errors.name}
            testID="item-name"
          />
          <AppTextField
            label="Description"
            value={texts.description}
            onChangeText={setText('description')}
            multiline
            numberOfLines={3}
            testID="item-description"
          />
          <View style={styles.pair}>
            <View style={styles.half}>
              <AppTextField
                label="Price *"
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
                label="Original Price"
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
                label="Calories"
                keyboardType="number-pad"
                value={texts.calories}
                onChangeText={setText('calories')}
                errorText={errors.calories}
                testID="item-calories"
              />
            </View>
            <View style={styles.half}>
              <AppTextField
                label="Prep Time (min)"
                keyboardType="number-pad"
                value={texts.preparationTime}
                onChangeText={setText('preparationTime')}
                testID="item-prep-time"
              />
            </View>
          </View>
          <AppTextField
            label="YouTube Video URL (Optional)"
            placeholder="https://www.youtube.com/watch?v=..."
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
          <FlagRow
            title="Available"
            subtitle="Item can be ordered"
            value={isAvailable}
            onValueChange={setIsAvailable}
            testID="item-available"
          />
          <FlagRow
            title="Featured"
            subtitle="Show in featured section"
            value={isFeatured}
            onValueChange={setIsFeatured}
            testID="item-featured"
          />
          <AppButton onPress={() => void saveMenuItem()} style={styles.save} testID="save-item">
            {routeItem ? 'Update Item' : 'Create Item'}
          </AppButton>
        </ScrollView>
      </LoadingOverlay>
      <ConfirmDeleteDialog
        isVisible={pendingDelete !== null}
        title={pendingDelete?.kind === 'image' ? 'Delete Image' : 'Delete Item'}
        message={
          pendingDelete?.kind === 'image'
            ? 'Are you sure you want to delete this image?'
            : 'Are you sure you want to delete this item? This action cannot be undone.'
        }
        onCancel={() => setPendingDelete(null)}
        onConfirm={() => void confirmDelete()}
      />
    </View>
  );
}

type FlagRowProps = {
  title: string;
  subtitle: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID: string;
};

function FlagRow({ title, subtitle, value, onValueChange, testID }: FlagRowProps) {
  return (
    <View style={styles.flagRow}>
      <View style={styles.flagTexts}>
        <Text style={styles.flagTitle}>{title}</Text>
        <Text style={styles.flagSubtitle}>{subtitle}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onValueChange}
        color={AppTheme.colors.primary}
        accessibilityLabel={title}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  form: { padding: 16, paddingBottom: 48 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  flagRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.colors.white,
    borderRadius: AppTheme.cardRadius,
    padding: 16,
    marginBottom: 12,
  },
  flagTexts: { flex: 1 },
  flagTitle: { ...AppTheme.font('600'), fontSize: 15, color: AppTheme.colors.primary },
  flagSubtitle: { fontSize: 13, color: AppTheme.colors.grey },
  save: { marginTop: 8 },
});
