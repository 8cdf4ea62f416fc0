/*
 * Puts the owner's Settings on one scrolling page: account, shop, notifications, app, referral
 * agent, about and support, then logout. Values are read from watched providers, so a control
 * shows what its provider holds and moves when that changes. Edits to the shop all pass through
 * sendShopSetting, which marks the setting busy, sends one update and reports the result. The
 * currency text, the busy flags and the open logout dialog are the only state kept here.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, ProgressBar, Text } from 'react-native-paper';

import { APP_VERSION, getAppConfig } from '../../../core/config/AppConfig';
import { AppTheme } from '../../../core/theme/AppTheme';
import { UpdateShopRequest, type UpdateShopRequestFields } from '../../../data/models/Shop';
import type { ReferralUser } from '../../../data/models/User';
import { formatNumber, localiseDigits } from '../../../i18n/formatNumber';
import { directionalIcon } from '../../../i18n/react/direction';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { UrlLauncher } from '../../../platform/urlLauncher/types';
import { AuthProvider } from '../../../providers/AuthProvider';
import { OrderAlerts } from '../../../providers/orderAlerts/OrderAlerts';
import { SettingsProvider } from '../../../providers/SettingsProvider';
import { ShopProvider } from '../../../providers/ShopProvider';
import { decorative } from '../../common/a11y/decorative';
import { AppButton } from '../../common/AppButton';
import { AppTextField } from '../../common/AppTextField';
import { ConfirmLogoutDialog } from '../../common/ConfirmLogoutDialog';
import { MaterialIcons } from '../../common/icons/MaterialIcons';
import { showMessageBar } from '../../common/messageBar';
import { useIsMounted } from '../../common/useIsMounted';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useTitleBar } from '../../navigation/useTitleBar';
import { useRead } from '../../state/useRead';
import { useWatch } from '../../state/useWatch';
import type { ThemeColourSwatch } from './colourSwatches';
import { LanguageSettings } from './LanguageSettings';
import { OrderAlertSettings } from './OrderAlertSettings';
import { pricePreview } from './pricePreview';
import { ChoiceChip, SettingHeading, SettingsSection, SwitchRow } from './SettingsSection';
import { ThemeColourPalette } from './ThemeColourPalette';
import { TicketPrintingRows } from './TicketPrintingRows';

/**
 * Names the shop settings that are sent to the server. Each name is also the key of a busy flag,
 * so a new setting needs an entry in IDLE too.
 */
type ShopSetting = 'colour' | 'currency' | 'decimals' | 'cart';

/**
 * One flag for each setting rather than one for the screen: while the colour is being sent, the
 * decimals and the cart switch stay usable.
 */
type BusyFlags = Record<ShopSetting, boolean>;

/**
 * The starting value, with nothing being sent. Updates spread the flags into a new object, so this
 * shared constant is never changed.
 */
const IDLE: BusyFlags = { colour: false, currency: false, decimals: false, cart: false };

/**
 * The decimal counts offered as chips. The number is used as the React key, the label, the test id
 * and the value sent.
 */
const DECIMAL_CHOICES = [0, 1, 2, 3] as const;

/**
 * Shows the person in the account's `referralUser`; the screen draws it only when the signed-in
 * user has one.
 */
