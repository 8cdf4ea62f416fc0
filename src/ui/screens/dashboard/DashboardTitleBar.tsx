import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Menu, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import type { Shop } from '../../../data/models/Shop';
import { directionalIcon } from '../../../i18n/react/direction';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { isLargeText } from '../../common/a11y/largeText';
import { MaterialIcons } from '../../common/icons/MaterialIcons';
import { PopupMenu } from '../../common/PopupMenu';
import { LiveOrdersIndicator, UnseenOrdersCount } from './LiveOrdersIndicator';

const logo = require('../../../../assets/images/logo-240.png') as number;

type Props = {
  /** Whether there are shops to choose from; without any, no selector is shown. */
  hasShops: boolean;
  /**
   * Null while no shop is picked; the selector then keeps its place and can still be pressed, with
   * an empty name.
   */
  selectedShop: Shop | null;
  /**
   * Held by the dashboard, because the drop-down list is drawn there, over the tabs, and closes
   * itself when a shop is chosen or the list is dismissed.
   */
  isShopListOpen: boolean;
  onShopListToggle: () => void;
  /**
   * Called on each press, with or without a picked shop; the dashboard ignores it when there is
   * none.
   */
  onQrCode: () => void;
  /** Opens the owner's shop list ("/shops"), where shops are picked, edited and deleted. */
  onMyShops: () => void;
  onLogout: () => void;
};

function AppLogo() {
  const { t } = useTranslation('common');
  const [hasFailed, setHasFailed] = useState(false);
  // The image is bundled and its source never changes, so one failure settles it: the store icon
  // stays until the bar is mounted anew.
  if (hasFailed) {
    return <MaterialIcons name="store" size={28} color={AppTheme.colors.white} />;
  }
  return (
    <Image
      source={logo}
      resizeMode="contain"
      style={styles.logo}
      onError={() => setHasFailed(true)}
      accessibilityLabel={t('appName')}
    />
  );
}

type ShopSelectorProps = {
  selectedShop: Shop | null;
  isOpen: boolean;
  onToggle: () => void;
};

/**
 * The shop's name, which opens the list of shops. Its spoken name starts with the name it
 * shows ("Green Leaf Cafe, select shop"), so that a voice command saying what is written
 * finds it; the unseen orders' count beside it is a text of its own.
 */
function ShopSelector({ selectedShop, isOpen, onToggle }: ShopSelectorProps) {
  const { t } = useTranslation('dashboard');
  return (
    <View style={styles.selector}>
      <Pressable
        onPress={onToggle}
        style={styles.selectorButton}
        accessibilityRole="button"
        accessibilityLabel={
          selectedShop
            ? t('titleBar.selectShopNamed', { shop: selectedShop.name })
            : t('titleBar.selectShop')
        }
        accessibilityState={{ expanded: isOpen }}
        aria-expanded={isOpen}
        testID="shop-selector"
      >
        <Text style={styles.selectorText} numberOfLines={isLargeText ? 2 : 1}>
          {selectedShop?.name ?? ''}
        </Text>
        <MaterialIcons
          name={isOpen ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={AppTheme.colors.white}
        />
      </Pressable>
      <UnseenOrdersCount />
    </View>
  );
}

/** The dashboard's title bar: logo, shop selector, QR code button and the "My Shops" / "Logout" menu. */
export function DashboardTitleBar({
  hasShops,
  selectedShop,
  isShopListOpen,
  onShopListToggle,
  onQrCode,
  onMyShops,
  onLogout,
}: Props) {
  const { t } = useTranslation('dashboard');
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  return (
    <Appbar.Header style={styles.bar}>
      <View style={styles.leading}>
        <AppLogo />
      </View>
      <View style={styles.title}>
        {hasShops ? (
          <ShopSelector
            selectedShop={selectedShop}
            isOpen={isShopListOpen}
            onToggle={onShopListToggle}
          />
        ) : null}
        <LiveOrdersIndicator />
      </View>
      <Appbar.Action
        icon="qrcode"
        color={AppTheme.colors.white}
        onPress={onQrCode}
        accessibilityLabel={t('titleBar.shopQrCode')}
        testID="qr-button"
      />
      <PopupMenu
        isOpen={isMenuOpen}
        onDismiss={() => setIsMenuOpen(false)}
        anchor={
          <Appbar.Action
            icon="dots-vertical"
            color={AppTheme.colors.white}
            onPress={() => setIsMenuOpen(true)}
            accessibilityLabel={t('titleBar.more')}
            testID="dashboard-menu"
          />
        }
      >
        <Menu.Item
          leadingIcon="store-cog-outline"
          title={t('titleBar.myShops')}
          onPress={() => {
            // The menu closes only when its state is cleared, so this comes first; otherwise it
            // would still be open on returning from the shops screen.
            setIsMenuOpen(false);
            onMyShops();
          }}
          testID="menu-my-shops"
        />
        <Menu.Item
          leadingIcon={directionalIcon('logout')}
          title={t('titleBar.logout')}
          titleStyle={{ color: AppTheme.colors.error }}
          onPress={() => {
            setIsMenuOpen(false);
            onLogout();
          }}
        />
      </PopupMenu>
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // 64 high, or taller when large texts need it (the system's font size on Android, the
  // text scale on the web): the shop's name and the feed's state are never cut.
  bar: {
    backgroundColor: AppTheme.colors.primary,
    elevation: 0,
    height: 'auto',
    minHeight: 64,
    paddingVertical: 4,
  },
  leading: { paddingHorizontal: 12, justifyContent: 'center' },
  logo: { width: 36, height: 36, borderRadius: 8 },
  title: { flex: 1, flexShrink: 1, minWidth: 0, alignItems: 'center' },
  selector: { flexDirection: 'row', alignItems: 'center', maxWidth: 260, paddingTop: 4 },
  selectorButton: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  selectorText: {
    ...AppTheme.font('600'),
    fontSize: 18,
    color: AppTheme.colors.white,
    flexShrink: 1,
  },
});
