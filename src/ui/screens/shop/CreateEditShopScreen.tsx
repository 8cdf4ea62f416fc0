/*
 * Keeps a shop's texts and switches in local state while the owner types, and passes them to the
 * shop holder only when the save button is pressed. A save validates the texts, stops if there are
 * messages to show, and otherwise builds a create or an update request, awaits the holder and
 * leaves on success. The logo takes a separate path: it is uploaded as soon as it is picked, so it
 * never counts as an unsaved change. The holder's loading flag and error text drive the overlay
 * and the banner.
 */
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { AppState, ScrollView, StyleSheet, View } from 'react-native';

import { AppTheme } from '../../../core/theme/AppTheme';
import { CreateShopRequest, type Shop, UpdateShopRequest } from '../../../data/models/Shop';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { ImagePicker } from '../../../platform/imagePicker/types';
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
import {
  EMPTY_SHOP_FORM,
  optionalText,
  type ShopForm,
  type ShopFormErrors,
  validateShopForm,
} from './shopFormRules';
import { ShopLogoSection } from './ShopLogoSection';

/** The largest logo the editor uploads; a larger picture is scaled down to fit. */
const LOGO_SIZE = 512;

/**
 * Without `arg` the screen creates a shop; with it, the screen edits that one.
 */
type Props = { arg?: Shop };

/**
 * Turns null optional texts into '' because the fields and the change check work on plain strings.
 * A shop whose city is null starts as '', so leaving that field alone is not seen as a change.
 */
function formOf(shop: Shop | undefined): ShopForm {
  // This is the shared constant itself, not a copy, so a form value must never be changed in
  // place; the editor always spreads it into a new object.
  if (!shop) return EMPTY_SHOP_FORM;
  return {
    name: shop.name,
    description: shop.description ?? '',
    address: shop.address ?? '',
    city: shop.city ?? '',
    phone: shop.phone ?? '',
    email: shop.email ?? '',
    googleMapLink: shop.googleMapLink ?? '',
    videoUrl: shop.videoUrl ?? '',
  };
}

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text: a thrown
 * 'denied' gives "denied".
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One form that creates a shop ("/shop/create") or edits the shop it was opened with
 * ("/shop/edit"); in edit mode it also uploads the logo and holds the publication, cart
 * and video switches. The form keeps the values of that record: it never reloads it;
 * the logo preview follows the holder's copy of the shop, so a new logo shows at once.
 * An optional text that the owner empties is sent as an empty text, which clears it.
 */
