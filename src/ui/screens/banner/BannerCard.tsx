/*
 * Draws one banner as a card whose picture tracks its own loading. `BannerPicture` starts in the
 * loading state, and the callbacks of its `Image` move it to loaded or failed; `errorTextOf` turns
 * a failure event into text for the panel. The card holds no state: a press on the delete button
 * hands the banner to the parent, which decides what happens next.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, IconButton, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { debugLog } from '../../../core/utils/debugLog';
import type { CarouselBanner } from '../../../data/models/CarouselBanner';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { decorative } from '../../common/a11y/decorative';
import { MaterialIcons } from '../../common/icons/MaterialIcons';

/**
 * Shared by the picture box, the image and the failure panel, so the card keeps its height when
 * one replaces another.
 */
const PICTURE_HEIGHT = 150;
const ERROR_RED = '#D32F2F';

/**
 * The error text exists just in the failed variant, so the compiler makes code check `kind` before
 * reading it.
 */
type PictureState = { kind: 'loading' } | { kind: 'loaded' } | { kind: 'failed'; error: string };

/** The platform's reason a picture did not load, or null when it gave none. */
function errorTextOf(event: { nativeEvent?: { error?: unknown } }): string | null {
  const error = event.nativeEvent?.error;
  // An empty string is skipped here and ends as null. The caller falls back with `??`, which would
  // keep an empty string and leave the error line without a reason.
  if (typeof error === 'string' && error) return error;
  if (error instanceof Error) return error.message;
  return null;
}

/** The banner's picture across the card, a spinner while it loads, a panel when it cannot. */
function BannerPicture({ url, title }: { url: string; title: string | null }) {
  const { t } = useTranslation('content');
  const [state, setState] = useState<PictureState>({ kind: 'loading' });
  // The panel replaces the `Image` altogether, so no further load event can arrive and the failed
  // state stays for as long as this component is mounted.
  if (state.kind === 'failed') {
    return (
      <View style={styles.failed} testID="banner-image-error">
        <MaterialIcons name="broken-image" size={36} color={ERROR_RED} {...decorative} />
        <Text style={styles.failedTitle}>{t('banners.imageError')}</Text>
        <Text style={styles.failedUrl} numberOfLines={3}>
          {url}
        </Text>
        <Text style={styles.failedError} numberOfLines={3}>
          {t('banners.errorLine', { error: state.error })}
        </Text>
      </View>
    );
  }
  // The `Image` has to be mounted during loading too, because its own `onLoad` and `onError` are
  // what end that state. The spinner is therefore laid over it, not shown in its place.
  return (
    <View style={styles.pictureBox}>
      <Image
        source={{ uri: url }}
        style={styles.picture}
        resizeMode="cover"
        onLoad={() => setState({ kind: 'loaded' })}
        onError={(event) => {
          // The translated text stands in when the platform gave no reason, so the failed state
          // has a string to show in either case.
          const error = errorTextOf(event) ?? t('banners.notLoaded');
          debugLog(`Image load error for ${url}: ${error}`);
          setState({ kind: 'failed', error });
        }}
        accessibilityIgnoresInvertColors
        accessibilityLabel={title ? t('banners.namedPicture', { title }) : t('banners.picture')}
        testID="banner-image"
      />
      {state.kind === 'loading' ? (
        <View style={styles.loading}>
          <ActivityIndicator color={AppTheme.colors.primary} />
        </View>
      ) : null}
    </View>
  );
}

type Props = { banner: CarouselBanner; onDelete: (banner: CarouselBanner) => void };

/** One banner of the list: its picture, title and subtitle, and a delete button. */
export function BannerCard({ banner, onDelete }: Props) {
  const { t } = useTranslation('content');
  // A null and an empty title are treated alike: no title line is drawn and the delete button gets
  // the general label. With a title, the label names the banner, which tells the delete buttons of
  // several cards apart for a screen reader.
  return (
    <Card
      style={styles.card}
      contentStyle={styles.cardContent}
      elevation={2}
      testID={`banner-card-${banner.id}`}
    >
      <BannerPicture url={banner.imagePath} title={banner.title} />
      <View style={styles.footer}>
        <View style={styles.texts}>
          {banner.title ? <Text style={styles.title}>{banner.title}</Text> : null}
          {banner.subtitle ? <Text style={styles.subtitle}>{banner.subtitle}</Text> : null}
        </View>
        <IconButton
          icon="delete-outline"
          iconColor={AppTheme.colors.error}
          onPress={() => onDelete(banner)}
          accessibilityLabel={
            banner.title
              ? t('banners.deleteNamedLabel', { title: banner.title })
              : t('banners.deleteLabel')
          }
          testID={`delete-banner-${banner.id}`}
        />
      </View>
    </Card>
  );
}

/**
 * `texts` takes the free width of the footer, which keeps the delete button at the end of the row.
 * The start and end variants of padding and radius follow the layout direction.
 */
const styles = StyleSheet.create({
  card: {
    marginBottom: 16,
    borderRadius: AppTheme.cardRadius,
    backgroundColor: AppTheme.colors.white,
  },
  // The clip to the rounded corners sits inside the card: on the card itself it would
  // clip the card's shadow as well.
  cardContent: { borderRadius: AppTheme.cardRadius, overflow: 'hidden' },
  pictureBox: {
    height: PICTURE_HEIGHT,
    backgroundColor: '#E0E0E0',
    borderTopStartRadius: AppTheme.cardRadius,
    borderTopEndRadius: AppTheme.cardRadius,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: PICTURE_HEIGHT },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failed: {
    height: PICTURE_HEIGHT,
    backgroundColor: '#FFEBEE',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderTopStartRadius: AppTheme.cardRadius,
    borderTopEndRadius: AppTheme.cardRadius,
  },
  failedTitle: { ...AppTheme.font('600'), color: ERROR_RED, fontSize: 14, marginTop: 4 },
  failedUrl: { fontFamily: 'monospace', fontSize: 10, color: '#616161', textAlign: 'center' },
  failedError: { fontSize: 11, color: ERROR_RED, textAlign: 'center', marginTop: 2 },
  footer: { flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingVertical: 4 },
  texts: { flex: 1, paddingVertical: 8 },
  title: { ...AppTheme.font('700'), fontSize: 16, color: AppTheme.colors.primary },
  subtitle: { fontSize: 14, color: AppTheme.colors.grey },
});
