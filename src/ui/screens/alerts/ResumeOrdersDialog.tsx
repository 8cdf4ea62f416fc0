/*
 * Asks a yes-or-no question about one shop and hands the answer to its parent through two
 * callbacks, holding no state and resuming nothing itself.
 */
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { AppButton } from '../../common/AppButton';
import { dialogStyles } from '../../common/dialogStyles';

type Props = { shopName: string; onResume: () => void; onNotYet: () => void };

/** Asked when a pause has run its time. */
export function ResumeOrdersDialog({ shopName, onResume, onNotYet }: Props) {
  // `visible` is constantly on, so the dialog shows for as long as it is mounted and the parent
  // closes it by no longer rendering it. Dismissing it counts as "Not yet", so leaving the
  // question unanswered never resumes orders.
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={onNotYet}
        style={dialogStyles.dialog}
        testID="resume-orders-dialog"
      >
        <Dialog.Title style={dialogStyles.title}>Resume taking orders?</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{`${shopName} is not taking new orders.`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton mode="text" onPress={onNotYet}>
            Not yet
          </AppButton>
          <AppButton mode="contained" onPress={onResume}>
            Resume
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 15, color: AppTheme.colors.primary },
});
