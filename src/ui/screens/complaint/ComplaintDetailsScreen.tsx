/*
 * Loads a complaint by id through the shared complaint holder and draws it with its attachments,
 * its conversation and a bar for replying. The holder owns the complaint, the loading flag and the
 * error. This screen keeps only the draft text, the sending flag and the pull indicator. Opening,
 * the header button, pulling down and retrying all go through the same load function. The section
 * components are plain views of the data passed to them, and slow actions check that the screen is
 * still mounted before they touch it.
 */
import { useNavigation } from '@react-navigation/native';
import {
  type ComponentProps,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator, Avatar, Card, IconButton, Text, TextInput } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import {
  type Complaint,
  type ComplaintAttachment,
  type ComplaintResponse,
  CreateComplaintResponseRequest,
} from '../../../data/models/Complaint';
import { formatDateTime } from '../../../i18n/formatDateTime';
import { mirroredInRtl } from '../../../i18n/react/direction';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { isOpenableLink, type LinkScheme } from '../../../platform/urlLauncher/isOpenableLink';
import { UrlLauncher } from '../../../platform/urlLauncher/types';
import { ComplaintProvider } from '../../../providers/ComplaintProvider';
import { decorative } from '../../common/a11y/decorative';
import { MaterialCommunityIcons } from '../../common/icons/MaterialCommunityIcons';
import { LoadErrorPanel } from '../../common/LoadErrorPanel';
import { LoadingIndicator } from '../../common/LoadingIndicator';
import { showMessageBar } from '../../common/messageBar';
import { useIsMounted } from '../../common/useIsMounted';
import { useTitleBar } from '../../navigation/useTitleBar';
import { useRead } from '../../state/useRead';
import { useWatch } from '../../state/useWatch';
import { COMPLAINT_DATE_PATTERN } from './ComplaintCard';
import { attachmentFileIcon } from './fileIcons';
import { CategoryChip, StatusChip } from './StatusChip';
import { withOpacity } from './statusPresentation';

/**
 * Shorter than the pattern of the header and replies: no year, as in "Mar 05, 14:07".
 */
const ATTACHMENT_DATE_PATTERN = 'MMM dd, HH:mm';
/**
 * The pull indicator stays for this fixed time, however long the load itself takes.
 */
const PULL_INDICATOR_MS = 500;
/**
 * Gives the new reply time to be drawn, because scrolling at once would aim at the end of the old,
 * shorter content.
 */
const SCROLL_DELAY_MS = 300;
/**
 * This colour and the next tell the two sides apart. Each is used at full strength for the avatar
 * and name, and at a tenth of its opacity behind the message.
 */
const ADMIN_BLUE = '#0A67B1';
const OWNER_GREEN = AppTheme.colors.success;

// Attachment addresses come from the server; only web links are handed to the system.
const ATTACHMENT_LINK_SCHEMES: readonly LinkScheme[] = ['https', 'http'];

/**
 * JavaScript can throw any value, so something that is not an Error is turned into text instead of
 * being read for a message.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Taken from the icon component's own props, so a misspelt icon name fails at compile time.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Only the title carries the header role. The icon is marked decorative because it adds nothing to
 * the words beside it.
 */
