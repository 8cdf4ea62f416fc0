/*
 * Draws the order alert rows from four sources: stored preferences in SettingsProvider, the
 * system's notification permission, the push registration, and whether the device can ring in the
 * background. Preference rows read and write SettingsProvider directly. The permission is the one
 * value held here: it is read on mount, replaced by the answer to a request, and decides both the
 * status text and which buttons are offered.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { BackgroundService } from '../../../platform/backgroundService/types';
import type { NoticePermission } from '../../../platform/orderAlerts/types';
import { OrderNotifications } from '../../../platform/orderAlerts/types';
import {
  REPEAT_INTERVALS,
  type RepeatInterval,
} from '../../../providers/orderAlerts/AlertRepeater';
import { PushRegistration } from '../../../providers/orderAlerts/PushRegistration';
import { SettingsProvider } from '../../../providers/SettingsProvider';
import { AppButton } from '../../common/AppButton';
import { showMessageBar } from '../../common/messageBar';
import { useIsMounted } from '../../common/useIsMounted';
import { useRead } from '../../state/useRead';
import { useWatch } from '../../state/useWatch';
import { ChoiceChip, SettingHeading, SwitchRow } from './SettingsSection';

/**
 * The order alert rows of Settings: how often an unseen order rings again, keeping the
 * screen on, ringing with the app in the background (where the device can), and whether
 * the system may show and ring for new orders, with links to the system's notification
 * settings and to Zestia's own page of app settings (its battery use).
 */
export function OrderAlertSettings() {
  const { t } = useTranslation('settings');
  const settings = useWatch(SettingsProvider);
  const notices = useRead(OrderNotifications);
  const push = useWatch(PushRegistration);
  const background = useRead(BackgroundService);
  const isMounted = useIsMounted();
  // `null` means that the system has not answered yet and shows the "checking" text. Any other
  // value is used as the end of a translation key, `orderAlerts.<permission>`, so a new permission
  // state needs a text under that name.
  const [permission, setPermission] = useState<NoticePermission | null>(null);

  // Reads the present permission on mount, and again only if the service or `isMounted` becomes a
  // different object.
  useEffect(() => {
    void notices.permission().then((state) => {
      // The answer can arrive after the owner has left Settings, so it is dropped unless the
      // component is still mounted.
      if (isMounted()) setPermission(state);
    });
  }, [isMounted, notices]);

  // Gives one interval two wordings: a short one to show on the chip and a fuller one for screen
  // readers. `null` is the "off" choice and is handled first, since it has no number to put in a
  // text. An interval of 30 is passed as `seconds: 30` for the visible label and as `count: 30`
  // for the spoken one.
  const intervalLabel = (interval: RepeatInterval, spoken: boolean): string => {
    if (interval === null) return t('repeat.off');
    return spoken
      ? t('repeat.secondsLabel', { count: interval })
      : t('repeat.seconds', { seconds: interval });
  };

  // The state returned by the request replaces the one read on mount. Once it is no longer
  // 'undetermined', the "allow" button goes and the status text changes with it.
  const askPermission = async () => {
    const state = await notices.requestPermission();
    if (isMounted()) setPermission(state);
  };

  // Reached from the button shown when the permission is 'denied'. The button drops the promise,
  // so a failure to open the settings has to be caught here, where it becomes an error message.
  const openNoticeSettings = async () => {
    try {
      await notices.openNoticeSettings();
    } catch {
      showMessageBar({ text: t('orderAlerts.noticeSettingsNotOpened'), kind: 'error' });
    }
  };

  // Works as openNoticeSettings does, with its own failure text; its button depends on
  // `hasBatterySettings` alone and not on the permission.
  const openBatterySettings = async () => {
    try {
      await notices.openBatterySettings();
    } catch {
      showMessageBar({ text: t('orderAlerts.batteryNotOpened'), kind: 'error' });
    }
  };

  // The "allow" and "notification settings" buttons exclude each other: the first needs
  // 'undetermined', the second needs 'denied' and a device that has such a page. While the
  // permission is still `null`, neither is drawn.
  return (
    <>
      <Divider />
      <View style={styles.block}>
        <SettingHeading title={t('repeat.title')} note={t('repeat.note')} />
        <View style={styles.choices}>
          {REPEAT_INTERVALS.map((interval) => {
            // A strict comparison also covers "off": a stored `null` marks the `null` choice and
            // no other.
            const isSelected = settings.repeatInterval === interval;
            return (
              <ChoiceChip
                key={String(interval)}
                label={intervalLabel(interval, false)}
                isSelected={isSelected}
                onPress={() => void settings.setRepeatInterval(interval)}
                style={styles.choice}
                accessibilityLabel={intervalLabel(interval, true)}
                testID={`repeat-choice-${interval ?? 'off'}`}
              />
            );
          })}
        </View>
      </View>
      <Divider />
      <SwitchRow
        title={t('keepScreenOn')}
        titleNumberOfLines={2}
        icon="cellphone-screenshot"
        value={settings.keepScreenOn}
        onValueChange={(value) => void settings.setKeepScreenOn(value)}
        testID="keep-screen-on-switch"
      />
      <Divider />
      {background.isAvailable ? (
        <>
          <SwitchRow
            title={t('orderAlerts.background')}
            description={t('orderAlerts.backgroundNote')}
            titleNumberOfLines={2}
            icon="cellphone-sound"
            value={settings.ringInBackground}
            onValueChange={(value) => void settings.setRingInBackground(value)}
            testID="ring-in-background-switch"
          />
          <Divider />
        </>
      ) : null}
      <View style={styles.block} testID="order-alerts">
        <SettingHeading title={t('orderAlerts.title')} />
        <Text style={styles.state}>
          {permission === null ? t('orderAlerts.checking') : t(`orderAlerts.${permission}`)}
        </Text>
        <View style={styles.actions}>
          {permission === 'undetermined' ? (
            <AppButton
              mode="outlined"
              icon="bell-ring-outline"
              onPress={() => void askPermission()}
            >
              {t('orderAlerts.allow')}
            </AppButton>
          ) : null}
          {permission === 'denied' && notices.hasNoticeSettings ? (
            <AppButton
              mode="outlined"
              icon="bell-cog-outline"
              onPress={() => void openNoticeSettings()}
            >
              {t('orderAlerts.openNoticeSettings')}
            </AppButton>
          ) : null}
          {notices.hasBatterySettings ? (
            <AppButton
              mode="outlined"
              icon="battery-heart-variant"
              onPress={() => void openBatterySettings()}
            >
              {t('orderAlerts.battery')}
            </AppButton>
          ) : null}
        </View>
        {push.needsAppRunning ? (
          <Text style={styles.state} testID="alerts-need-app-running">
            {t('orderAlerts.needsAppRunning')}
          </Text>
        ) : null}
        <Text style={styles.honest}>{t('orderAlerts.closedAppNote')}</Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 14 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: { backgroundColor: '#EEEEEE' },
  state: { fontSize: 14, color: AppTheme.colors.primary, marginBottom: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  honest: { fontSize: 12, color: AppTheme.colors.grey },
});
