/*
 * Turns a shop's public address into a menu link and shows it as a QR code and as text. Saving and
 * sharing both start with `writeQrPicture`, which captures the code as it is laid out on the
 * screen and writes it to a temporary file, so both need the capture region to be mounted. The
 * region's measured size is kept in a ref between layout and capture. Saving and sharing report
 * their failures in a message bar, as long as the dialog is still there.
 */
import { useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  View,
  type ViewInstance,
} from 'react-native';
import { Dialog, IconButton, Portal, Text } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { ApiConstants } from '../../core/constants/ApiConstants';
import { AppTheme } from '../../core/theme/AppTheme';
import type { Shop } from '../../data/models/Shop';
import { useTranslation } from '../../i18n/react/useTranslation';
import { Clipboard } from '../../platform/clipboard/types';
import { LocalFiles } from '../../platform/files/types';
import { Gallery } from '../../platform/gallery/types';
import { type RegionSize, ViewCapture } from '../../platform/viewCapture/types';
import { AppButton } from '../common/AppButton';
import { MaterialIcons } from '../common/icons/MaterialIcons';
import { showMessageBar } from '../common/messageBar';
import { useIsMounted } from '../common/useIsMounted';
import { useReadableDialogWidth } from '../common/useReadableDialogWidth';
import { useRead } from '../state/useRead';

/**
 * Also sizes the error square, so the capture region keeps its dimensions when the code can't be
 * drawn.
 */
const QR_SIZE = 200;
/**
 * Must stay below half of `QR_SIZE`, because the divisor in `QUIET_ZONE` is what remains for the
 * code itself: 200 - 2 * 10 = 180. That gives 2000 / 180, about 11.11; the picture is then 222.22
 * wide before scaling, and 11.11 * 200 / 222.22 is 10 again.
 */
const QR_MARGIN = 10;
// The renderer adds its quiet zone around the code and then scales the whole picture
// into `size`; this zone ends up exactly QR_MARGIN units wide inside the 200 square.
const QUIET_ZONE = (QR_SIZE * QR_MARGIN) / (QR_SIZE - 2 * QR_MARGIN);
/**
 * Padding inside the captured view, so it belongs to the saved picture. Together with the quiet
 * zone it leaves 8 + 10 = 18 units of white on each side of the code.
 */
const WHITE_MARGIN = 8;
/**
 * 200 + 2 * 8 = 216, the size that the region's padding and content add up to. Change the padding
 * in `captureRegion` only through `WHITE_MARGIN`, or the two drift apart.
 */
const CAPTURE_SIZE = QR_SIZE + 2 * WHITE_MARGIN;
const PIXEL_RATIO = 3;
const LINK_COLOUR = '#294BE2';
/**
 * Used for the question whether sharing is offered and for the share itself, so the answer fits
 * the file that is sent.
 */
const PNG = 'image/png';

/**
 * `onClose` serves the close button and a dismissal of the dialog. The dialog is rendered as
 * `visible` throughout, so it goes away when the parent stops rendering it.
 */
type Props = {
  shop: Shop;
  onClose: () => void;
};

/**
 * Anything can be thrown in JavaScript, so a value that isn't an `Error` is turned into text
 * instead of being read for a `message` it may lack.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The QR code of the shop's public menu link: the owner copies the link, saves the
 * code as a picture to the gallery (on the web build: downloads it), or shares the
 * picture through the system's share sheet, where there is one.
 */
