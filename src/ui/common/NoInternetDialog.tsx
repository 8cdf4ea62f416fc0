/*
 * Blocks the app with a dialog while the device is offline and lets the owner check the network
 * again. "Refresh" runs `refresh`, which asks the connectivity holder for a new check: success is
 * reported through `onConnected`, and failure re-enables the button and shows a message. Two refs
 * guard that wait, one against a second check and one against an answer that arrives after the
 * dialog has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { AppTheme } from '../../core/theme/AppTheme';
import { useTranslation } from '../../i18n/react/useTranslation';
import { ConnectivityProvider } from '../../providers/ConnectivityProvider';
import { useRead } from '../state/useRead';
import { decorative } from './a11y/decorative';
import { AppButton } from './AppButton';
import { dialogStyles } from './dialogStyles';
import { MaterialCommunityIcons } from './icons/MaterialCommunityIcons';
import { showMessageBar } from './messageBar';
import { useReadableDialogWidth } from './useReadableDialogWidth';

/**
 * The dialog is always drawn as visible, so the owner has to stop rendering it once this is
 * called.
 */
type Props = {
  /** Called once a check finds the network again; the dialog is then closed by its owner. */
  onConnected: () => void;
};

/** The blocking dialog shown while the device has no network; only "Refresh" closes it. */
export function NoInternetDialog({ onConnected }: Props) {
  const { t } = useTranslation('common');
  const readableWidth = useReadableDialogWidth();
  const connectivity = useRead(ConnectivityProvider);
  const [isChecking, setIsChecking] = useState(false);
  // State changes only show at the next render, so two quick taps could both read `isChecking` as
  // false. The ref changes at once and stops the second; the state is there for the button's look
  // and label.
  const isCheckingRef = useRef(false);
  const isOpen = useRef(true);
  // The icon starts at 80% of its size and grows to full size once, over 800 ms.
  const [scale] = useState(() => new Animated.Value(0.8));

  useEffect(() => {
    // Set again here and not just in `useRef`, because React may clean up an effect and run it
    // again on the same instance, as Strict Mode does in development. Without this line the ref
    // would stay false and `refresh` would drop its answer.
    isOpen.current = true;
    const animation = Animated.timing(scale, {
      toValue: 1,
      duration: 800,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
    animation.start();
    return () => {
      isOpen.current = false;
      animation.stop();
    };
  }, [scale]);

  const refresh = async () => {
    if (isCheckingRef.current) return;
    isCheckingRef.current = true;
    setIsChecking(true);
    const isConnected = await connectivity.checkConnectivity();
    // The dialog was unmounted during the check, so neither the callback nor a message is due any
    // more.
    if (!isOpen.current) return;
    if (isConnected) {
      // The busy flags stay set on this path, so no further check can start from this dialog while
      // its owner takes it down.
      onConnected();
      return;
    }
    // Both flags are released together, so the button looks ready again exactly when `refresh`
    // will accept another press.
    isCheckingRef.current = false;
    setIsChecking(false);
    showMessageBar({
      text: t('noInternet.stillOffline'),
      kind: 'error',
      durationMs: 3000,
    });
  };

  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        dismissableBackButton={false}
        style={[dialogStyles.dialog, readableWidth]}
        testID="no-internet-dialog"
      >
        <Dialog.Content style={styles.content}>
          <Animated.View style={[styles.iconCircle, { transform: [{ scale }] }]}>
            <MaterialCommunityIcons
              name="wifi-off"
              size={48}
              color={AppTheme.colors.error}
              {...decorative}
            />
          </Animated.View>
          <Text style={styles.title} accessibilityRole="header">
            {t('noInternet.title')}
          </Text>
          <Text style={styles.body}>{t('noInternet.body')}</Text>
          <View style={styles.note}>
            <MaterialCommunityIcons
              name="information-outline"
              size={16}
              color={AppTheme.colors.grey}
              {...decorative}
            />
            <Text style={styles.noteText}>{t('noInternet.required')}</Text>
          </View>
          <AppButton
            mode="contained"
            icon="refresh"
            isBusy={isChecking}
            onPress={() => void refresh()}
            style={styles.button}
            testID="no-internet-refresh"
          >
            {isChecking ? t('noInternet.checking') : t('actions.refresh')}
          </AppButton>
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

/**
 * The circle's radius of 48 is half its 96 side, which makes it round.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingTop: 24 },
  iconCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: 'rgba(233, 30, 99, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  title: {
    ...AppTheme.font('600'),
    fontSize: 20,
    color: AppTheme.colors.primary,
    textAlign: 'center',
    marginBottom: 12,
  },
  body: { fontSize: 14, color: AppTheme.colors.grey, textAlign: 'center', marginBottom: 16 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.colors.background,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginBottom: 20,
  },
  noteText: { fontSize: 12, color: AppTheme.colors.grey, marginStart: 6 },
  button: { alignSelf: 'stretch' },
});