export function CreateEditShopScreen({ arg: shop }: Props) {
  const { t } = useTranslation('shop');
  const isEditing = shop !== undefined;
  useTitleBar(isEditing ? t('editor.editTitle') : t('editor.createTitle'));
  const shops = useWatch(ShopProvider);
  const picker = useRead(ImagePicker);
  const isMounted = useIsMounted();
  // The initialiser runs on the first render only, and no setter is kept, so this stays the
  // baseline for the change check even if the `arg` object is replaced later.
  const [savedForm] = useState<ShopForm>(() => formOf(shop));
  const [form, setForm] = useState<ShopForm>(savedForm);
  const [errors, setErrors] = useState<ShopFormErrors>({});
  // `??` falls back only on null or undefined, so a stored `false` is kept for all three switches.
  // The same fallbacks stand in `hasChanges` and must be changed together, or an untouched form
  // would count as edited.
  const [isPublished, setIsPublished] = useState(shop?.isPublished ?? false);
  const [isCartEnabled, setIsCartEnabled] = useState(shop?.isCartEnabled ?? true);
  const [isVideoEnabled, setIsVideoEnabled] = useState(shop?.isVideoEnabled ?? true);
  // The local file shown in place of the stored logo while its upload runs; null at other times.
  const [pickedPath, setPickedPath] = useState<string | null>(null);
  const [isUploading, setIsUploading] = useState(false);
  // The count itself is never read. It goes up because React skips the render when a reducer
  // returns the same state.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Compares exact, untrimmed texts: "Cafe" changed to "Cafe " counts as a change, and typing the
  // old text back removes it again.
  const hasChanges =
    (Object.keys(form) as (keyof ShopForm)[]).some((key) => form[key] !== savedForm[key]) ||
    isPublished !== (shop?.isPublished ?? false) ||
    isCartEnabled !== (shop?.isCartEnabled ?? true) ||
    isVideoEnabled !== (shop?.isVideoEnabled ?? true);
  // A successful save does not move `savedForm`, so `hasChanges` is still true at that point;
  // `save` therefore goes out through this `leave`.
  const { leave, prompt } = useDiscardChangesPrompt(hasChanges);
  // The holder's copy of the edited shop, which a logo upload replaces.
  const heldShop = shop
    ? (shops.shops.find((candidate) => candidate.id === shop.id) ??
      (shops.selectedShop?.id === shop.id ? shops.selectedShop : shop))
    : null;

  // The editor opens without the error of an earlier operation.
  useLayoutEffect(() => {
    // A layout effect runs before the frame is painted, whereas a plain effect could let the old
    // banner appear for a moment.
    shops.clearError();
  }, [shops]);

  // Redrawn once after the first frame and whenever the app comes back to the foreground.
  useEffect(() => {
    redraw();
    // The event also reports the move to the background or to inactive, which needs no redraw.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') redraw();
    });
    // Without the removal the listener would outlive the screen and go on calling its `redraw`.
    return () => subscription.remove();
  }, []);

  // Builds the props that tie one text field to its key in the form. They are spread last on each
  // field, so they win over a prop of the same name set before them.
  const field = (key: keyof ShopForm) => ({
    value: form[key],
    onChangeText: (value: string) => {
      // Merges into the latest form, not the one of this render, so two edits before a redraw do
      // not undo each other.
      setForm((current) => ({ ...current, [key]: value }));
      // A field's message goes as soon as its text passes.
      if (errors[key] && validateShopForm({ ...form, [key]: value })[key] === undefined) {
        // The key stays with the value undefined. That does not block a later save, which counts
        // the keys of a fresh validation result and not of this state.
        setErrors((current) => ({ ...current, [key]: undefined }));
      }
    },
    errorText: errors[key] ?? null,
    testID: `shop-${key}`,
  });

  // Sends the form as it stands when the button is pressed. The full set of messages is replaced
  // each time, so a message that no longer applies disappears.
  const save = async () => {
    const found = validateShopForm(form);
    setErrors(found);
    // Counting keys works only because `validateShopForm` deletes the keys of passing fields;
    // otherwise its seven checked keys would always be there and no save would get through.
    if (Object.keys(found).length > 0) return;
    // Required texts are sent trimmed even when unchanged. For an optional text the shop's old
    // value decides what empty means: a description "Tea" that is emptied goes out as '', one that
    // never existed goes out as undefined.
    const texts = {
      name: form.name.trim(),
      description: optionalText(form.description, shop?.description),
      address: form.address.trim(),
      city: form.city.trim(),
      phone: form.phone.trim(),
      email: form.email.trim(),
      googleMapLink: optionalText(form.googleMapLink, shop?.googleMapLink),
      videoUrl: optionalText(form.videoUrl, shop?.videoUrl),
    };
    // A create request carries only the texts. The switches are not drawn in that mode, and their
    // starting values are not sent.
    const isSaved = shop
      ? await shops.updateShop(
          shop.id,
          new UpdateShopRequest({ ...texts, isPublished, isCartEnabled, isVideoEnabled }),
        )
      : await shops.createShop(new CreateShopRequest(texts));
    // When the holder answers false, the screen stays open with all that was typed. The owner may
    // also have left during the wait, and then there is nothing to close.
    if (isSaved && isMounted()) leave();
  };

  const uploadLogo = async () => {
    // The upload needs the id of a stored shop, which a shop still being created does not have.
    if (!shop) return;
    try {
      const picture = await picker.pickFromGallery({ maxWidth: LOGO_SIZE, maxHeight: LOGO_SIZE });
      // No picture came back, so the screen stays as it was and no message appears.
      if (!picture) return;
      // Set before the upload is awaited, so the preview shows the local picture under the
      // progress ring during the transfer.
      setPickedPath(picture.path);
      setIsUploading(true);
      const url = await shops.uploadShopLogo(shop.id, picture.path);
      // After the wait the screen may be gone; then neither its state nor the message bar is
      // touched.
      if (!isMounted()) return;
      setIsUploading(false);
      // The preview now falls back to `heldShop.logoPath`: the new logo after a success, the
      // former one after a failure.
      setPickedPath(null);
      if (url) {
        showMessageBar({ text: t('editor.logoUpdated'), kind: 'success' });
      } else {
        showMessageBar({
          text: shops.error
            ? t('editor.logoFailedBecause', { reason: shops.error })
            : t('editor.logoFailed'),
          kind: 'error',
        });
      }
    } catch (error) {
      // The picker can throw before the upload state was set; the two resets below then change
      // nothing.
      if (!isMounted()) return;
      setIsUploading(false);
      setPickedPath(null);
      showMessageBar({
        text: t('editor.pickFailed', { message: messageOf(error) }),
        kind: 'error',
      });
    }
  };

  // Asks the holder to select the edited shop again. It does not resend the form, and the typed
  // texts stay in place.
  const retry = () => {
    if (shop) void shops.selectShop(shop.id);
  };

  // "handled" lets a button take its tap while the keyboard is open, where the default would spend
  // the first tap on closing the keyboard. The video switch is drawn only while the link field has
  // text; hiding it leaves `isVideoEnabled` alone, and an update still sends that value.
  return (
    <LoadingOverlay isLoading={shops.isLoading}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="shop-editor"
      >
        {shops.error ? <ConnectionErrorBanner message={shops.error} onRetry={retry} /> : null}

        {heldShop ? (
          <ShopLogoSection
            logoPath={heldShop.logoPath}
            pickedPath={pickedPath}
            isUploading={isUploading}
            onUpload={() => void uploadLogo()}
          />
        ) : null}

        <AppTextField
          label={t('editor.name')}
          maxLength={200}
          leftIcon="store"
          {...field('name')}
        />
        <AppTextField
          label={t('editor.description')}
          multiline
          numberOfLines={3}
          style={styles.description}
          leftIcon="text"
          {...field('description')}
        />
        <View style={styles.row}>
          <View style={styles.half}>
            <AppTextField label={t('editor.address')} {...field('address')} />
          </View>
          <View style={styles.half}>
            <AppTextField label={t('editor.city')} maxLength={100} {...field('city')} />
          </View>
        </View>
        <AppTextField
          label={t('editor.phone')}
          maxLength={20}
          keyboardType="phone-pad"
          leftIcon="phone"
          {...field('phone')}
        />
        <AppTextField
          label={t('editor.email')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          leftIcon="email-outline"
          {...field('email')}
        />
        <AppTextField
          label={t('editor.mapLink')}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          placeholder="https://maps.app.goo.gl/AbCdEf123"
          helpText={t('editor.mapLinkHelp')}
          leftIcon="map-marker"
          {...field('googleMapLink')}
        />
        <AppTextField
          label={t('editor.videoUrl')}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          placeholder="https://www.youtube.com/watch?v=dQw4w9WgXcQ"
          helpText={t('editor.videoUrlHelp')}
          leftIcon="youtube"
          {...field('videoUrl')}
        />

        {shop ? (
          <View style={styles.switches}>
            {form.videoUrl.length > 0 ? (
              <FormSwitchRow
                title={t('editor.showVideo')}
                subtitle={t('editor.showVideoHelp')}
                value={isVideoEnabled}
                onValueChange={setIsVideoEnabled}
                testID="shop-video-switch"
              />
            ) : null}
            <FormSwitchRow
              title={t('editor.published')}
              subtitle={t('editor.publishedHelp')}
              value={isPublished}
              onValueChange={setIsPublished}
              testID="shop-published-switch"
            />
            <FormSwitchRow
              title={t('editor.cart')}
              subtitle={t('editor.cartHelp')}
              value={isCartEnabled}
              onValueChange={setIsCartEnabled}
              testID="shop-cart-switch"
            />
          </View>
        ) : null}

        <AppButton mode="contained" onPress={() => void save()} style={styles.save}>
          {isEditing ? t('editor.update') : t('editor.create')}
        </AppButton>
      </ScrollView>
      {prompt}
    </LoadingOverlay>
  );
}

/**
 * Address and city share their row equally: on a 360 wide screen the padding leaves 328, the gap
 * takes 12, and each half gets 158.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  description: { maxHeight: 120 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  switches: {
    backgroundColor: AppTheme.colors.white,
    borderRadius: AppTheme.cardRadius,
    paddingHorizontal: 16,
    paddingVertical: 4,
    marginBottom: 16,
  },
  save: { marginTop: 8 },
});