export function ShopQrDialog({ shop, onClose }: Props) {
  const { t } = useTranslation(['shop', 'common']);
  const readableWidth = useReadableDialogWidth();
  const clipboard = useRead(Clipboard);
  const viewCapture = useRead(ViewCapture);
  const gallery = useRead(Gallery);
  const files = useRead(LocalFiles);
  const isMounted = useIsMounted();
  // React sets this while the region is mounted and resets it to null afterwards. The view is
  // marked `collapsable={false}` because Android may otherwise leave it out of the native view
  // tree, with nothing there to capture.
  const captureRegion = useRef<ViewInstance>(null);
  // A ref rather than state, since a new size needs no new render. It starts at the computed 216
  // by 216, so a capture before the first layout event still has a usable size.
  const regionSize = useRef<RegionSize>({ width: CAPTURE_SIZE, height: CAPTURE_SIZE });
  const [cannotEncode, setCannotEncode] = useState(false);
  // Starts as false, which keeps the share button hidden until the platform has said yes.
  const [canShare, setCanShare] = useState(false);
  // The one source for the code, the text below it and the clipboard, so all three carry the same
  // link.
  const link = ApiConstants.getPublicMenuUrl(shop.publicUrl);

  useEffect(() => {
    // The answer arrives later and the dialog may have been closed by then, hence the check before
    // the state is set.
    void files.canShareFiles(PNG).then((isOffered) => {
      if (isMounted()) setCanShare(isOffered);
    });
  }, [files, isMounted]);

  /** Renders the capture region to "qr_code_{id}.png" in the temporary directory. */
  const writeQrPicture = async (): Promise<string> => {
    // Read at the moment of the press, not at render, because the ref is filled only after the
    // view has mounted.
    const region = captureRegion.current;
    if (!region) throw new Error(t('qr.noRegion'));
    const png = await viewCapture.capturePng(region, regionSize.current, PIXEL_RATIO);
    // An empty capture is stopped here, before anything is written; otherwise a file without a
    // picture would go on to the gallery or the share sheet.
    if (!png || png.length === 0) throw new Error(t('qr.noPicture'));
    // The name depends on the shop alone, so repeated saves and shares of one shop use the same
    // path; a shop with id 7 gives "qr_code_7.png".
    const path = `${await files.temporaryDirectory()}/qr_code_${shop.id}.png`;
    await files.writeFile(path, png);
    return path;
  };

  const copyLink = async () => {
    await clipboard.setText(link);
    // Comes after the await, so the bar confirms a copy that has gone through.
    if (isMounted()) {
      showMessageBar({ text: t('qr.linkCopied'), kind: 'success', durationMs: 4000 });
    }
  };

  const saveToGallery = async () => {
    // Shown before the capture begins, so the press gets an answer at once while the picture is
    // being made and stored.
    showMessageBar({ text: t('qr.saving'), kind: 'success', durationMs: 4000 });
    try {
      // The inner await runs first: the file is complete before the gallery receives its path. An
      // error from the capture, the writing or the gallery ends in the same catch and the same
      // bar.
      await gallery.savePicture(await writeQrPicture());
      if (isMounted()) showMessageBar({ text: t('qr.saved'), kind: 'success' });
    } catch (error) {
      if (isMounted()) {
        showMessageBar({
          text: t('qr.saveFailed', { reason: failureText(error) }),
          kind: 'error',
        });
      }
    }
  };

  // Shows no bar of its own on success, unlike saving; only a failure is reported.
  const shareQrCode = async () => {
    try {
      const path = await writeQrPicture();
      await files.shareFile(path, {
        subject: t('qr.shareSubject', { shop: shop.name }),
        mimeType: PNG,
      });
    } catch (error) {
      if (isMounted()) {
        showMessageBar({
          text: t('qr.shareFailed', { reason: failureText(error) }),
          kind: 'error',
        });
      }
    }
  };

  const rememberRegionSize = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A layout event with a zero side is ignored and the last usable size stays, because a capture
    // needs an area to draw.
    if (width > 0 && height > 0) regionSize.current = { width, height };
  };

  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onClose}
        style={[styles.dialog, readableWidth]}
        testID="shop-qr-dialog"
      >
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {t('qr.title')}
            </Text>
            <IconButton
              icon="close"
              onPress={onClose}
              accessibilityLabel={t('common:actions.close')}
            />
          </View>

          <View style={styles.card}>
            <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
              <Defs>
                <LinearGradient id="qrCard" x1="0" y1="0" x2="1" y2="1">
                  <Stop offset="0" stopColor="#F093FB" />
                  <Stop offset="1" stopColor="#F5576C" />
                </LinearGradient>
              </Defs>
              <Rect width="100%" height="100%" fill="url(#qrCard)" />
            </Svg>
            <View
              ref={captureRegion}
              collapsable={false}
              onLayout={rememberRegionSize}
              style={styles.captureRegion}
              testID="qr-capture-region"
              accessible
              accessibilityRole="image"
              accessibilityLabel={
                cannotEncode ? t('qr.cannotEncode') : t('qr.image', { shop: shop.name })
              }
            >
              {cannotEncode ? (
                <View style={styles.errorSquare}>
                  <MaterialIcons name="error" size={48} color="#F44336" />
                </View>
              ) : (
                <QRCode
                  value={link}
                  size={QR_SIZE}
                  ecl="L"
                  quietZone={QUIET_ZONE}
                  color="#000000"
                  backgroundColor="#FFFFFF"
                  onError={() => setCannotEncode(true)}
                />
              )}
            </View>
          </View>

          <AppButton
            mode="contained"
            icon="download"
            onPress={() => void saveToGallery()}
            style={styles.fullWidth}
          >
            {t('qr.save')}
          </AppButton>
          {canShare ? (
            <AppButton
              mode="outlined"
              icon="share-variant"
              onPress={() => void shareQrCode()}
              style={[styles.fullWidth, styles.shareButton]}
              testID="qr-share"
            >
              {t('qr.share')}
            </AppButton>
          ) : null}

          <Text style={styles.linkLabel}>{t('qr.linkLabel')}</Text>
          <View style={styles.linkBox}>
            <Text style={styles.link} numberOfLines={2} ellipsizeMode="tail" testID="qr-link">
              {link}
            </Text>
          </View>

          <AppButton
            mode="outlined"
            icon="content-copy"
            textColor={LINK_COLOUR}
            onPress={() => void copyLink()}
            style={[styles.fullWidth, styles.copyButton]}
          >
            {t('qr.copyLink')}
          </AppButton>
        </ScrollView>
      </Dialog>
    </Portal>
  );
}

/**
 * `captureRegion` takes its padding and `errorSquare` its sides from the constants at the top,
 * which keeps the region at 216 by 216 with or without a code. `overflow: 'hidden'` on `card`
 * clips the gradient, drawn as a plain rectangle, to the rounded corners.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: AppTheme.colors.white, borderRadius: 16, maxHeight: '90%' },
  content: { paddingHorizontal: 20, paddingBottom: 20 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...AppTheme.font('600'), fontSize: 20, color: AppTheme.colors.primary },
  card: {
    borderRadius: AppTheme.cardRadius,
    overflow: 'hidden',
    alignItems: 'center',
    paddingVertical: 20,
    marginBottom: 16,
  },
  captureRegion: {
    backgroundColor: AppTheme.colors.white,
    borderRadius: 12,
    padding: WHITE_MARGIN,
  },
  errorSquare: {
    width: QR_SIZE,
    height: QR_SIZE,
    backgroundColor: AppTheme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullWidth: { alignSelf: 'stretch' },
  linkLabel: {
    ...AppTheme.font('700'),
    fontSize: 12,
    color: AppTheme.colors.grey,
    marginTop: 20,
    marginBottom: 6,
  },
  linkBox: { backgroundColor: '#F5F5F5', borderRadius: 8, padding: 12 },
  link: { fontFamily: 'Courier', fontSize: 13, color: AppTheme.colors.primary },
  shareButton: { marginTop: 12 },
  copyButton: { marginTop: 12, borderColor: LINK_COLOUR },
});
