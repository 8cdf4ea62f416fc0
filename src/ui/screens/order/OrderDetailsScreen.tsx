import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { type AmountFormat, formatAmount } from '../../../core/utils/formatAmount';
import { formatDateTime } from '../../../data/models/json';
import {
  type Order,
  type OrderItem,
  OrderStatus,
  orderStatusLabel,
} from '../../../data/models/Order';
import {
  isOpenableLink,
  LinkNotAllowedError,
  type LinkScheme,
} from '../../../platform/urlLauncher/isOpenableLink';
import { UrlLauncher } from '../../../platform/urlLauncher/types';
import { AnalyticsProvider } from '../../../providers/AnalyticsProvider';
import { NotificationProvider } from '../../../providers/NotificationProvider';
import { OrderProvider } from '../../../providers/OrderProvider';
import { ShopProvider } from '../../../providers/ShopProvider';
import { LoadingIndicator } from '../../common/LoadingIndicator';
import { showMessageBar } from '../../common/messageBar';
import { useIsMounted } from '../../common/useIsMounted';
import { useTitleBar } from '../../navigation/useTitleBar';
import { useRead } from '../../state/useRead';
import { useWatch } from '../../state/useWatch';
import { OrderStatusDialog, type StatusDialogChoice } from './OrderStatusDialog';
import { StatusBadge } from './StatusBadge';
import { StatusSelector } from './StatusSelector';

const WHATSAPP_LINK_SCHEMES: readonly LinkScheme[] = ['https', 'whatsapp'];

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function InfoRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.infoRow}>
      <MaterialIcons name={icon} size={16} color={AppTheme.colors.grey} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

type SummaryRowProps = { label: string; amount: string; isTotal?: boolean };

function SummaryRow({ label, amount, isTotal = false }: SummaryRowProps) {
  return (
    <View style={styles.summaryRow} testID={`summary-${label}`}>
      <Text style={isTotal ? styles.totalLabel : styles.summaryLabel}>{label}</Text>
      <Text style={isTotal ? styles.totalAmount : styles.summaryAmount}>{amount}</Text>
    </View>
  );
}

function OrderLine({ item, amountFormat }: { item: OrderItem; amountFormat: AmountFormat }) {
  const options = item.selectedOptions ? Object.entries(item.selectedOptions) : [];
  return (
    <Card style={styles.lineCard} testID={`order-line-${item.id}`}>
      <Card.Content style={styles.line}>
        <View style={styles.quantity}>
          <Text style={styles.quantityText}>{`${item.quantity}x`}</Text>
        </View>
        <View style={styles.lineBody}>
          <Text style={styles.lineName}>{item.menuItemName}</Text>
          {options.map(([group, value]) => (
            <Text key={group} style={styles.lineOption}>{`${group}: ${value}`}</Text>
          ))}
          {item.notes ? <Text style={styles.lineNote}>{`Note: ${item.notes}`}</Text> : null}
        </View>
        <Text style={styles.lineAmount}>{formatAmount(item.subtotal, amountFormat)}</Text>
      </Card.Content>
    </Card>
  );
}

type Props = {
  /** The id of the order to show ("/order/details" argument). */
  arg: number;
};

/** One order with its lines and amounts, where the owner changes its status. */
export function OrderDetailsScreen({ arg: orderId }: Props) {
  useTitleBar('Order Details');
  const orders = useWatch(OrderProvider);
  const shops = useWatch(ShopProvider);
  const urlLauncher = useRead(UrlLauncher);
  const analytics = useRead(AnalyticsProvider);
  const alerts = useRead(NotificationProvider);
  const isMounted = useIsMounted();
  // The order whose load this screen started has been answered (either way).
  const [loadedOrderId, setLoadedOrderId] = useState<number | null>(null);
  const [chosenStatus, setChosenStatus] = useState<string | null>(null);

  useEffect(() => {
    // Opening the order is seeing it: it rings no more.
    alerts.acknowledge(orderId);
    void orders.loadOrderDetails(orderId).then(() => setLoadedOrderId(orderId));
  }, [alerts, orders, orderId]);

  const updateStatus = async (status: string, sendWhatsApp: boolean) => {
    const isAccepted = await orders.updateOrderStatus(orderId, status, sendWhatsApp);
    if (isAccepted) alerts.acknowledge(orderId);
    if (!isMounted()) return;
    if (!isAccepted) {
      showMessageBar({ text: orders.error ?? 'Failed to update status', kind: 'error' });
      return;
    }
    // A completed order is a sale: the analytics tab should count it next time.
    const picked = shops.selectedShop;
    if (status === OrderStatus.completed && picked) void analytics.loadAnalytics(picked.id);
    const link = orders.currentOrder?.whatsAppUrl;
    if (sendWhatsApp && link) {
      try {
        // The customer's hand-off goes only to https or WhatsApp links.
        if (!isOpenableLink(link, WHATSAPP_LINK_SCHEMES)) {
          throw new LinkNotAllowedError('Only https and WhatsApp links can be opened');
        }
        await urlLauncher.openUrl(link);
        if (isMounted()) {
          showMessageBar({ text: 'Status updated! Opening WhatsApp...', kind: 'success' });
        }
      } catch (error) {
        if (isMounted()) {
          showMessageBar({
            text: `Status updated but could not open WhatsApp: ${failureText(error)}`,
            kind: 'warning',
          });
        }
      }
      return;
    }
    showMessageBar({
      text: `Order status updated to ${orderStatusLabel(status)}`,
      kind: 'success',
    });
  };

  const answerDialog = (choice: StatusDialogChoice) => {
    const status = chosenStatus;
    setChosenStatus(null);
    if (status === null || choice === 'cancel') return;
    void updateStatus(status, choice === 'whatsApp');
  };

  const shop = shops.selectedShop;
  // An order left from an earlier screen is never shown (or changed) under this id.
  const order = orders.currentOrder?.id === orderId ? orders.currentOrder : null;

  let body;
  // Only its own load shows as loading: a list refresh or a status change keeps the page.
  if (loadedOrderId !== orderId) {
    body = (
      <View style={styles.centred}>
        <LoadingIndicator message="Loading order details..." size={50} />
      </View>
    );
  } else if (!order || !shop) {
    body = (
      <View style={styles.centred}>
        <Text style={styles.notFound}>Order not found</Text>
      </View>
    );
  } else {
    body = <OrderPage order={order} amountFormat={shop} onStatusChosen={setChosenStatus} />;
  }

  return (
    <View style={styles.screen}>
      {body}
      {chosenStatus !== null ? (
        <OrderStatusDialog status={chosenStatus} onChoice={answerDialog} />
      ) : null}
    </View>
  );
}

