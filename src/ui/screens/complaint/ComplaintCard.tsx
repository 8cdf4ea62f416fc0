/*
 * Draws a complaint as a pressable card in three layers: a row with status icon and subject, the
 * description, and a row of chips with the creation date. Two parts are conditional: a reply badge
 * beside the subject and a box with the newest reply at the bottom. The card keeps no state of its
 * own. Everything shown is derived from the complaint passed in, and a press hands that same
 * complaint back to the parent, which decides what happens next.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import type { Complaint } from '../../../data/models/Complaint';
import { formatDateTime } from '../../../i18n/formatDateTime';
import { formatNumber } from '../../../i18n/formatNumber';
import { mirroredInRtl } from '../../../i18n/react/direction';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { decorative } from '../../common/a11y/decorative';
import { MaterialCommunityIcons } from '../../common/icons/MaterialCommunityIcons';
import { CategoryChip, StatusChip } from './StatusChip';
import { statusColour, statusIcon } from './statusPresentation';

/**
 * Exported because the details screen formats its creation and reply dates with it too, so a
 * change here shows in both places. In English it gives text such as "Mar 05, 2024 14:07".
 */
export const COMPLAINT_DATE_PATTERN = 'MMM dd, yyyy HH:mm';

/**
 * The callback receives the whole complaint rather than its id, so the parent needs no lookup
 * after a press.
 */
type Props = { complaint: Complaint; onComplaintSelected: (complaint: Complaint) => void };

/** One complaint of the list: status, subject, admin replies, description and the latest reply. */
export function ComplaintCard({ complaint, onComplaintSelected }: Props) {
  const { t } = useTranslation('complaints');
  // One admin reply anywhere in the conversation is enough to show the badge. The number inside it
  // is read separately, from unreadResponsesCount, and not counted here.
  const hasAdminResponse = complaint.responses.some((response) => response.isFromAdmin);
  // With no reply yet this is empty, and the whole reply box is left out rather than drawn blank.
  const latest = complaint.latestResponse;
  return (
    <Card
      style={styles.card}
      elevation={2}
      onPress={() => onComplaintSelected(complaint)}
      testID={`complaint-card-${complaint.id}`}
    >
      <Card.Content>
        <View style={styles.row}>
          <MaterialCommunityIcons
            name={statusIcon(complaint.status)}
            size={20}
            color={statusColour(complaint.status)}
            {...decorative}
          />
          <Text style={styles.subject} numberOfLines={1} ellipsizeMode="tail">
            {complaint.subject}
          </Text>
          {hasAdminResponse ? (
            <View
              style={styles.badge}
              accessible
              accessibilityLabel={t('list.replies', { count: complaint.unreadResponsesCount })}
              testID={`admin-badge-${complaint.id}`}
            >
              <MaterialCommunityIcons name="comment" size={14} color={AppTheme.colors.white} />
              <Text style={styles.badgeText}>{formatNumber(complaint.unreadResponsesCount)}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
          {complaint.description}
        </Text>
        <View style={styles.row}>
          <StatusChip status={complaint.status} />
          {complaint.category ? <CategoryChip category={complaint.category} /> : null}
          <Text style={styles.date}>
            {formatDateTime(complaint.createdAt, COMPLAINT_DATE_PATTERN)}
          </Text>
        </View>
        {latest ? (
          <View
            style={styles.latest}
            accessible
            accessibilityLabel={t('list.latestReply', { message: latest.message })}
            testID={`latest-response-${complaint.id}`}
          >
            {/* The reply arrow points back against the reading direction. */}
            <MaterialCommunityIcons
              name="reply"
              size={16}
              color={AppTheme.colors.grey}
              style={mirroredInRtl}
            />
            <Text style={styles.latestText} numberOfLines={1} ellipsizeMode="tail">
              {latest.message}
            </Text>
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * The subject has flex 1, so a long one is cut with an ellipsis instead of pushing the badge out
 * of the row. The automatic start margin on the date takes up the free space and moves the date to
 * the far end of the chip row. Start margins, unlike left ones, change sides in right-to-left
 * layouts.
 */
const styles = StyleSheet.create({
  card: {
    marginBottom: 12,
    borderRadius: AppTheme.cardRadius,
    backgroundColor: AppTheme.colors.white,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  subject: {
    ...AppTheme.font('600'),
    flex: 1,
    fontSize: 16,
    marginStart: 8,
    color: AppTheme.colors.primary,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.colors.primary,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginStart: 8,
  },
  badgeText: {
    ...AppTheme.font('600'),
    color: AppTheme.colors.white,
    fontSize: 12,
    marginStart: 4,
  },
  description: { color: AppTheme.colors.grey, fontSize: 14, marginVertical: 8 },
  date: { marginStart: 'auto', fontSize: 12, color: AppTheme.colors.grey },
  latest: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F5F5F5',
    borderRadius: 8,
    padding: 8,
    marginTop: 10,
  },
  latestText: { flex: 1, marginStart: 6, fontSize: 13, color: AppTheme.colors.primary },
});
