/*
 * Draws the pictures of a menu item in two horizontal strips, one for saved pictures and one for
 * newly picked ones, with a button below for adding more. It holds neither list: the arrays come
 * in as props, a tap on a badge or on the button goes out through a callback, and the strips
 * change when the owner passes new arrays. The one piece of state is whether a saved picture
 * failed to load, kept separately for each frame. A strip without pictures is left out together
 * with its label.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import type { MenuItemImage } from '../../../data/models/MenuItem';
import { useTranslation } from '../../../i18n/react/useTranslation';
import type { PickedImage } from '../../../platform/imagePicker/types';
import { decorative } from '../../common/a11y/decorative';
import { MaterialIcons } from '../../common/icons/MaterialIcons';
import { BUTTON_SLOP } from '../category/accessibility';

/** The most pictures an item holds. */
export const MAX_ITEM_IMAGES = 5;

/**
 * The two kinds of picture are reported differently on removal: a saved one as the whole object, a
 * new one by its position in `newImages`.
 */
type Props = {
  existingImages: readonly MenuItemImage[];
  newImages: readonly PickedImage[];
  onAddImages: () => void;
  /**
   * The index belongs to the array passed in for the current render, so the owner has to apply it
   * to that same array. With three picks, removing the middle one reports 1.
   */
  onNewImageRemoved: (index: number) => void;
  onExistingImageDeleted: (image: MenuItemImage) => void;
};

/**
 * `icon` picks the spoken label as well as the glyph, so a new kind of badge needs its own label
 * in the conditional below.
 */
function Badge({
  icon,
  onPress,
  testID,
}: {
  icon: 'delete' | 'close';
  onPress: () => void;
  testID: string;
}) {
  const { t } = useTranslation('catalogue');
  return (
    <Pressable
      onPress={onPress}
      style={styles.badge}
      // The badge is drawn 24 units round; the slop takes its touch area to 48.
      hitSlop={12}
      accessibilityRole="button"
      accessibilityLabel={icon === 'delete' ? t('images.delete') : t('images.remove')}
      testID={testID}
    >
      <MaterialIcons name={icon} size={16} color={AppTheme.colors.white} {...decorative} />
    </Pressable>
  );
}

/**
 * `number` counts from 1 and goes into the spoken label, for the loaded picture and for the
 * placeholder alike.
 */
function RemotePicture({ uri, number }: { uri: string; number: number }) {
  const { t } = useTranslation('catalogue');
  // Nothing sets this back to false, so the placeholder stays until the frame is mounted anew
  // under another key.
  const [isBroken, setIsBroken] = useState(false);
  if (isBroken) {
    return (
      <View
        style={[styles.picture, styles.placeholder]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('images.broken', { number })}
      >
        <MaterialIcons name="broken-image" size={40} color={AppTheme.colors.grey} {...decorative} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={styles.picture}
      onError={() => setIsBroken(true)}
      accessible
      accessibilityLabel={t('images.saved', { number })}
    />
  );
}

/** The item's pictures: those the server holds, those picked on this visit, and the picker. */
export function ImagesSection({
  existingImages,
  newImages,
  onAddImages,
  onNewImageRemoved,
  onExistingImageDeleted,
}: Props) {
  const { t } = useTranslation('catalogue');
  // Counts both strips together: 3 saved and 2 new pictures make 5, 5 < 5 is false, and the button
  // goes away. The limit governs the button alone; both lists are drawn in full.
  const canAddImages = existingImages.length + newImages.length < MAX_ITEM_IMAGES;
  // The index in the keys keeps them distinct even if an id or a path occurs twice. It also means
  // that removing a picture remounts those after it: keys 7-0, 8-1, 9-2 become 8-0, 9-1 once 7 is
  // gone, and a broken picture among them tries to load again.
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {t('images.heading', { max: MAX_ITEM_IMAGES })}
      </Text>
      {existingImages.length > 0 ? (
        <>
          <Text style={styles.label}>{t('images.existing')}</Text>
          <ScrollView horizontal contentContainerStyle={styles.strip}>
            {existingImages.map((image, index) => (
              <View
                key={`${image.id}-${index}`}
                style={styles.frame}
                testID={`existing-image-${index}`}
              >
                <RemotePicture uri={image.imagePath} number={index + 1} />
                <Badge
                  icon="delete"
                  onPress={() => onExistingImageDeleted(image)}
                  testID={`delete-existing-image-${index}`}
                />
              </View>
            ))}
          </ScrollView>
        </>
      ) : null}
      {newImages.length > 0 ? (
        <>
          <Text style={styles.label}>{t('images.new')}</Text>
          <ScrollView horizontal contentContainerStyle={styles.strip}>
            {newImages.map((picture, index) => (
              <View
                key={`${picture.path}-${index}`}
                style={styles.frame}
                testID={`new-image-${index}`}
              >
                <Image
                  source={{ uri: picture.path }}
                  style={styles.picture}
                  accessible
                  accessibilityLabel={t('images.picked', { number: index + 1 })}
                />
                <Badge
                  icon="close"
                  onPress={() => onNewImageRemoved(index)}
                  testID={`remove-new-image-${index}`}
                />
              </View>
            ))}
          </ScrollView>
        </>
      ) : null}
      {canAddImages ? (
        <Button
          hitSlop={BUTTON_SLOP}
          mode="outlined"
          icon="image-multiple"
          onPress={onAddImages}
          textColor={AppTheme.colors.primary}
          style={styles.addImages}
          testID="add-images"
        >
          {t('images.add')}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The badge hangs 6 units over the top and end edges of its frame. The 6 units of top and end
 * padding in `strip` leave room for that, since the scroll view would otherwise cut it off.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 16 },
  heading: {
    ...AppTheme.font('600'),
    fontSize: 16,
    color: AppTheme.colors.primary,
    marginBottom: 8,
  },
  label: { fontSize: 14, color: AppTheme.colors.grey, marginBottom: 8 },
  strip: { gap: 8, paddingBottom: 8, paddingTop: 6, paddingEnd: 6 },
  frame: { width: 100, height: 100 },
  picture: { width: 100, height: 100, borderRadius: 8, backgroundColor: '#EEEEEE' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -6,
    end: -6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: AppTheme.colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addImages: { borderColor: AppTheme.colors.primary, borderRadius: AppTheme.controlRadius },
});
