import { useRef, useState } from 'react';
import { Platform, StyleSheet, View, type ViewInstance } from 'react-native';

import { AppTheme } from '../../../core/theme/AppTheme';
import type { Order } from '../../../data/models/Order';
import { nextOrderSteps, type OrderStep } from '../../../data/models/orderSteps';
import { leftToRight } from '../../../i18n/leftToRight';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { OrderProvider } from '../../../providers/OrderProvider';
import { AppButton } from '../../common/AppButton';
import { useWatchValue } from '../../state/useWatchValue';
import { RejectOrderDialog } from './RejectOrderDialog';
import { useOrderStatusChange } from './useOrderStatusChange';

type Props = { order: Order };

/**
 * The one-tap steps of an order: "Accept" or "Reject" a pending one, "Start preparing"
 * a confirmed one, "Complete" one in progress. A rejection asks first.
 */
export function OrderQuickActions({ order }: Props) {
  const steps = nextOrderSteps(order.status);
  // A finished order has no steps, and needs nothing of the order state.
  return steps.length === 0 ? null : <StepButtons order={order} steps={steps} />;
}

function StepButtons({ order, steps }: { order: Order; steps: readonly OrderStep[] }) {
  // Only this order's change redraws its buttons, not every change of the list.
  const isBusy = useWatchValue(OrderProvider, (orders) => orders.updatingOrderIds.has(order.id));
  const changeStatus = useOrderStatusChange();
  const { t } = useTranslation('orders');
  const [isRejecting, setIsRejecting] = useState(false);
  // The "Reject" button, which has the focus back when the owner keeps the order (web).
  const rejectRef = useRef<ViewInstance>(null);

  const take = async (step: OrderStep) => {
    if (step.asksFirst) {
      setIsRejecting(true);
      return;
    }
    await changeStatus(order.id, step.status);
  };

  return (
    <View style={styles.row} testID={`order-steps-${order.id}`}>
      {steps.map((step) => (
        <AppButton
          key={step.status}
          mode={step.asksFirst ? 'outlined' : 'contained'}
          textColor={step.asksFirst ? AppTheme.colors.error : undefined}
          isBusy={isBusy && !step.asksFirst}
          disabled={isBusy}
          onPress={() => void take(step)}
          compact
          style={styles.button}
          accessibilityLabel={t('steps.label', {
            step: step.label,
            number: leftToRight(order.orderNumber),
          })}
          touchableRef={step.asksFirst ? rejectRef : undefined}
          testID={`order-step-${step.status}-${order.id}`}
        >
          {step.label}
        </AppButton>
      ))}
      {isRejecting ? (
        <RejectOrderDialog
          orderNumber={order.orderNumber}
          onDismiss={() => {
            setIsRejecting(false);
            if (Platform.OS === 'web') rejectRef.current?.focus();
          }}
          onRejected={({ sendWhatsApp, reason }) => {
            setIsRejecting(false);
            void changeStatus(order.id, 'cancelled', { sendWhatsApp, reason });
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  button: { flexGrow: 1 },
});