function ReferralAgent({ agent }: { agent: ReferralUser }) {
  const { t } = useTranslation('settings');
  // 'ali' gives 'A'. An empty name gives an empty text from `charAt`, which `||` replaces with the
  // translated fallback, so the badge is never blank for it.
  const initial = agent.name.charAt(0).toUpperCase() || t('referral.initial');
  return (
    <View style={styles.agent}>
      {/* The initial only decorates: the name follows. */}
      <View
        style={styles.badge}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        aria-hidden
      >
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
  const { t } = useTranslation('settings');
  useTitleBar(t('title'));
  // Watched, not just read: a change in any of these four providers redraws the screen, which is
  // how an accepted update reaches its control.
  const settings = useWatch(SettingsProvider);
  const alerts = useWatch(OrderAlerts);
  const shops = useWatch(ShopProvider);
  const auth = useWatch(AuthProvider);
  const navigation = useAppNavigation();
  const urlLauncher = useRead(UrlLauncher);
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState<BusyFlags>(IDLE);
  const [isAskingLogout, setIsAskingLogout] = useState(false);
  // Filled once from the pick; it is not refilled when the pick changes.
  const [currency, setCurrency] = useState(() => shops.selectedShop?.currencySymbol ?? '');

  // Brings the account details up to date each time the screen is opened. The section below can
  // draw the user already held while the request runs.
  useEffect(() => {
    // A platform out of reach keeps the session: the screen only says so.
    void auth.refreshUser().then((failure) => {
      // refreshUser hands back a text to show, or `null` when there is nothing to report. The
      // message is skipped if the screen has been left by then.
      if (failure !== null && isMounted()) showMessageBar({ text: failure, kind: 'error' });
    });
    // Once, right after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The common path of the four shop settings. It sends only the given fields, so that one setting
  // cannot overwrite another, and shows the success or failure text supplied by the caller.
  // Nothing is changed on the screen in advance: the controls go on drawing the provider's shop,
  // so a refused update needs no undoing.
  const sendShopSetting = async (
    setting: ShopSetting,
    fields: UpdateShopRequestFields,
    messages: { success: string; failure: string },
  ) => {
    // The shop is taken once, at the press, so the update goes to the shop that was picked then.
    // Without a pick nothing is sent and no message is shown.
    const picked = shops.selectedShop;
    if (!picked) return;
    // The flags are derived from the latest ones, because sends can overlap. If the decimals
    // finish while the colour is still under way, only `decimals` returns to false; spreading an
    // older copy could bring back a stale flag.
    setBusy((flags) => ({ ...flags, [setting]: true }));
    const isUpdated = await shops.updateShop(picked.id, new UpdateShopRequest(fields));
    // After the screen is left, neither the flag nor the message matters here. The update itself
    // has already been sent and is not cancelled.
    if (!isMounted()) return;
    // The flag is cleared on success and on refusal alike, so the control can be used again for
    // another try.
    setBusy((flags) => ({ ...flags, [setting]: false }));
    showMessageBar(
      isUpdated
        ? { text: messages.success, kind: 'success' }
        : { text: messages.failure, kind: 'error' },
    );
  };

  /** Opens one of the build's pages (privacy policy, terms) in the browser. */
  const openPage = async (url: string) => {
    // The rows drop the promise of this method, so a page that cannot be opened is caught here.
    // The message carries the address, which lets the owner open it by other means.
    try {
      await urlLauncher.openUrl(url);
    } catch {
      if (isMounted()) showMessageBar({ text: t('about.notOpened', { url }), kind: 'error' });
    }
  };

  // Takes a palette swatch and not free text, so only the offered colours can be sent from this
  // screen.
  const sendColour = (colour: ThemeColourSwatch) =>
    sendShopSetting(
      'colour',
      { primaryColor: colour },
      { success: t('themeColour.updated'), failure: t('themeColour.failed') },
    );

  const sendCurrency = () => {
    // Only the copy that is sent is trimmed; the field keeps what was typed. ' OMR ' is sent as
    // 'OMR'.
    const symbol = currency.trim();
    // A field left empty or holding only spaces is not sent, so Save cannot blank the shop's
    // symbol.
    if (symbol === '') return;
    void sendShopSetting(
      'currency',
      { currencySymbol: symbol },
      {
        success: t('currency.updated', { symbol }),
        failure: t('currency.failed'),
      },
    );
  };

  const sendDecimals = (places: number) => {
    // Ignores a press while an earlier choice is still being sent, and a press on the value the
    // shop already has: with 3 places set, pressing 3 sends nothing. Without a shop the comparison
    // does not stop the press, but sendShopSetting then does.
    if (busy.decimals || places === shops.selectedShop?.priceDecimalPlaces) return;
    void sendShopSetting(
      'decimals',
      { priceDecimalPlaces: places },
      {
        success: t('decimals.updated', { places }),
        failure: t('decimals.failed'),
      },
    );
  };

  // The success text depends on the direction of the change, so it is chosen from the requested
  // value before the request starts. The switch keeps showing the shop's value and is disabled
  // until the answer arrives.
  const sendCart = (isEnabled: boolean) =>
    sendShopSetting(
      'cart',
      { isCartEnabled: isEnabled },
      {
        success: isEnabled ? t('cart.enabled') : t('cart.disabled'),
        failure: t('cart.failed'),
      },
    );

  const testSound = () => {
    // The sound is started without waiting for it, so the message appears at once and stays for
    // 1000 ms.
    void alerts.testSound();
    showMessageBar({ text: t('sound.playing'), kind: 'success', durationMs: 1000 });
  };

  // The session's end stops the alerts; the shell brings the sign-in screen.
  const logout = () => {
    // The dialog is closed first, so it does not stay open while the logout runs.
    setIsAskingLogout(false);
    void auth.logout();
  };

  const user = auth.user;
  // Read from the provider on each draw. Without a picked shop the whole shop section is left out,
  // so its controls can use `shop` without further checks.
  const shop = shops.selectedShop;
  // Both preferences must be on: with either one off, the "Test Sound" button is not drawn.
  const canTestSound = settings.soundEnabled && settings.notificationsEnabled;

  // The account and referral sections need a user and the shop section needs a pick; the others
  // are drawn without either. In the shop section, each control is disabled by its own busy flag,
  // and the heading or progress bar beside it shows that flag. Numbers on the decimal chips go
  // through `formatNumber`, so with Arabic-Indic digits 3 reads ٣ while the value sent stays the
  // number 3. The logout button only opens the dialog; the session ends on its confirmation.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="settings-screen">
      {user ? (
        <SettingsSection title={t('sections.account')}>
          <View style={styles.account}>
            <MaterialIcons
              name="person"
              size={40}
              color={AppTheme.colors.primary}
              {...decorative}
            />
            <View style={styles.accountText}>
              <Text style={styles.accountEmail}>{user.email}</Text>
              <Text style={styles.accountId}>{t('account.ownerId', { id: user.shopOwnerId })}</Text>
            </View>
          </View>
          <Divider />
          <List.Item
            title={t('account.changePassword')}
            description={t('account.changePasswordNote')}
            left={(props) => <List.Icon {...props} icon="lock-reset" />}
            right={(props) => <List.Icon {...props} icon={directionalIcon('chevron-right')} />}
            onPress={() => navigation.navigate('/change-password')}
            accessibilityRole="button"
          />
        </SettingsSection>
      ) : null}

      {shop ? (
        <SettingsSection title={t('sections.shop')}>
          <View style={styles.block}>
            <SettingHeading
              title={t('themeColour.title')}
              note={t('themeColour.note')}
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
              title={t('currency.title')}
              note={t('currency.note')}
              isBusy={busy.currency}
            />
            <View style={styles.currencyRow}>
              <View style={styles.currencyField}>
                <AppTextField
                  label={t('currency.label')}
                  placeholder={t('currency.placeholder')}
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
                {t('currency.save')}
              </AppButton>
            </View>
          </View>
          <Divider />
          <View style={styles.block}>
            <SettingHeading
              title={t('decimals.title')}
              note={localiseDigits(t('decimals.note'))}
              isBusy={busy.decimals}
            />
            <View style={styles.choices}>
              {DECIMAL_CHOICES.map((places) => (
                <ChoiceChip
                  key={places}
                  label={formatNumber(places)}
                  isSelected={shop.priceDecimalPlaces === places}
                  onPress={() => sendDecimals(places)}
                  disabled={busy.decimals}
                  style={styles.choice}
                  accessibilityLabel={t('decimals.choice', { count: places })}
                  testID={`decimal-choice-${places}`}
                />
              ))}
            </View>
            <Text style={styles.preview}>
              {pricePreview(shop.currencySymbol, shop.priceDecimalPlaces)}
            </Text>
          </View>
          <Divider />
          <SwitchRow
            title={t('cart.title')}
            description={shop.isCartEnabled ? t('cart.enabledNote') : t('cart.disabledNote')}
            icon="cart-outline"
            value={shop.isCartEnabled}
            onValueChange={(value) => void sendCart(value)}
            disabled={busy.cart}
            testID="cart-switch"
          />
          {busy.cart ? <ProgressBar indeterminate color={AppTheme.colors.primary} /> : null}
        </SettingsSection>
      ) : null}

      <SettingsSection title={t('sections.notifications')}>
        <SwitchRow
          title={t('sound.title')}
          description={t('sound.note')}
          icon="volume-high"
          value={settings.soundEnabled}
          onValueChange={(value) => void settings.setSoundEnabled(value)}
          disabled={!settings.notificationsEnabled}
          testID="sound-switch"
        />
        {canTestSound ? (
          <View style={styles.testSound}>
            <AppButton mode="outlined" icon="play-circle-outline" onPress={testSound}>
              {t('sound.test')}
            </AppButton>
          </View>
        ) : null}
        <OrderAlertSettings />
        <TicketPrintingRows settings={settings} />
      </SettingsSection>

      <SettingsSection title={t('sections.app')}>
        <LanguageSettings />
        <SwitchRow
          title={t('darkMode.title')}
          description={t('darkMode.note')}
          icon="weather-night"
          value={false}
          onValueChange={() => undefined}
          disabled
          testID="dark-mode-switch"
        />
      </SettingsSection>

      {user?.referralUser ? (
        <SettingsSection title={t('sections.referralAgent')}>
          <ReferralAgent agent={user.referralUser} />
        </SettingsSection>
      ) : null}

      <SettingsSection title={t('sections.about')}>
        <List.Item
          title={t('about.version')}
          // Nothing to press: its texts are read as they are, not as a disabled button.
          accessible={false}
          left={(props) => <List.Icon {...props} icon="information-outline" />}
          right={() => <Text style={styles.version}>{APP_VERSION}</Text>}
        />
        <Divider />
        <List.Item
          title={t('about.privacyPolicy')}
          left={(props) => <List.Icon {...props} icon="shield-lock-outline" />}
          right={(props) => <List.Icon {...props} icon="open-in-new" />}
          onPress={() => void openPage(getAppConfig().privacyPolicyUrl)}
          accessibilityRole="link"
          testID="privacy-policy"
        />
        <Divider />
        <List.Item
          title={t('about.termsOfService')}
          left={(props) => <List.Icon {...props} icon="file-document-outline" />}
          right={(props) => <List.Icon {...props} icon="open-in-new" />}
          onPress={() => void openPage(getAppConfig().termsOfServiceUrl)}
          accessibilityRole="link"
          testID="terms-of-service"
        />
      </SettingsSection>

      <SettingsSection title={t('sections.support')}>
        <List.Item
          title={t('support.complaints')}
          description={t('support.complaintsNote')}
          left={(props) => <List.Icon {...props} icon="message-alert-outline" />}
          right={(props) => <List.Icon {...props} icon={directionalIcon('chevron-right')} />}
          onPress={() => navigation.navigate('/complaints')}
          accessibilityRole="button"
        />
      </SettingsSection>

      <AppButton
        mode="contained"
        icon={directionalIcon('logout')}
        onPress={() => setIsAskingLogout(true)}
        buttonColor={AppTheme.colors.error}
        style={styles.logout}
      >
        {t('logout')}
      </AppButton>
      {isAskingLogout ? (
        <ConfirmLogoutDialog onCancel={() => setIsAskingLogout(false)} onConfirm={logout} />
      ) : null}
    </ScrollView>
  );
}

/**
 * Side margins use `marginStart` and `marginEnd`, which follow the layout direction, so the
 * spacing mirrors in Arabic; `marginLeft` would not say which side is the start. The badge is a
 * circle because its radius of 24 is half its 48 sides, so the two must change together.
 */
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
  choice: { backgroundColor: AppTheme.colors.fieldFill, minWidth: 48 },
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
