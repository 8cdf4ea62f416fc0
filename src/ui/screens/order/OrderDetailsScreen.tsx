import { type ComponentProps, useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { type AmountFormat, formatAmount } from '../../../core/utils/formatAmount';
import { formatDateTime } from '../../../data/models/json';
import type { Order, OrderItem } from '../../../data/models/Order';
import { UrlLauncher } from '../../../platform/urlLauncher/types';
import { NotificationProvider } from '../../../providers/NotificationProvider';
import { OrderProvider } from '../../../providers/OrderProvider';
import { ShopProvider } from '../../../providers/ShopProvider';
import { MaterialIcons } from '../../common/icons/MaterialIcons';
import { LoadErrorPanel } from '../../common/LoadErrorPanel';
import { LoadingIndicator } from '../../common/LoadingIndicator';
import { showMessageBar } from '../../common/messageBar';
import { useIsMounted } from '../../common/useIsMounted';
import { useTitleBar } from '../../navigation/useTitleBar';
import { useRead } from '../../state/useRead';
import { useWatch } from '../../state/useWatch';
import { callLink, WHATSAPP_GREEN, whatsAppChatLink } from './customerContact';
import type { TicketShop } from './kitchenTicket';
import { OrderQuickActions } from './OrderQuickActions';
import { OrderStatusDialog, type StatusDialogChoice } from './OrderStatusDialog';
import { StatusBadge } from './StatusBadge';
import { StatusSelector } from './StatusSelector';
import { useOrderStatusChange } from './useOrderStatusChange';
import { useOrderTicketPrinting } from './useOrderTicketPrinting';

const NOTE_COLOUR = '#E65100';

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
          {item.notes ? (
            <View style={styles.lineNoteBox}>
              <MaterialIcons name="sticky-note-2" size={14} color={NOTE_COLOUR} />
              <Text style={styles.lineNote}>{`Note: ${item.notes}`}</Text>
            </View>
          ) : null}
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
  return <OrderDetailsView orderId={orderId} />;
}

/**
 * The details of one order: its lines and amounts, its one-tap steps and the full
 * status list, calling the customer and printing its ticket. A screen of its own on a
 * phone, the side pane of the order list on a wide screen. Opening it is seeing the
 * order: it rings no more.
 */