function SectionHeading({ icon, title }: { icon: IconName; title: string }) {
  return (
    <View style={styles.sectionHeading}>
      <MaterialCommunityIcons
        name={icon}
        size={20}
        color={AppTheme.colors.primary}
        {...decorative}
      />
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * A complaint without a category simply has one chip fewer. The date is placed inside a translated
 * sentence, so each language decides where it stands.
 */
function ComplaintHeader({ complaint }: { complaint: Complaint }) {
  const { t } = useTranslation('complaints');
  return (
    <Card style={styles.card} elevation={2} testID="complaint-header">
      <Card.Content>
        <Text style={styles.subject} accessibilityRole="header">
          {complaint.subject}
        </Text>
        <View style={styles.chips}>
          <StatusChip status={complaint.status} />
          {complaint.category ? <CategoryChip category={complaint.category} /> : null}
        </View>
        <View style={styles.created}>
          <MaterialCommunityIcons
            name="clock-outline"
            size={16}
            color={AppTheme.colors.grey}
            {...decorative}
          />
          <Text style={styles.createdText}>
            {t('details.created', {
              date: formatDateTime(complaint.createdAt, COMPLAINT_DATE_PATTERN),
            })}
          </Text>
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * The opener gets only the file's address, since checking the link and reporting a failure belong
 * to the screen.
 */
type AttachmentsProps = {
  attachments: readonly ComplaintAttachment[];
  onOpen: (url: string) => void;
};

/**
 * Draws its heading even for an empty list, so the screen leaves the section out when there are no
 * attachments.
 */
function AttachmentsSection({ attachments, onOpen }: AttachmentsProps) {
  const { t } = useTranslation('complaints');
  return (
    <Card style={styles.card} elevation={2}>
      <Card.Content>
        <SectionHeading icon="paperclip" title={t('details.attachments')} />
        {attachments.map((attachment) => {
          // Formatted once and used twice: in the spoken label of the row and in the small line
          // under the file name.
          const date = formatDateTime(attachment.createdAt, ATTACHMENT_DATE_PATTERN);
          // The whole row is one link with one label that names the file and its date. A missing
          // file type is passed on as an empty string, so the icon lookup always receives text.
          return (
            <Pressable
              key={attachment.id}
              onPress={() => onOpen(attachment.filePath)}
              style={styles.attachment}
              accessibilityRole="link"
              accessibilityLabel={t('details.openAttachment', {
                fileName: attachment.fileName,
                date,
              })}
              testID={`attachment-${attachment.id}`}
            >
              <MaterialCommunityIcons
                name={attachmentFileIcon(attachment.fileType ?? '')}
                size={28}
                color={AppTheme.colors.primary}
                testID={`attachment-icon-${attachmentFileIcon(attachment.fileType ?? '')}`}
              />
              <View style={styles.attachmentText}>
                <Text style={styles.attachmentName} numberOfLines={1}>
                  {attachment.fileName}
                </Text>
                <Text style={styles.small}>{date}</Text>
              </View>
              <MaterialCommunityIcons name="open-in-new" size={20} color={AppTheme.colors.grey} />
            </Pressable>
          );
        })}
      </Card.Content>
    </Card>
  );
}

/**
 * Everything that differs between the two sides follows from one flag: position, colour, avatar
 * and fallback name. An admin reply stands at the start of the row and an owner reply at its end.
 */
function ResponseItem({ response }: { response: ComplaintResponse }) {
  const { t } = useTranslation('complaints');
  const isFromAdmin = response.isFromAdmin;
  // Passed inline because the avatar, the name and the bubble share it, while the fixed part of
  // their look stays in the style sheet.
  const colour = isFromAdmin ? ADMIN_BLUE : OWNER_GREEN;
  // A name that came with the response wins. Without one the bubble says "Admin" or "You" in the
  // current language. The email line appears only for responses marked as sent by email.
  return (
    <View
      style={[styles.responseRow, isFromAdmin ? styles.fromAdmin : styles.fromOwner]}
      testID={`response-${response.id}`}
    >
      <View
        style={[styles.bubble, { backgroundColor: withOpacity(colour, 0.1) }]}
        testID={isFromAdmin ? 'admin-bubble' : 'owner-bubble'}
      >
        <View style={styles.author}>
          <Avatar.Icon
            {...decorative}
            size={32}
            icon={isFromAdmin ? 'shield-account' : 'store'}
            color={AppTheme.colors.white}
            style={{ backgroundColor: colour }}
          />
          <View style={styles.authorText}>
            <Text style={[styles.authorName, { color: colour }]}>
              {response.respondentName ?? (isFromAdmin ? t('details.admin') : t('details.you'))}
            </Text>
            <Text style={styles.small}>
              {formatDateTime(response.createdAt, COMPLAINT_DATE_PATTERN)}
            </Text>
          </View>
        </View>
        <Text style={styles.message}>{response.message}</Text>
        {response.emailSent ? (
          <View style={styles.emailSent}>
            <MaterialCommunityIcons
              name="email-outline"
              size={14}
              color={AppTheme.colors.grey}
              {...decorative}
            />
            <Text style={styles.emailSentText}>{t('details.emailSent')}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Replies are drawn in the order in which they arrive, with no sorting here, so a new reply stands
 * last only if it is last in the list. An empty conversation shows a card with a hint instead.
 */
function ResponsesSection({ responses }: { responses: readonly ComplaintResponse[] }) {
  const { t } = useTranslation('complaints');
  return (
    <View style={styles.conversation} testID="conversation">
      <SectionHeading icon="forum" title={t('details.conversation')} />
      {responses.length === 0 ? (
        <Card style={styles.card} elevation={1}>
          <Card.Content style={styles.noResponses}>
            <MaterialCommunityIcons
              name="chat-outline"
              size={40}
              color={AppTheme.colors.grey}
              {...decorative}
            />
            <Text style={styles.noResponsesText}>{t('details.noResponses')}</Text>
          </Card.Content>
        </Card>
      ) : (
        responses.map((response) => <ResponseItem key={response.id} response={response} />)
      )}
    </View>
  );
}

/** One complaint of the picked shop with its attachments and its conversation with the admin team. */
export function ComplaintDetailsScreen({ arg: complaintId }: { arg: number }) {
  // Keys without a prefix are looked up among the complaint texts, and the shared ones need the
  // "common:" prefix.
  const { t } = useTranslation(['complaints', 'common']);
  useTitleBar(t('details.title'));
  const complaints = useWatch(ComplaintProvider);
  const urlLauncher = useRead(UrlLauncher);
  const stack = useNavigation();
  // Sending and opening links both wait, and the user can leave in the meantime. The handlers ask
  // this before they show a message or set state.
  const isMounted = useIsMounted();
  const scrollView = useRef<ScrollViewInstance>(null);
  // The draft lives here and not in the holder, so it is gone once the screen is closed.
  const [responseText, setResponseText] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [isPulling, setIsPulling] = useState(false);

  // Kept stable between renders because both the load effect and the header effect depend on it. A
  // new function on each render would start a new load each time. The result is not awaited, since
  // the outcome is read from the holder.
  const loadComplaint = useCallback(() => {
    void complaints.loadComplaintDetails(complaintId);
  }, [complaintId, complaints]);

  // Runs on opening and again if the screen is given another complaint id.
  useEffect(() => {
    loadComplaint();
  }, [loadComplaint]);

  // A layout effect sets the button before the screen is painted, so the header does not appear
  // without it first. It runs again when the load function or the translator changes, which keeps
  // the press handler and the label current.
  useLayoutEffect(() => {
    stack.setOptions({
      headerRight: () => (
        <IconButton
          icon="refresh"
          iconColor={AppTheme.colors.white}
          accessibilityLabel={t('common:actions.refresh')}
          onPress={loadComplaint}
          testID="refresh-complaint"
        />
      ),
    });
  }, [loadComplaint, stack, t]);

  // Starts only when a pull begins. The cleanup stops the timer if the screen closes first, so it
  // cannot set state afterwards.
  useEffect(() => {
    if (!isPulling) return;
    const timer = setTimeout(() => setIsPulling(false), PULL_INDICATOR_MS);
    return () => clearTimeout(timer);
  }, [isPulling]);

  const openAttachment = async (url: string) => {
    try {
      if (isOpenableLink(url, ATTACHMENT_LINK_SCHEMES) && (await urlLauncher.canOpenUrl(url))) {
        await urlLauncher.openUrl(url);
        return;
      }
    } catch {
      // Reported below like a link that nothing can open.
    }
    // Three cases end here: a refused scheme, a link the system cannot open and an exception from
    // the launcher.
    if (isMounted()) showMessageBar({ text: t('details.openFailed'), kind: 'error' });
  };

  const submitResponse = async () => {
    // Text of only spaces counts as empty, and "  Any news?  " is sent as "Any news?".
    const text = responseText.trim();
    if (text === '') {
      showMessageBar({ text: t('details.enterResponse'), kind: 'error' });
      return;
    }
    // Set before the first wait, so that the field and the button are disabled while the reply is
    // on its way and a second press cannot send it twice.
    setIsSubmitting(true);
    try {
      const response = await complaints.addResponse(
        complaintId,
        CreateComplaintResponseRequest.reply(text),
      );
      // An empty result means failure without an exception. The holder's error is preferred, with
      // a general text as the fallback, and the draft stays in the field so that the user can send
      // it again.
      if (!response) {
        if (isMounted()) {
          showMessageBar({
            text: complaints.error ?? t('details.responseFailed'),
            kind: 'error',
          });
        }
        return;
      }
      // If the user has left, the reply is already stored and there is nothing more to show.
      if (!isMounted()) return;
      // The draft is cleared only after success.
      setResponseText('');
      Keyboard.dismiss();
      showMessageBar({
        text: t('details.responseSent'),
        kind: 'success',
        durationMs: 3000,
      });
      // This timer is not cancelled on leaving. By then the ref is empty, and the optional call
      // does nothing.
      setTimeout(() => scrollView.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
    } catch (error) {
      // Covers exceptions, as opposed to the empty result above. The thrown message is placed
      // inside a translated sentence, and the draft is kept here too.
      if (isMounted()) {
        showMessageBar({ text: t('details.failed', { message: messageOf(error) }), kind: 'error' });
      }
    } finally {
      // Runs for the early returns inside the block as well, so every attempt that started sending
      // unlocks the bar again.
      if (isMounted()) setIsSubmitting(false);
    }
  };

  // The holder keeps the complaint opened before until this one arrives; it is not
  // shown here, so that the conversation on screen is always the one a reply goes to.
  const current = complaints.currentComplaint;
  // With complaint 4 still held while 7 is being opened, the ids differ and this is null, so
  // complaint 4 is never drawn under the wrong id.
  const complaint = current?.id === complaintId ? current : null;

  if (!complaint) {
    // A different complaint held without an error means that the right one is still to come, so it
    // counts as loading even before the flag is set. The outer test matters too: once the right
    // complaint is held, a refresh or a failed reload leaves it on screen instead of replacing it.
    if (complaints.isLoading || (!complaints.error && current)) {
      return (
        <View style={styles.centred}>
          <LoadingIndicator size={50} />
        </View>
      );
    }
    // Checked after loading, so a retry in progress shows the indicator and not the old error.
    if (complaints.error) {
      return (
        <LoadErrorPanel
          message={complaints.error}
          onRetry={loadComplaint}
          testID="complaint-error"
        />
      );
    }
    // Left for the case with nothing loading, no error and no complaint held.
    return (
      <View style={styles.centred}>
        <Text style={styles.errorText}>{t('details.notFound')}</Text>
      </View>
    );
  }

  // The reply bar is outside the scroll view, so it stays in reach however long the conversation
  // is. The keyboard padding is added on iOS only, and on other platforms this wrapper makes no
  // adjustment.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        ref={scrollView}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={isPulling}
            onRefresh={() => {
              // The indicator and the load start together but end independently: the indicator
              // goes after its fixed time even if the load is still running.
              setIsPulling(true);
              loadComplaint();
            }}
          />
        }
        testID="complaint-details"
      >
        <ComplaintHeader complaint={complaint} />
        <Card style={styles.card} elevation={2}>
          <Card.Content>
            <SectionHeading icon="text-box-outline" title={t('details.description')} />
            <Text style={styles.description}>{complaint.description}</Text>
          </Card.Content>
        </Card>
        {complaint.attachments.length > 0 ? (
          <AttachmentsSection
            attachments={complaint.attachments}
            onOpen={(url) => void openAttachment(url)}
          />
        ) : null}
        <ResponsesSection responses={complaint.responses} />
        <View style={styles.endSpace} />
      </ScrollView>
      <View style={styles.replyBar}>
        <TextInput
          mode="outlined"
          placeholder={t('details.responsePlaceholder')}
          value={responseText}
          onChangeText={setResponseText}
          multiline
          autoCapitalize="sentences"
          disabled={isSubmitting}
          outlineColor={AppTheme.colors.fieldOutline}
          activeOutlineColor={AppTheme.colors.primary}
          outlineStyle={styles.replyOutline}
          style={styles.replyField}
          accessibilityLabel={t('details.responseField')}
          testID="response-input"
        />
        <Pressable
          onPress={() => void submitResponse()}
          disabled={isSubmitting}
          style={styles.send}
          accessibilityRole="button"
          accessibilityLabel={isSubmitting ? t('details.sending') : t('details.send')}
          accessibilityState={{ disabled: isSubmitting, busy: isSubmitting }}
          testID="send-response"
        >
          {isSubmitting ? (
            <ActivityIndicator size={18} color={AppTheme.colors.white} />
          ) : (
            <MaterialCommunityIcons
              name="send"
              size={22}
              color={AppTheme.colors.white}
              style={mirroredInRtl}
            />
          )}
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * Bubbles take three quarters of the width, which leaves a gap that shows whose side they are on.
 * The reply field grows with its lines up to a height of 120, and the bar aligns its children to
 * the bottom so that the send button stays beside the last line. The screen, the centred states
 * and the field rely on flex 1 to fill the space left to them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: {
    color: AppTheme.colors.grey,
    fontSize: 14,
    textAlign: 'center',
    marginVertical: 16,
  },
  content: { padding: 16 },
  card: {
    marginBottom: 12,
    borderRadius: AppTheme.cardRadius,
    backgroundColor: AppTheme.colors.white,
  },
  subject: { ...AppTheme.font('700'), fontSize: 20, color: AppTheme.colors.primary },
  chips: { flexDirection: 'row', marginTop: 10 },
  created: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  createdText: { marginStart: 6, fontSize: 13, color: AppTheme.colors.grey },
  sectionHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  sectionTitle: {
    ...AppTheme.font('600'),
    fontSize: 16,
    marginStart: 8,
    color: AppTheme.colors.primary,
  },
  description: { fontSize: 14, color: AppTheme.colors.primary, lineHeight: 21 },
  attachment: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppTheme.colors.fieldOutline,
  },
  attachmentText: { flex: 1, marginHorizontal: 12 },
  attachmentName: { ...AppTheme.font('500'), fontSize: 14, color: AppTheme.colors.primary },
  small: { fontSize: 11, color: AppTheme.colors.grey },
  conversation: { marginTop: 4 },
  noResponses: { alignItems: 'center', paddingVertical: 12 },
  noResponsesText: { marginTop: 8, color: AppTheme.colors.grey },
  responseRow: { flexDirection: 'row', marginBottom: 10 },
  fromAdmin: { justifyContent: 'flex-start' },
  fromOwner: { justifyContent: 'flex-end' },
  bubble: { width: '75%', borderRadius: 12, padding: 12 },
  author: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  authorText: { marginStart: 8, flex: 1 },
  authorName: { ...AppTheme.font('700'), fontSize: 14 },
  message: { fontSize: 14, color: AppTheme.colors.primary },
  emailSent: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  emailSentText: { marginStart: 4, fontSize: 11, fontStyle: 'italic', color: AppTheme.colors.grey },
  endSpace: { height: 80 },
  replyBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: AppTheme.colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppTheme.colors.fieldOutline,
  },
  replyField: { flex: 1, maxHeight: 120, backgroundColor: AppTheme.colors.fieldFill },
  replyOutline: { borderRadius: 20 },
  send: {
    width: 48,
    height: 48,
    borderRadius: 24,
    marginStart: 8,
    marginBottom: 4,
    backgroundColor: AppTheme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
