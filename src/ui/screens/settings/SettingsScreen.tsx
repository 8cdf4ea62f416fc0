import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Divider, List, ProgressBar, Switch, Text } from 'react-native-paper';

import { APP_VERSION, getAppConfig } from '../../../core/config/AppConfig';
import { AppTheme } from '../../../core/theme/AppTheme';
import { UpdateShopRequest, type UpdateShopRequestFields } from '../../../data/models/Shop';
import type { ReferralUser } from '../../../data/models/User';
import { UrlLauncher } from '../../../platform/urlLauncher/types';
import { AuthProvider } from '../../../providers/AuthProvider';
import { NotificationProvider } from '../../../providers/NotificationProvider';
import { SettingsProvider } from '../../../providers/SettingsProvider';
import { ShopProvider } from '../../../providers/ShopProvider';
import { AppButton } from '../../common/AppButton';
import { AppTextField } from '../../common/AppTextField';
import { MaterialIcons } from '../../common/icons/MaterialIcons';
import { showMessageBar } from '../../common/messageBar';
import { useIsMounted } from '../../common/useIsMounted';
import { directionalIcon } from '../../i18n/direction';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useTitleBar } from '../../navigation/useTitleBar';
import { useRead } from '../../state/useRead';
import { useWatch } from '../../state/useWatch';
import type { ThemeColourSwatch } from './colourSwatches';
import { LanguageSettings } from './LanguageSettings';
import { OrderAlertSettings } from './OrderAlertSettings';
import { pricePreview } from './pricePreview';
import { SettingHeading, SettingsSection } from './SettingsSection';
import { ThemeColourPalette } from './ThemeColourPalette';
import { TicketPrintingRows } from './TicketPrintingRows';

type ShopSetting = 'colour' | 'currency' | 'decimals' | 'cart';

type BusyFlags = Record<ShopSetting, boolean>;

const IDLE: BusyFlags = { colour: false, currency: false, decimals: false, cart: false };

const DECIMAL_CHOICES = [0, 1, 2, 3] as const;

function ReferralAgent({ agent }: { agent: ReferralUser }) {
  const initial = agent.name.charAt(0).toUpperCase() || 'R';
  return (
    <View style={styles.agent}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{initial}</Text>
      </View>
      <View style={styles.agentText}>
        <Text style={styles.agentName}>{agent.name}</Text>
        <Text style={styles.agentLine}>{agent.email}</Text>
        <Text style={styles.agentLine}>{agent.mobileNumber}</Text>
      </View>
    </View>
  );
}

/**
 * The owner's account links, the picked shop's public-menu settings (each sent alone,
 * with its own message), the device's alert preferences, "About", support and logout.
 */
