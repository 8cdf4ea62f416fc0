/*
 * Shows the logo of the edited shop beside the button that replaces it. The editor owns the upload
 * and passes its progress in as props; the button only calls back. The preview picks one of three
 * sources: the picture being uploaded, the stored logo, or a store icon when there is no logo or
 * it fails to load.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { getAppConfig } from '../../../core/config/AppConfig';
import { AppTheme } from '../../../core/theme/AppTheme';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { AppButton } from '../../common/AppButton';
import { MaterialIcons } from '../../common/icons/MaterialIcons';

type Props = {
  /** The shop's logo path as the holder has it now (a finished upload shows at once). */
  logoPath: string | null;
  /** The picture being uploaded, shown until the upload ends. */
  pickedPath: string | null;
  /**
   * Covers the preview with a progress ring and puts the button into its busy state.
   */
  isUploading: boolean;
  /**
   * Starts picking and uploading; the outcome comes back through the other props.
   */
  onUpload: () => void;
};

/** Where the preview's picture comes from: a relative logo path hangs off the API base URL. */
function logoAddress(logoPath: string): string {
  // Nothing is put between the two parts, so base "B" and path "/logos/1.png" give
  // "B/logos/1.png". A path that starts with "http" is used as it stands.
  return logoPath.startsWith('http') ? logoPath : `${getAppConfig().apiBaseUrl}${logoPath}`;
}

/** The size the editor scales a logo to, in pixels, as the hint under the button says. */
const RECOMMENDED_SIZE = 512;

/**
 * Stands in both for a missing logo and for one that could not be loaded, in the same 80 by 80
 * frame, so the row does not shift.
 */
function StoreIcon() {
  const { t } = useTranslation('shop');
  return (
    <View
      style={[styles.preview, styles.placeholder]}
      accessibilityRole="image"
      accessibilityLabel={t('logo.none')}
      testID="logo-placeholder"
    >
      <MaterialIcons name="store" size={40} color={AppTheme.colors.grey} />
    </View>
  );
}

/**
 * The order of the checks matters: the picked picture comes first, or the old logo would stay
 * visible during an upload.
 */
function LogoPreview({ logoPath, pickedPath }: Pick<Props, 'logoPath' | 'pickedPath'>) {
  const { t } = useTranslation('shop');
  // Holds the address that failed and not a plain flag. A new logo has another address, so it is
  // tried without any reset.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  if (pickedPath) {
    return (
      <Image
        source={{ uri: pickedPath }}
        style={styles.preview}
        accessibilityLabel={t('logo.picked')}
        testID="logo-picked"
      />
    );
  }
  if (!logoPath) return <StoreIcon />;
  const address = logoAddress(logoPath);
  // An address that failed is not requested again while this preview stays mounted.
  if (failedAddress === address) return <StoreIcon />;
  return (
    <Image
      source={{ uri: address }}
      style={styles.preview}
      resizeMode="cover"
      onError={() => setFailedAddress(address)}
      accessibilityLabel={t('logo.current')}
      testID="logo-network"
    />
  );
}

/** The editor's "Shop Logo" section: the preview and the upload button. */
export function ShopLogoSection({ logoPath, pickedPath, isUploading, onUpload }: Props) {
  const { t } = useTranslation('shop');
  // The ring is drawn after the preview inside the same wrapper, so it lies on top of it. The
  // wrapper has no size of its own and takes that of the preview, which keeps the dark layer off
  // the rest of the row.
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {t('logo.title')}
      </Text>
      <View style={styles.row}>
        <View>
          <LogoPreview logoPath={logoPath} pickedPath={pickedPath} />
          {isUploading ? (
            <View style={styles.progress} testID="logo-progress">
              <ActivityIndicator color={AppTheme.colors.white} />
            </View>
          ) : null}
        </View>
        <View style={styles.actions}>
          <AppButton mode="outlined" icon="upload" isBusy={isUploading} onPress={onUpload}>
            {isUploading ? t('logo.uploading') : t('logo.upload')}
          </AppButton>
          <Text style={styles.note}>
            {t('logo.recommended', { width: RECOMMENDED_SIZE, height: RECOMMENDED_SIZE })}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * `progress` repeats the preview's corner radius of 12; with another value the dark layer would
 * not match the picture's corners.
 */
const styles = StyleSheet.create({
  section: {
    backgroundColor: AppTheme.colors.white,
    borderRadius: AppTheme.cardRadius,
    padding: 16,
    marginBottom: 16,
  },
  title: {
    ...AppTheme.font('600'),
    fontSize: 16,
    color: AppTheme.colors.primary,
    marginBottom: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  preview: { width: 80, height: 80, borderRadius: 12 },
  placeholder: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  progress: {
    ...StyleSheet.absoluteFill,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flex: 1, marginStart: 16 },
  note: { fontSize: 12, color: AppTheme.colors.grey, marginTop: 6 },
});