export function OrderDetailsView({ orderId }: { orderId: number }) {
  const orders = useWatch(OrderProvider);
  const shops = useWatch(ShopProvider);
  const urlLauncher = useRead(UrlLauncher);
  const alerts = useRead(NotificationProvider);
  const printing = useOrderTicketPrinting();
  const changeStatus = useOrderStatusChange();
  const isMounted = useIsMounted();
  // The answer to this view's load of the order: whether it failed, and why.
  const [answered, setAnswered] = useState<{ orderId: number; error: string | null } | null>(null);
  const [chosenStatus, setChosenStatus] = useState<string | null>(null);
  const [isPrinting, setIsPrinting] = useState(false);

  // Whether the load this view started left its order in the holder; else why not.
  const recordAnswer = useCallback(() => {
    if (!isMounted()) return;
    const isShown = orders.currentOrder?.id === orderId;
    setAnswered({ orderId, error: isShown ? null : orders.error });
  }, [orders, orderId, isMounted]);

  useEffect(() => {
    alerts.acknowledge(orderId);
    void orders.loadOrderDetails(orderId).then(recordAnswer);
  }, [alerts, orders, orderId, recordAnswer]);

  const retry = () => {
    setAnswered(null);
    void orders.loadOrderDetails(orderId).then(recordAnswer);
  };

  /** Opens an app outside this one with a link to the customer; a failure is shown. */
  const openCustomerLink = async (link: string, failurePrefix: string) => {
    try {
      await urlLauncher.openUrl(link);
    } catch (error) {
      if (isMounted()) {
        showMessageBar({ text: `${failurePrefix}: ${failureText(error)}`, kind: 'error' });
      }
    }
  };

  const contact: ContactActions = {
    onCall: (order) => {
      const link = callLink(order.customerPhone);
      if (link) void openCustomerLink(link, 'Could not open the phone app');
    },
    onWhatsApp: (order) => {
      const link = whatsAppChatLink(order.customerPhone);
      if (link) void openCustomerLink(link, 'Could not open WhatsApp');
    },
    onPrint: (order, shop) => {
      setIsPrinting(true);
      void printing.printOrderTicket(order, shop).finally(() => {
        if (isMounted()) setIsPrinting(false);
      });
    },
    isPrinting,
  };

  const answerDialog = (choice: StatusDialogChoice) => {
    const status = chosenStatus;
    setChosenStatus(null);
    if (status === null || choice === 'cancel') return;
    void changeStatus(orderId, status, { sendWhatsApp: choice === 'whatsApp' });
  };

  const shop = shops.selectedShop;
  // An order left from an earlier screen is never shown (or changed) under this id.
  const order = orders.currentOrder?.id === orderId ? orders.currentOrder : null;

  let body;
  // Only its own load shows as loading: a list refresh or a status change keeps the page.
  if (answered?.orderId !== orderId) {
    body = (
      <View style={styles.centred}>
        <LoadingIndicator message="Loading order details..." size={50} />
      </View>
    );
  } else if (!order && answered.error) {
    body = <LoadErrorPanel message={answered.error} onRetry={retry} testID="order-details-error" />;
  } else if (!order || !shop) {
    body = (
      <View style={styles.centred}>
        <Text style={styles.notFound}>Order not found</Text>
      </View>
    );
  } else {
    body = (
      <OrderPage order={order} shop={shop} contact={contact} onStatusChosen={setChosenStatus} />
    );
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

type ContactActions = {
  onCall: (order: Order) => void;
  onWhatsApp: (order: Order) => void;
  onPrint: (order: Order, shop: TicketShop) => void;
  isPrinting: boolean;
};

/** "Call", "WhatsApp" and "Print": reaching the customer and the kitchen, status unchanged. */
function ContactRow({
  order,
  shop,
  contact,
}: {
  order: Order;
  shop: TicketShop;
  contact: ContactActions;
}) {
  const hasPhone = callLink(order.customerPhone) !== null;
  const buttons = [
    {
      label: 'Call',
      icon: 'phone',
      colour: AppTheme.colors.primary,
      isEnabled: hasPhone,
      onPress: () => contact.onCall(order),
      testID: 'call-customer',
    },
    {
      label: 'WhatsApp',
      icon: 'whatsapp',
      colour: WHATSAPP_GREEN,
      isEnabled: hasPhone,
      onPress: () => contact.onWhatsApp(order),
      testID: 'whatsapp-customer',
    },
    {
      label: 'Print',
      icon: 'printer',
      colour: AppTheme.colors.primary,
      isEnabled: !contact.isPrinting,
      isBusy: contact.isPrinting,
      onPress: () => contact.onPrint(order, shop),
      testID: 'print-ticket',
    },
  ];
  return (
    <View style={styles.contactRow}>
      {buttons.map((button) => (
        <Button
          key={button.testID}
          mode="outlined"
          icon={button.icon}
          onPress={button.onPress}
          disabled={!button.isEnabled}
          loading={button.isBusy}
          textColor={button.colour}
          style={styles.contactButton}
          compact
          testID={button.testID}
        >
          {button.label}
        </Button>
      ))}
    </View>
  );
}

type OrderPageProps = {
  order: Order;
  shop: TicketShop;
  contact: ContactActions;
  onStatusChosen: (status: string) => void;
};

function OrderPage({ order, shop, contact, onStatusChosen }: OrderPageProps) {
  const amountFormat = shop;
  return (
    <ScrollView contentContainerStyle={styles.page} testID="order-details">
      <Card style={styles.card}>
        <Card.Content>
          <View style={styles.headerRow}>
            {/* The whole number wraps: its tail is what tells orders apart. */}
            <Text style={styles.orderNumber}>{`Order #${order.orderNumber}`}</Text>
            <StatusBadge status={order.status} />
          </View>
          <InfoRow icon="person" text={order.customerName} />
          <InfoRow icon="phone" text={order.customerPhone} />
          <InfoRow
            icon="access-time"
            text={formatDateTime(order.createdAt, 'MMM d, yyyy h:mm a')}
          />
          <OrderQuickActions order={order} />
          <ContactRow order={order} shop={shop} contact={contact} />
          {order.notes ? (
            <View style={styles.notes} testID="order-notes">
              <View style={styles.notesHeading}>
                <MaterialIcons name="sticky-note-2" size={18} color={NOTE_COLOUR} />
                <Text style={styles.notesLabel}>Notes:</Text>
              </View>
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
  contactRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  contactButton: {
    borderColor: AppTheme.colors.fieldOutline,
    borderRadius: AppTheme.controlRadius,
  },
  notes: {
    marginTop: 12,
    padding: 12,
    borderRadius: AppTheme.controlRadius,
    borderLeftWidth: 4,
    borderLeftColor: AppTheme.colors.warning,
    backgroundColor: 'rgba(255, 152, 0, 0.12)',
  },
  notesHeading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  notesLabel: { ...AppTheme.font('700'), fontSize: 15, color: NOTE_COLOUR },
  notesText: {
    ...AppTheme.font('500'),
    fontSize: 15,
    color: AppTheme.colors.primary,
    marginTop: 4,
  },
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
  lineNoteBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 4,
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: 'rgba(255, 152, 0, 0.12)',
  },
  lineNote: {
    ...AppTheme.font('600'),
    flexShrink: 1,
    fontSize: 13,
    fontStyle: 'italic',
    color: AppTheme.colors.primary,
  },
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
