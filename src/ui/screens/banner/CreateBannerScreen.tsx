/*
 * Collects a gallery picture and two optional texts, and saves them as a new banner in two
 * requests: the picture goes up first, and the path it is given goes into the create request.
 * Failures of picking and uploading are thrown and end in a message bar, while an error held by
 * `BannerProvider` is drawn above the fields. Leaving goes through the discard prompt, which is
 * told whether anything has been filled in. After each wait the code checks that the screen is
 * still mounted before touching it.
 */
import { useLayoutEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { CreateBannerRequest, uploadedImagePath } from '../../../data/models/CarouselBanner';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { ImagePicker, type PickedImage } from '../../../platform/imagePicker/types';
import { BannerProvider } from '../../../providers/BannerProvider';
import { ShopProvider } from '../../../providers/ShopProvider';
import { decorative } from '../../common/a11y/decorative';
import { AppButton } from '../../common/AppButton';
import { AppTextField } from '../../common/AppTextField';
import { ConnectionErrorBanner } from '../../common/ConnectionErrorBanner';
import { MaterialIcons } from '../../common/icons/MaterialIcons';
import { LoadingOverlay } from '../../common/LoadingOverlay';
import { showMessageBar } from '../../common/messageBar';
import { useDiscardChangesPrompt } from '../../common/useDiscardChangesPrompt';
import { useIsMounted } from '../../common/useIsMounted';
import { useTitleBar } from '../../navigation/useTitleBar';
import { useRead } from '../../state/useRead';
import { useWatch } from '../../state/useWatch';

/**
 * Passed to the picker with each pick. The screen's test expects exactly these values, so a change
 * here needs one there.
 */
const PICTURE_LIMITS = { maxWidth: 1920, maxHeight: 1080, quality: 85 };

/**
 * Thrown inside `saveBanner` to jump to its `catch`, so a refused upload is reported in the same
 * way as an unexpected exception.
 */
class SaveError extends Error {}

function messageOf(error: unknown): string {
  // Anything can be thrown in JavaScript, hence the fallback. `String` on an `Error` would put the
  // error's name in front of the message.
  return error instanceof Error ? error.message : String(error);
}

/**
 * The form of a new banner: a picture from the gallery, uploaded first, and optional
 * texts. The platform shows every new banner at once (the create call has no switch
 * for it), and the form says so rather than offering a switch that does nothing.
 * The form keeps the shop it was opened for.
 */
export function CreateBannerScreen() {
  const { t } = useTranslation('content');
  useTitleBar(t('bannerForm.title'));
  const banners = useWatch(BannerProvider);
  const shops = useRead(ShopProvider);
  // The banner is the shop's that was picked when the form opened, whatever is picked later.
  const [shop] = useState(() => shops.selectedShop);
  const imagePicker = useRead(ImagePicker);
  const isMounted = useIsMounted();
  const [title, setTitle] = useState('');
  const [subtitle, setSubtitle] = useState('');
  const [picture, setPicture] = useState<PickedImage | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  // The comparison is with the untouched form, so a single space in a field already counts as a
  // change, and removing the picture again does not if both texts are empty.
  const { leave, prompt } = useDiscardChangesPrompt(
    title !== '' || subtitle !== '' || picture !== null,
  );

  // The form opens without the error of an earlier one.
  useLayoutEffect(() => {
    // `BannerProvider` outlives this screen and may still hold an error. A layout effect runs
    // before the screen is painted, so the old banner does not flash up first.
    banners.clearError();
  }, [banners]);

  const pickImage = async () => {
    try {
      const picked = await imagePicker.pickFromGallery(PICTURE_LIMITS);
      // A pick that yields no picture leaves the current one in place, so a second attempt cannot
      // lose the first choice.
      if (picked && isMounted()) setPicture(picked);
    } catch (error) {
      if (isMounted()) {
        showMessageBar({
          text: t('bannerForm.pickFailed', { message: messageOf(error) }),
          kind: 'error',
        });
      }
    }
  };

  const saveBanner = async () => {
    // Both are needed for the requests, and the check also narrows their types for the code below.
    if (!shop || !picture) return;
    // Set before the first request, so the button is disabled through the upload as well as the
    // create call.
    setIsSaving(true);
    try {
      const upload = await banners.uploadBannerImage(shop.id, picture.path);
      // A success without data is treated as a failure too, since there would be no path to put on
      // the banner. The response's own message wins; the general text is used when it is null or
      // undefined.
      if (!upload.success || !upload.data) {
        throw new SaveError(upload.message ?? t('bannerForm.uploadFailed'));
      }
      const imagePath = uploadedImagePath(upload.data);
      // The upload can return data that holds no usable path. Stopping here keeps a banner without
      // a picture from being created.
      if (imagePath === null) throw new SaveError(t('bannerForm.uploadFailed'));
      const request = CreateBannerRequest.fromForm(title, subtitle, imagePath);
      const isCreated = await banners.createBanner(shop.id, request);
      // The fields are still filled in at this point, so the form still counts as changed; `leave`
      // comes from the same hook as the prompt. When `isCreated` is false the form stays open with
      // its input.
      if (isCreated && isMounted()) leave();
    } catch (error) {
      if (isMounted()) {
        showMessageBar({
          text: t('bannerForm.failed', { message: messageOf(error) }),
          kind: 'error',
        });
      }
    } finally {
      // Runs after success, a false result and an exception alike, so the button does not stay
      // busy when the form remains open for another try.
      if (isMounted()) setIsSaving(false);
    }
  };

  const refresh = () => {
    // The retry button of the error banner reloads the shop's banner list; it does not send the
    // form again. Resubmitting is left to the create button.
    if (shop) void banners.loadBanners(shop.id);
  };

  // Two signals show progress: the overlay follows the provider's `isLoading`, and the button
  // follows `isSaving`, which spans the whole save. While saving the button has an empty caption,
  // so it gets a spoken label for that time. Handled taps let a button be pressed while the
  // keyboard is open, without a first tap to close it.
  return (
    <LoadingOverlay isLoading={banners.isLoading}>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="create-banner"
      >
        {banners.error ? <ConnectionErrorBanner message={banners.error} onRetry={refresh} /> : null}
        <AppTextField
          label={t('bannerForm.titleField')}
          value={title}
          onChangeText={setTitle}
          testID="banner-title"
        />
        <AppTextField
          label={t('bannerForm.subtitleField')}
          value={subtitle}
          onChangeText={setSubtitle}
          testID="banner-subtitle"
        />
        <View style={styles.pictureFrame}>
          {picture ? (
            <View style={styles.previewBox}>
              <Image
                source={{ uri: picture.path }}
                style={styles.preview}
                resizeMode="cover"
                accessibilityIgnoresInvertColors
                accessibilityLabel={t('bannerForm.preview')}
                testID="banner-preview"
              />
              <IconButton
                icon="close"
                mode="contained"
                containerColor={AppTheme.colors.error}
                iconColor={AppTheme.colors.white}
                size={18}
                style={styles.dropPicture}
                // The small button's touch target reaches 48 by 48.
                hitSlop={8}
                onPress={() => setPicture(null)}
                accessibilityLabel={t('bannerForm.removeImage')}
                testID="remove-banner-image"
              />
            </View>
          ) : null}
          <View style={styles.pictureStatus}>
            <MaterialIcons
              name="image"
              size={40}
              color={picture ? AppTheme.colors.success : AppTheme.colors.grey}
              {...decorative}
            />
            <Text style={picture ? styles.selected : styles.notSelected}>
              {picture ? t('bannerForm.imageSelected') : t('bannerForm.noImage')}
            </Text>
            <AppButton
              mode="outlined"
              icon="image-plus"
              onPress={() => void pickImage()}
              testID="pick-banner-image"
            >
              {picture ? t('bannerForm.changeImage') : t('bannerForm.pickImage')}
            </AppButton>
          </View>
        </View>
        <View style={styles.notice} testID="banner-shown-at-once">
          <MaterialIcons name="visibility" size={20} color={AppTheme.colors.grey} {...decorative} />
          <Text style={styles.noticeText}>{t('bannerForm.shownAtOnce')}</Text>
        </View>
        <AppButton
          mode="contained"
          onPress={() => void saveBanner()}
          disabled={!picture || isSaving}
          isBusy={isSaving}
          accessibilityLabel={isSaving ? t('bannerForm.saving') : undefined}
          testID="create-banner-button"
        >
          {isSaving ? '' : t('bannerForm.create')}
        </AppButton>
      </ScrollView>
      {prompt}
    </LoadingOverlay>
  );
}

/**
 * The preview's box and image share the height of 200. The box also anchors the absolutely placed
 * remove button to the picture's top end corner.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  content: { padding: 16, paddingBottom: 32 },
  pictureFrame: {
    borderWidth: 1,
    borderColor: AppTheme.colors.fieldOutline,
    borderRadius: AppTheme.cardRadius,
    backgroundColor: AppTheme.colors.white,
    overflow: 'hidden',
    marginBottom: 16,
  },
  previewBox: { height: 200 },
  preview: { width: '100%', height: 200 },
  dropPicture: { position: 'absolute', top: 4, end: 4 },
  pictureStatus: { alignItems: 'center', padding: 16, gap: 8 },
  selected: { color: AppTheme.colors.success, fontSize: 14 },
  notSelected: { color: AppTheme.colors.grey, fontSize: 14 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 24 },
  noticeText: { flex: 1, fontSize: 13, color: AppTheme.colors.grey },
});