type OrderPageProps = {
  order: Order;
  amountFormat: AmountFormat;
  onStatusChosen: (status: string) => void;
};

function OrderPage({ order, amountFormat, onStatusChosen }: OrderPageProps) {
  return (
    <ScrollView contentContainerStyle={styles.page} testID="order-details">
      <Card style={styles.card}>
        <Card.Content>
          <View style={styles.headerRow}>
            <Text style={styles.orderNumber} numberOfLines={1} ellipsizeMode="tail">
              {`Order #${order.orderNumber}`}
            </Text>
            <StatusBadge status={order.status} />
          </View>
          <InfoRow icon="person" text={order.customerName} />
          <InfoRow icon="phone" text={order.customerPhone} />
          <InfoRow
            icon="access-time"
            text={formatDateTime(order.createdAt, 'MMM d, yyyy h:mm a')}
          />
          {order.notes ? (
            <View style={styles.notes}>
              <Text style={styles.notesLabel}>Notes:</Text>
              <Text style={styles.notesText}>{order.notes}</Text>
            </View>
          ) : null}
        </Card.Content>
      </Card>

      <Text style={styles.heading}>Items</Text>
      {order.items.map((item, index) => (
        <OrderLine key={`${item.id}-${index}`} item={item} amountFormat={amountFormat} />
      ))}

      <Card style={styles.card}>
        <Card.Content>
          <SummaryRow label="Subtotal" amount={formatAmount(order.subtotal, amountFormat)} />
          {order.taxAmount > 0 ? (
            <SummaryRow label="Tax" amount={formatAmount(order.taxAmount, amountFormat)} />
          ) : null}
          <Divider style={styles.divider} />
          <SummaryRow
            label="Total"
            amount={formatAmount(order.totalAmount, amountFormat)}
            isTotal
          />
        </Card.Content>
      </Card>

      <Card style={styles.card}>
        <Card.Content>
          <Text style={styles.cardHeading}>Update Order Status</Text>
          <StatusSelector status={order.status} onStatusChosen={onStatusChosen} />
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFound: { fontSize: 16, color: AppTheme.colors.grey },
  page: { padding: 16, paddingBottom: 32 },
  card: {
    marginBottom: 16,
    borderRadius: AppTheme.cardRadius,
    backgroundColor: AppTheme.colors.white,
  },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginBottom: 12,
  },
  orderNumber: {
    ...AppTheme.font('700'),
    fontSize: 18,
    color: AppTheme.colors.primary,
    flexShrink: 1,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  infoText: { fontSize: 14, color: AppTheme.colors.grey, flexShrink: 1 },
  notes: { marginTop: 12 },
  notesLabel: { ...AppTheme.font('700'), fontSize: 14, color: AppTheme.colors.primary },
  notesText: { fontSize: 14, color: AppTheme.colors.primary, marginTop: 2 },
  heading: {
    ...AppTheme.font('600'),
    fontSize: 18,
    color: AppTheme.colors.primary,
    marginBottom: 8,
  },
  lineCard: {
    marginBottom: 8,
    borderRadius: AppTheme.cardRadius,
    backgroundColor: AppTheme.colors.white,
  },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  quantity: {
    minWidth: 36,
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: 'rgba(43, 43, 43, 0.1)',
    alignItems: 'center',
  },
  quantityText: { ...AppTheme.font('700'), fontSize: 14, color: AppTheme.colors.primary },
  lineBody: { flex: 1 },
  lineName: { ...AppTheme.font('700'), fontSize: 15, color: AppTheme.colors.primary },
  lineOption: { fontSize: 13, color: AppTheme.colors.grey, marginTop: 2 },
  lineNote: { fontSize: 12, fontStyle: 'italic', color: AppTheme.colors.grey, marginTop: 4 },
  lineAmount: { ...AppTheme.font('600'), fontSize: 15, color: AppTheme.colors.primary },
  summaryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 4,
  },
  summaryLabel: { fontSize: 14, color: AppTheme.colors.grey },
  summaryAmount: { fontSize: 14, color: AppTheme.colors.primary },
  totalLabel: { ...AppTheme.font('700'), fontSize: 18, color: AppTheme.colors.primary },
  totalAmount: { ...AppTheme.font('700'), fontSize: 18, color: AppTheme.colors.primary },
  divider: { marginVertical: 8 },
  cardHeading: {
    ...AppTheme.font('600'),
    fontSize: 16,
    color: AppTheme.colors.primary,
    marginBottom: 12,
  },
});