export function SettingsScreen() {
  useTitleBar('Settings');
  const settings = useWatch(SettingsProvider);
  const notifications = useWatch(NotificationProvider);
  const shops = useWatch(ShopProvider);
  const auth = useWatch(AuthProvider);
  const navigation = useAppNavigation();
  const urlLauncher = useRead(UrlLauncher);
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState<BusyFlags>(IDLE);
  // Filled once from the pick; it is not refilled when the pick changes.
  const [currency, setCurrency] = useState(() => shops.selectedShop?.currencySymbol ?? '');

  useEffect(() => {
    // A platform out of reach keeps the session: the screen only says so.
    void auth.refreshUser().then((failure) => {
      if (failure !== null && isMounted()) showMessageBar({ text: failure, kind: 'error' });
    });
    // Once, right after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sendShopSetting = async (
    setting: ShopSetting,
    fields: UpdateShopRequestFields,
    messages: { success: string; failure: string },
  ) => {
    const picked = shops.selectedShop;
    if (!picked) return;
    setBusy((flags) => ({ ...flags, [setting]: true }));
    const isUpdated = await shops.updateShop(picked.id, new UpdateShopRequest(fields));
    if (!isMounted()) return;
    setBusy((flags) => ({ ...flags, [setting]: false }));
    showMessageBar(
      isUpdated
        ? { text: messages.success, kind: 'success' }
        : { text: messages.failure, kind: 'error' },
    );
  };

  /** Opens one of the build's pages (privacy policy, terms) in the browser. */
  const openPage = async (url: string) => {
    try {
      await urlLauncher.openUrl(url);
    } catch {
      if (isMounted()) showMessageBar({ text: `Could not open ${url}`, kind: 'error' });
    }
  };

  const sendColour = (colour: ThemeColourSwatch) =>
    sendShopSetting(
      'colour',
      { primaryColor: colour },
      { success: 'Menu theme color updated', failure: 'Failed to update theme color' },
    );

  const sendCurrency = () => {
    const symbol = currency.trim();
    if (symbol === '') return;
    void sendShopSetting(
      'currency',
      { currencySymbol: symbol },
      {
        success: `Currency symbol updated to "${symbol}"`,
        failure: 'Failed to update currency symbol',
      },
    );
  };

  const sendDecimals = (places: number) => {
    if (busy.decimals || places === shops.selectedShop?.priceDecimalPlaces) return;
    void sendShopSetting(
      'decimals',
      { priceDecimalPlaces: places },
      {
        success: `Price decimal places updated to ${places}`,
        failure: 'Failed to update decimal places',
      },
    );
  };

  const sendCart = (isEnabled: boolean) =>
    sendShopSetting(
      'cart',
      { isCartEnabled: isEnabled },
      {
        success: isEnabled ? 'Add to Cart enabled' : 'Add to Cart disabled',
        failure: 'Failed to update setting',
      },
    );

  const testSound = () => {
    void notifications.testSound();
    showMessageBar({ text: 'Playing notification sound...', kind: 'success', durationMs: 1000 });
  };

  // The session's end stops the alerts; the shell brings the sign-in screen.
  const logout = () => {
    void auth.logout();
  };

  const user = auth.user;
  const shop = shops.selectedShop;
  const canTestSound = settings.soundEnabled && settings.notificationsEnabled;

  return (
    <ScrollView contentContainerStyle={styles.content} testID="settings-screen">
      {user ? (
        <SettingsSection title="Account">
          <View style={styles.account}>
            <MaterialIcons name="person" size={40} color={AppTheme.colors.primary} />
            <View style={styles.accountText}>
              <Text style={styles.accountEmail}>{user.email}</Text>
              <Text style={styles.accountId}>{`Shop Owner ID: ${user.shopOwnerId}`}</Text>
            </View>
          </View>
          <Divider />
          <List.Item
            title="Change Password"
            description="Update your account password"
            left={(props) => <List.Icon {...props} icon="lock-reset" />}
            right={(props) => <List.Icon {...props} icon={directionalIcon('chevron-right')} />}
            onPress={() => navigation.navigate('/change-password')}
          />
        </SettingsSection>
      ) : null}

      {shop ? (
        <SettingsSection title="Shop Settings">
          <View style={styles.block}>
            <SettingHeading
              title="Menu Theme Color"
              note="Choose the primary color for your public menu"
              isBusy={busy.colour}
            />
            <ThemeColourPalette
              primaryColor={shop.primaryColor}
              isDisabled={busy.colour}
              onColourSelected={(colour) => void sendColour(colour)}
            />
          </View>
          <Divider />
          <View style={styles.block}>
            <SettingHeading
              title="Currency Symbol"
              note="Enter currency symbol (e.g., $, OMR, ₹, €, £)"
              isBusy={busy.currency}
            />
            <View style={styles.currencyRow}>
              <View style={styles.currencyField}>
                <AppTextField
                  label="Currency Symbol"
                  placeholder="e.g., $, OMR, ₹"
                  value={currency}
                  onChangeText={setCurrency}
                  maxLength={10}
                  autoCorrect={false}
                  testID="currency-field"
                />
              </View>
              <AppButton
                mode="contained"
                onPress={sendCurrency}
                disabled={busy.currency}
                style={styles.saveButton}
              >
                Save
              </AppButton>
            </View>
          </View>
          <Divider />
          <View style={styles.block}>
            <SettingHeading
              title="Price Decimal Places"
              note="Number of decimal places for prices (e.g., 2 = 10.99, 3 = 10.999)"
              isBusy={busy.decimals}
            />
            <View style={styles.choices}>
              {DECIMAL_CHOICES.map((places) => (
                <Chip
                  key={places}
                  selected={shop.priceDecimalPlaces === places}
                  showSelectedCheck={false}
                  onPress={() => sendDecimals(places)}
                  disabled={busy.decimals}
                  style={[
                    styles.choice,
                    shop.priceDecimalPlaces === places && styles.selectedChoice,
                  ]}
                  textStyle={shop.priceDecimalPlaces === places ? styles.selectedChoiceText : null}
                  testID={`decimal-choice-${places}`}
                >
                  {String(places)}
                </Chip>
              ))}
            </View>
            <Text style={styles.preview}>
              {pricePreview(shop.currencySymbol, shop.priceDecimalPlaces)}
            </Text>
          </View>
          <Divider />
          <List.Item
            title="Add to Cart"
            description={
              shop.isCartEnabled
                ? 'Customers can add items to cart'
                : 'Cart is disabled for customers'
            }
            left={(props) => <List.Icon {...props} icon="cart-outline" />}
            right={() => (
              <Switch
                value={shop.isCartEnabled}
                onValueChange={(value) => void sendCart(value)}
                disabled={busy.cart}
                color={AppTheme.colors.primary}
                style={styles.rowSwitch}
                testID="cart-switch"
              />
            )}
          />
          {busy.cart ? <ProgressBar indeterminate color={AppTheme.colors.primary} /> : null}
        </SettingsSection>
      ) : null}

      <SettingsSection title="Notification Settings">
        <List.Item
          title="Notification Sound"
          description="Play sound when new order arrives"
          left={(props) => <List.Icon {...props} icon="volume-high" />}
          right={() => (
            <Switch
              value={settings.soundEnabled}
              onValueChange={(value) => void settings.setSoundEnabled(value)}
              disabled={!settings.notificationsEnabled}
              color={AppTheme.colors.primary}
              style={styles.rowSwitch}
              testID="sound-switch"
            />
          )}
        />
        {canTestSound ? (
          <View style={styles.testSound}>
            <AppButton mode="outlined" icon="play-circle-outline" onPress={testSound}>
              Test Sound
            </AppButton>
          </View>
        ) : null}
        <OrderAlertSettings />
        <TicketPrintingRows settings={settings} />
      </SettingsSection>

      <SettingsSection title="App Settings">
        <LanguageSettings />
        <List.Item
          title="Dark Mode"
          description="Coming soon"
          left={(props) => <List.Icon {...props} icon="weather-night" />}
          right={() => (
            <Switch value={false} disabled style={styles.rowSwitch} testID="dark-mode-switch" />
          )}
        />
      </SettingsSection>

      {user?.referralUser ? (
        <SettingsSection title="Your Referral Agent">
          <ReferralAgent agent={user.referralUser} />
        </SettingsSection>
      ) : null}

      <SettingsSection title="About">
        <List.Item
          title="Version"
          left={(props) => <List.Icon {...props} icon="information-outline" />}
          right={() => <Text style={styles.version}>{APP_VERSION}</Text>}
        />
        <Divider />
        <List.Item
          title="Privacy Policy"
          left={(props) => <List.Icon {...props} icon="shield-lock-outline" />}
          right={(props) => <List.Icon {...props} icon="open-in-new" />}
          onPress={() => void openPage(getAppConfig().privacyPolicyUrl)}
          testID="privacy-policy"
        />
        <Divider />
        <List.Item
          title="Terms of Service"
          left={(props) => <List.Icon {...props} icon="file-document-outline" />}
          right={(props) => <List.Icon {...props} icon="open-in-new" />}
          onPress={() => void openPage(getAppConfig().termsOfServiceUrl)}
          testID="terms-of-service"
        />
      </SettingsSection>

      <SettingsSection title="Support">
        <List.Item
          title="Complaints"
          description="Raise or view your complaints"
          left={(props) => <List.Icon {...props} icon="message-alert-outline" />}
          right={(props) => <List.Icon {...props} icon={directionalIcon('chevron-right')} />}
          onPress={() => navigation.navigate('/complaints')}
        />
      </SettingsSection>

      <AppButton
        mode="contained"
        icon={directionalIcon('logout')}
        onPress={logout}
        buttonColor={AppTheme.colors.error}
        style={styles.logout}
      >
        Logout
      </AppButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  account: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  accountText: { marginStart: 12, flex: 1 },
  accountEmail: { ...AppTheme.font('600'), fontSize: 15, color: AppTheme.colors.primary },
  accountId: { fontSize: 13, color: AppTheme.colors.grey, marginTop: 2 },
  block: { padding: 16 },
  currencyRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  currencyField: { flex: 1 },
  saveButton: { marginTop: 6 },
  choices: { flexDirection: 'row', gap: 10 },
  choice: { backgroundColor: AppTheme.colors.fieldFill },
  selectedChoice: { backgroundColor: AppTheme.colors.primary },
  selectedChoiceText: { color: AppTheme.colors.white },
  preview: { marginTop: 12, fontSize: 14, color: AppTheme.colors.grey },
  testSound: { paddingHorizontal: 16, paddingBottom: 16 },
  agent: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppTheme.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...AppTheme.font('700'), fontSize: 20, color: AppTheme.colors.white },
  agentText: { marginStart: 12, flex: 1 },
  agentName: { ...AppTheme.font('600'), fontSize: 15, color: AppTheme.colors.primary },
  agentLine: { fontSize: 13, color: AppTheme.colors.grey },
  rowSwitch: { alignSelf: 'center' },
  version: { alignSelf: 'center', fontSize: 14, color: AppTheme.colors.grey, marginEnd: 8 },
  logout: { marginTop: 4 },
});
