/*
 * Loads one order by its id and shows its lines, amounts and contact buttons, with a status list
 * whose choice must be confirmed in a dialog. The view watches the shared order and shop holders;
 * its own state records which load was answered, which status awaits confirmation and whether a
 * ticket is printing. From these it picks one of four bodies: loading, load error, "not found" or
 * the page. The parts of the page only receive data and callbacks, so presses on the contact
 * buttons and the status list come back to the view, which talks to the launcher, the printer and
 * the status change. The holder can contain a different order, so its id is compared before the
 * order is used.
 */
import {
  type ComponentProps,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Platform, ScrollView, StyleSheet, View, type ViewInstance } from 'react-native';
import { Button, Card, Divider, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import type { Order, OrderItem } from '../../../data/models/Order';
import { type AmountFormat, formatAmount } from '../../../i18n/formatAmount';
import { formatDateTime } from '../../../i18n/formatDateTime';
import { formatNumber } from '../../../i18n/formatNumber';
import { leftToRight } from '../../../i18n/leftToRight';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { UrlLauncher } from '../../../platform/urlLauncher/types';
import { OrderAlerts } from '../../../providers/orderAlerts/OrderAlerts';
import { OrderProvider } from '../../../providers/OrderProvider';
import type { TicketShop } from '../../../providers/orderTickets/kitchenTicket';
import { ShopProvider } from '../../../providers/ShopProvider';
import { BUTTON_TOUCH_SLOP } from '../../common/a11y/touchSlop';
import type { MaterialIcons } from '../../common/icons/MaterialIcons';
import { LoadErrorPanel } from '../../common/LoadErrorPanel';
import { LoadingIndicator } from '../../common/LoadingIndicator';
import { showMessageBar } from '../../common/messageBar';
import { useIsMounted } from '../../common/useIsMounted';
import { useTitleBar } from '../../navigation/useTitleBar';
import { useRead } from '../../state/useRead';
import { useWatch } from '../../state/useWatch';
import { callLink, WHATSAPP_GREEN, whatsAppChatLink } from './customerContact';
import { DecorativeIcon } from './DecorativeIcon';
import { OrderQuickActions } from './OrderQuickActions';
import { OrderStatusDialog, type StatusDialogChoice } from './OrderStatusDialog';
import { StatusBadge } from './StatusBadge';
import { StatusSelector } from './StatusSelector';
import { useOrderStatusChange } from './useOrderStatusChange';
import { useOrderTicketPrinting } from './useOrderTicketPrinting';

/**
 * Shared by the order note and the line notes, so that both stand out in the same way.
 */
const NOTE_COLOUR = '#B03E00';

/**
 * Taken from the icon component's own props, so a name that the icon set lacks fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A fact of the order after its icon; read out as `spoken` ("Customer: Sara Ali"). */
function InfoRow({ icon, text, spoken }: { icon: IconName; text: string; spoken: string }) {
  // `accessible` makes the row one stop for a screen reader, and the label replaces the text
  // inside it. The bare "Sara Ali" is thus heard together with what it stands for.
  return (
    <View style={styles.infoRow} accessible accessibilityLabel={spoken}>
      <DecorativeIcon name={icon} size={16} color={AppTheme.colors.grey} />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

/**
 * `id` goes into the test id only and stays the same in every language, whereas `label` is the
 * translated text.
 */
type SummaryRowProps = { id: string; label: string; amount: string; isTotal?: boolean };

function SummaryRow({ id, label, amount, isTotal = false }: SummaryRowProps) {
  // The row is read out as one item, label before amount, such as "Total OMR 12.500". `isTotal`
  // changes only the look.
  return (
    <View
      style={styles.summaryRow}
      accessible
      accessibilityLabel={`${label} ${amount}`}
      testID={`summary-${id}`}
    >
      <Text style={isTotal ? styles.totalLabel : styles.summaryLabel}>{label}</Text>
      <Text style={isTotal ? styles.totalAmount : styles.summaryAmount}>{amount}</Text>
    </View>
  );
}

/**
 * Options, note and amount are each written once and used for both the visible text and the spoken
 * one, so the two cannot drift apart.
 */
function OrderLine({ item, amountFormat }: { item: OrderItem; amountFormat: AmountFormat }) {
  const { t } = useTranslation('orders');
  // A line without options yields an empty list, so the code below needs no null checks. `{ Size:
  // 'Large' }` becomes the text "Size: Large", and the group serves as the React key because the
  // keys of an object are unique.
  const options = (item.selectedOptions ? Object.entries(item.selectedOptions) : []).map(
    ([group, value]) => ({ group, text: `${group}: ${value}` }),
  );
  // A missing or empty note becomes null, which both drops it from the spoken text and leaves out
  // the note box.
  const note = item.notes ? t('details.lineNote', { note: item.notes }) : null;
  // The subtotal already covers the whole line and is not multiplied by the quantity: 2 pieces
  // with a subtotal of 12 read `OMR 12.000`.
  const amount = formatAmount(item.subtotal, amountFormat);
  // Read out as one item: quantity and name, the options, the note, the amount.
  const spoken = [
    t('details.lineLabel', { quantity: item.quantity, name: item.menuItemName }),
    ...options.map((option) => option.text),
    note,
    amount,
  ]
    .filter((part): part is string => part !== null)
    .join(t('card.separator'));
  // The label sits on the content as a whole, so a screen reader hears one sentence for the line
  // instead of stopping at each text.
  return (
    <Card style={styles.lineCard} testID={`order-line-${item.id}`}>
      <Card.Content style={styles.line} accessible accessibilityLabel={spoken}>
        <View style={styles.quantity}>
          <Text style={styles.quantityText}>{`${formatNumber(item.quantity)}x`}</Text>
        </View>
        <View style={styles.lineBody}>
          <Text style={styles.lineName}>{item.menuItemName}</Text>
          {options.map((option) => (
            <Text key={option.group} style={styles.lineOption}>
              {option.text}
            </Text>
          ))}
          {note !== null ? (
            <View style={styles.lineNoteBox}>
              <DecorativeIcon name="sticky-note-2" size={14} color={NOTE_COLOUR} />
              <Text style={styles.lineNote}>{note}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.lineAmount}>{amount}</Text>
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
  const { t } = useTranslation('orders');
  // The title is set here and not in the view, so the view can also serve as a pane within another
  // screen without touching that screen's title.
  useTitleBar(t('details.title'));
  return <OrderDetailsView orderId={orderId} />;
}

/**
 * The details of one order: its lines and amounts, its one-tap steps and the full
 * status list, calling the customer and printing its ticket. A screen of its own on a
 * phone, the side pane of the order list on a wide screen. Opening it is seeing the
 * order: it rings no more.
 */
export function OrderDetailsView({ orderId }: { orderId: number }) {
  // The order and shop holders are watched because the page must redraw when they change. The
  // launcher and the alerts are only called, so they are read without watching.
  const orders = useWatch(OrderProvider);
  const shops = useWatch(ShopProvider);
  const urlLauncher = useRead(UrlLauncher);
  const alerts = useRead(OrderAlerts);
  const printing = useOrderTicketPrinting();
  const changeStatus = useOrderStatusChange();
  // Loads, links and printing can end after the view is gone; their handlers ask this before they
  // set state or show a message.
  const isMounted = useIsMounted();
  const { t } = useTranslation('orders');
  // The answer to this view's load of the order: whether it failed, and why.
  const [answered, setAnswered] = useState<{ orderId: number; error: string | null } | null>(null);
  // A value here means that the dialog is open for that status. The order stays as it is until the
  // dialog is answered.
  const [chosenStatus, setChosenStatus] = useState<string | null>(null);
  // Created here but attached to the field inside the selector, so that `answerDialog` can give
  // the focus back to it.
  const statusFieldRef = useRef<ViewInstance>(null);
  const [isPrinting, setIsPrinting] = useState(false);

  // Whether the load this view started left its order in the holder; else why not.
  const recordAnswer = useCallback(() => {
    // The owner may have left before the load ended; then there is no view to update.
    if (!isMounted()) return;
    const isShown = orders.currentOrder?.id === orderId;
    // The order's presence in the holder counts as success, whatever error text is there. The id
    // is stored along with the outcome, so that an answer for order 41 does not end the loading
    // state of order 42.
    setAnswered({ orderId, error: isShown ? null : orders.error });
  }, [orders, orderId, isMounted]);

  // Runs on opening and again when the view gets another id, as a pane does when a different order
  // is picked. The order is acknowledged before the load and without waiting for it, so it counts
  // as seen even if the load fails.
  useEffect(() => {
    alerts.acknowledge(orderId);
    void orders.loadOrderDetails(orderId).then(recordAnswer);
  }, [alerts, orders, orderId, recordAnswer]);

  const retry = () => {
    // Clearing the answer first swaps the error panel for the loading indicator, so "Retry" cannot
    // be pressed again while the new load runs.
    setAnswered(null);
    void orders.loadOrderDetails(orderId).then(recordAnswer);
  };

  /** Opens an app outside this one with a link to the customer; a failure is shown. */
  const openCustomerLink = async (link: string, failure: (reason: string) => string) => {
    // A failed launch is caught here, which is why the callers can drop the promise with `void`.
    try {
      await urlLauncher.openUrl(link);
    } catch (error) {
      // The message belongs to this view, so a failure that arrives after leaving it is not shown.
      if (isMounted()) {
        showMessageBar({ text: failure(failureText(error)), kind: 'error' });
      }
    }
  };

  // The three actions and the printing flag travel down as one object, so the page and its contact
  // row need no access to the launcher or the printer.
  const contact: ContactActions = {
    onCall: (order) => {
      const link = callLink(order.customerPhone);
      // No link means that there is no number to call, so the press does nothing. The same check
      // disables the button in `ContactRow`.
      if (link) void openCustomerLink(link, (reason) => t('contact.callFailed', { reason }));
    },
    onWhatsApp: (order) => {
      const link = whatsAppChatLink(order.customerPhone);
      if (link) void openCustomerLink(link, (reason) => t('contact.whatsAppFailed', { reason }));
    },
    onPrint: (order, shop) => {
      // The flag turns the print button off until the flow ends, so a second press cannot start a
      // second ticket. `finally` clears it after a failure too; otherwise the button would stay
      // disabled.
      setIsPrinting(true);
      void printing.printOrderTicket(order, shop).finally(() => {
        if (isMounted()) setIsPrinting(false);
      });
    },
    isPrinting,
  };

  const answerDialog = (choice: StatusDialogChoice) => {
    const status = chosenStatus;
    // Any answer closes the dialog, and it does so before the change is sent, so the owner does
    // not wait behind it.
    setChosenStatus(null);
    // A keyboard goes on from the status field, where it was before the dialog.
    if (Platform.OS === 'web') statusFieldRef.current?.focus();
    // Cancelling ends here with nothing sent. The null check also narrows the type for the call
    // below.
    if (status === null || choice === 'cancel') return;
    // Choosing "completed" for order 41 and then "WhatsApp" calls `changeStatus(41, 'completed', {
    // sendWhatsApp: true })`; "Update Only" sends the same with false.
    void changeStatus(orderId, status, { sendWhatsApp: choice === 'whatsApp' });
  };

  // An order left from an earlier screen is never shown (or changed) under this id.
  const order = orders.currentOrder?.id === orderId ? orders.currentOrder : null;
  // The order's own shop gives its amounts, also after another shop was picked.
  const shop = order ? shops.shopOf(order.shopId) : null;

  // The order of the cases matters. An unanswered load comes first, because an order that has not
  // arrived yet would otherwise read as "not found"; the error comes before "not found", so that
  // the reason and "Retry" are not lost.
  let body;
  // Only its own load shows as loading: a list refresh or a status change keeps the page.
  if (answered?.orderId !== orderId) {
    // Reached on the first render, when `answered` is still null, and right after the id changes,
    // when it still holds the earlier one.
    body = (
      <View style={styles.centred}>
        <LoadingIndicator message={t('details.loading')} size={50} />
      </View>
    );
  } else if (!order && answered.error) {
    // An error takes over the page only when there is no order to show. With the order in the
    // holder, the page stays.
    body = <LoadErrorPanel message={answered.error} onRetry={retry} testID="order-details-error" />;
  } else if (!order || !shop) {
    // Covers a load that left neither order nor error, and an order whose shop is not found:
    // without the shop there is no currency to write its amounts in.
    body = (
      <View style={styles.centred}>
        <Text style={styles.notFound}>{t('details.notFound')}</Text>
      </View>
    );
  } else {
    // Order and shop are both known here, so the page needs no null checks. Choosing a status only
    // stores it, and that opens the dialog.
    body = (
      <OrderPage
        order={order}
        shop={shop}
        contact={contact}
        onStatusChosen={setChosenStatus}
        statusFieldRef={statusFieldRef}
      />
    );
  }

  // The dialog is a sibling of the body, so a change of body, for example from the page to
  // loading, does not close it.
  return (
    <View style={styles.screen}>
      {body}
      {chosenStatus !== null ? (
        <OrderStatusDialog status={chosenStatus} onChoice={answerDialog} />
      ) : null}
    </View>
  );
}

/**
 * The callbacks take the order as an argument instead of capturing it, so the view can build this
 * object before it has worked out which order to show.
 */
type ContactActions = {
  onCall: (order: Order) => void;
  onWhatsApp: (order: Order) => void;
  onPrint: (order: Order, shop: TicketShop) => void;
  /**
   * Covers only a ticket started from this view, since the flag is the view's own state.
   */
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
  const { t } = useTranslation('orders');
  // One check stands for both ways to reach the customer: with an empty phone, "Call" and
  // "WhatsApp" are disabled while "Print" still works.
  const hasPhone = callLink(order.customerPhone) !== null;
  const customer = order.customerName;
  // Each entry pairs a short visible label with a fuller spoken one, such as the call button
  // naming the customer. Only the print entry sets `isBusy`; for the others it is undefined and no
  // spinner shows.
  const buttons = [
    {
      label: t('contact.call'),
      spoken: t('contact.callLabel', { customer }),
      icon: 'phone',
      colour: AppTheme.colors.primary,
      isEnabled: hasPhone,
      onPress: () => contact.onCall(order),
      testID: 'call-customer',
    },
    {
      label: t('contact.whatsApp'),
      spoken: t('contact.whatsAppLabel', { customer }),
      icon: 'whatsapp',
      colour: WHATSAPP_GREEN,
      isEnabled: hasPhone,
      onPress: () => contact.onWhatsApp(order),
      testID: 'whatsapp-customer',
    },
    {
      label: t('contact.print'),
      spoken: t('contact.printLabel'),
      icon: 'printer',
      colour: AppTheme.colors.primary,
      isEnabled: !contact.isPrinting,
      isBusy: contact.isPrinting,
      onPress: () => contact.onPrint(order, shop),
      testID: 'print-ticket',
    },
  ];
  // The test id doubles as the React key, so it must stay unique within the row.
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
          accessibilityLabel={button.spoken}
          // The outlined button is 40 high; its touch area reaches 48.
          hitSlop={BUTTON_TOUCH_SLOP}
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
  /**
   * Null until the status field is mounted, which is why the view focuses it with `?.`.
   */
  statusFieldRef: RefObject<ViewInstance | null>;
};

/**
 * Lays out the page from top to bottom: order and contact, lines, amounts, status list. Subtotal,
 * tax and total are the order's own figures and are not added up here, so they can differ from the
 * sum of the lines shown.
 */
function OrderPage({ order, shop, contact, onStatusChosen, statusFieldRef }: OrderPageProps) {
  const { t } = useTranslation('orders');
  // The shop itself serves as the amount format through its currency symbol and decimals: a total
  // of 12.5 reads `OMR 12.500` in one shop and `$ 12.50` in another.
  const amountFormat = shop;
  // Unlike the card in the list, the page writes the year too, as in "Mar 5, 2024 2:07 PM". The
  // same string is shown and read out.
  const placedAt = formatDateTime(order.createdAt, 'MMM d, yyyy h:mm a');
  // Line keys join the item's id and its position, so two lines with the same id still get
  // different keys. The tax row needs an amount above 0, and an order without notes gets no notes
  // box.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="order-details">
      <Card style={styles.card}>
        <Card.Content>
          <View style={styles.headerRow}>
            {/* The whole number wraps: its tail is what tells orders apart. */}
            <Text style={styles.orderNumber} accessibilityRole="header">
              {t('details.orderNumber', { number: leftToRight(order.orderNumber) })}
            </Text>
            <StatusBadge status={order.status} />
          </View>
          <InfoRow
            icon="person"
            text={order.customerName}
            spoken={t('details.customer', { name: order.customerName })}
          />
          <InfoRow
            icon="phone"
            text={leftToRight(order.customerPhone)}
            spoken={t('details.phone', { phone: leftToRight(order.customerPhone) })}
          />
          <InfoRow
            icon="access-time"
            text={placedAt}
            spoken={t('details.placedAt', { time: placedAt })}
          />
          <OrderQuickActions order={order} />
          <ContactRow order={order} shop={shop} contact={contact} />
          {order.notes ? (
            <View style={styles.notes} testID="order-notes">
              <View style={styles.notesHeading}>
                <DecorativeIcon name="sticky-note-2" size={18} color={NOTE_COLOUR} />
                <Text style={styles.notesLabel}>{t('details.notes')}</Text>
              </View>
              <Text style={styles.notesText}>{order.notes}</Text>
            </View>
          ) : null}
        </Card.Content>
      </Card>

      <Text style={styles.heading} accessibilityRole="header">
        {t('details.items')}
      </Text>
      {order.items.map((item, index) => (
        <OrderLine key={`${item.id}-${index}`} item={item} amountFormat={amountFormat} />
      ))}

      <Card style={styles.card}>
        <Card.Content>
          <SummaryRow
            id="Subtotal"
            label={t('details.subtotal')}
            amount={formatAmount(order.subtotal, amountFormat)}
          />
          {order.taxAmount > 0 ? (
            <SummaryRow
              id="Tax"
              label={t('details.tax')}
              amount={formatAmount(order.taxAmount, amountFormat)}
            />
          ) : null}
          <Divider style={styles.divider} />
          <SummaryRow
            id="Total"
            label={t('details.total')}
            amount={formatAmount(order.totalAmount, amountFormat)}
            isTotal
          />
        </Card.Content>
      </Card>

      <Card style={styles.card}>
        <Card.Content>
          <Text style={styles.cardHeading} accessibilityRole="header">
            {t('details.updateStatus')}
          </Text>
          <StatusSelector
            status={order.status}
            onStatusChosen={onStatusChosen}
            fieldRef={statusFieldRef}
          />
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

/**
 * JavaScript can throw any value, not just an `Error`. Other values are turned into text, so the
 * message still has a reason to show.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * `borderStart` follows the reading direction, so the stripe of the notes box moves to the right
 * in a right-to-left layout. `flexShrink: 1` on the order number lets a long one wrap instead of
 * pushing the status badge off the row, and `lineBody` takes the free width so that the amount
 * stays at the far end. The contact row wraps when its three buttons do not fit side by side.
 */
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
    borderStartWidth: 4,
    borderStartColor: AppTheme.colors.warning,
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
