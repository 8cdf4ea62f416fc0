/*
 * Collects a subject, a category, a description and files for a new complaint, checks them and
 * sends them through ComplaintProvider. Sending runs in a fixed order: the form is checked, the
 * files are uploaded one by one, the complaint is created with the addresses that came back, and
 * only then does the form close. Files that fail travel along as a separate list, which the
 * provider receives together with the complaint. The pickers and the provider answer later, so
 * each step after an await first asks whether the form is still mounted before it touches state or
 * shows a message.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Card, HelperText, IconButton, Menu, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import { STATUS_HUES, statusTint } from '../../../core/theme/statusColours';
import {
  COMPLAINT_CATEGORIES,
  CreateComplaintAttachmentRequest,
  CreateComplaintRequest,
} from '../../../data/models/Complaint';
import { formatNumber } from '../../../i18n/formatNumber';
import { t as translate } from '../../../i18n/i18n';
import { useTranslation } from '../../../i18n/react/useTranslation';
import { DocumentPicker } from '../../../platform/documentPicker/types';
import { ImagePicker } from '../../../platform/imagePicker/types';
import { ComplaintProvider, type UnsentAttachment } from '../../../providers/ComplaintProvider';
import { decorative } from '../../common/a11y/decorative';
import { AppButton } from '../../common/AppButton';
import { AppTextField } from '../../common/AppTextField';
import { MaterialCommunityIcons } from '../../common/icons/MaterialCommunityIcons';
import { showMessageBar } from '../../common/messageBar';
import { PopupMenu } from '../../common/PopupMenu';
import { useDiscardChangesPrompt } from '../../common/useDiscardChangesPrompt';
import { useIsMounted } from '../../common/useIsMounted';
import { useTitleBar } from '../../navigation/useTitleBar';
import { useRead } from '../../state/useRead';
import { kilobytesText, pickedFileIcon } from './fileIcons';
import { categoryLabel } from './statusPresentation';

/**
 * The maximums cap what can be typed and are shown by the counters, outer spaces included. The
 * minimums are held against the trimmed text, so a counter can read 5 while the subject is still
 * too short.
 */
const SUBJECT_MAX = 100;
const SUBJECT_MIN = 5;
const DESCRIPTION_MAX = 1000;
const DESCRIPTION_MIN = 20;
/**
 * Passed to the gallery and to the camera alike, so pictures from both are held to the same
 * limits.
 */
const PICTURE_LIMITS = { maxWidth: 1920, maxHeight: 1080, quality: 85 };
/** Besides pictures, the platform stores PDF documents as attachments. */
const DOCUMENT_TYPES = ['application/pdf'];

/** A picked file: a picture (drawn as a preview) or a document (drawn as its file icon). */
type Attachment = {
  path: string;
  fileName: string;
  /**
   * Null when the picker gives no size; the tile then leaves the size out.
   */
  sizeBytes: number | null;
  /**
   * Decides only how the tile is drawn; both kinds are uploaded in the same way.
   */
  kind: 'picture' | 'document';
};

/**
 * Each field holds the message to show under it, or null when there is nothing to report.
 */
type FormErrors = { subject: string | null; category: string | null; description: string | null };

/**
 * The state before the first attempt to send; fields are not checked while the owner types.
 */
const NO_ERRORS: FormErrors = { subject: null, category: null, description: null };

/** The form's checks; a field passes with null. */
export function checkComplaintForm(
  subject: string,
  category: string | null,
  description: string,
): FormErrors {
  // Trimmed first, so a subject of spaces counts as missing and " Late " counts as 4 characters,
  // one too few. Emptiness is tested before length, so an empty field asks for a text instead of
  // calling it too short. The messages come from the plain translate function, as a hook could not
  // be called here.
  const trimmedSubject = subject.trim();
  const trimmedDescription = description.trim();
  return {
    subject:
      trimmedSubject === ''
        ? translate('complaints:validation.enterSubject')
        : trimmedSubject.length < SUBJECT_MIN
          ? translate('complaints:validation.subjectTooShort', { count: SUBJECT_MIN })
          : null,
    category: category === null ? translate('complaints:validation.selectCategory') : null,
    description:
      trimmedDescription === ''
        ? translate('complaints:validation.enterDescription')
        : trimmedDescription.length < DESCRIPTION_MIN
          ? translate('complaints:validation.descriptionTooShort', { count: DESCRIPTION_MIN })
          : null,
  };
}

/**
 * JavaScript lets code throw any value, so one that is not an Error is turned into text instead of
 * being read for a message.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The length is that of the JavaScript string, which counts UTF-16 units, so many emoji add 2 or
 * more. The field's own value is counted, spaces included.
 */
function Counter({ length, max }: { length: number; max: number }) {
  const { t } = useTranslation('complaints');
  return (
    <Text style={styles.counter} accessibilityLabel={t('submit.counter', { length, max })}>
      {`${formatNumber(length)}/${formatNumber(max)}`}
    </Text>
  );
}

type CategoryFieldProps = {
  category: string | null;
  errorText: string | null;
  onCategorySelected: (category: string) => void;
};

/**
 * Shows the category and reports a new one, but keeps only whether the menu is open; the choice
 * itself belongs to the form. An error is both the spoken hint of the field and the text beneath
 * it.
 */
function CategoryField({ category, errorText, onCategorySelected }: CategoryFieldProps) {
  const { t } = useTranslation('complaints');
  const [isOpen, setIsOpen] = useState(false);
  // The placeholder stands in until a category is chosen, and the style below follows the same
  // test so that it looks like a hint.
  const value = category ? categoryLabel(category) : t('submit.categoryPlaceholder');
  return (
    <View style={styles.fieldGap}>
      <PopupMenu
        isOpen={isOpen}
        onDismiss={() => setIsOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Pressable
            onPress={() => setIsOpen(true)}
            style={[styles.dropdown, errorText ? styles.dropdownError : null]}
            // Named by what it shows, the field's name and its value.
            accessibilityRole="button"
            accessibilityHint={errorText ?? undefined}
            accessibilityState={{ expanded: isOpen }}
            testID="complaint-category"
          >
            <View style={styles.dropdownText}>
              <Text style={styles.dropdownLabel}>{t('submit.category')}</Text>
              <Text style={category ? styles.dropdownValue : styles.dropdownHint}>{value}</Text>
            </View>
            <MaterialCommunityIcons
              name="menu-down"
              size={24}
              color={AppTheme.colors.grey}
              {...decorative}
            />
          </Pressable>
        }
      >
        {COMPLAINT_CATEGORIES.map((value) => (
          <Menu.Item
            key={value}
            title={categoryLabel(value)}
            accessibilityState={{ selected: value === category }}
            onPress={() => {
              setIsOpen(false);
              // This value is the category of the pressed entry, which hides the outer value
              // holding the displayed text.
              onCategorySelected(value);
            }}
            testID={`complaint-category-${value}`}
          />
        ))}
      </PopupMenu>
      {errorText ? (
        <HelperText type="error" visible>
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * isDisabled blocks the removal of a file while the complaint is being sent, when the files may
 * already be uploading.
 */
type AttachmentTileProps = { file: Attachment; isDisabled: boolean; onRemove: () => void };

function AttachmentTile({ file, isDisabled, onRemove }: AttachmentTileProps) {
  const { t } = useTranslation('complaints');
  // A document starts with its icon. A picture starts with its preview and changes to the icon for
  // good if the image cannot be drawn. This is set once for each tile, so a tile must not be
  // reused for another file; the key given by the form sees to that.
  const [canDrawPreview, setCanDrawPreview] = useState(file.kind === 'picture');
  const { fileName } = file;
  // Compared with null rather than tested for truth, so that a file of 0 bytes still shows a size.
  const size = file.sizeBytes !== null ? kilobytesText(file.sizeBytes) : null;
  return (
    <View style={styles.tile} testID="attachment-tile">
      {canDrawPreview ? (
        <Image
          source={{ uri: file.path }}
          style={styles.preview}
          onError={() => setCanDrawPreview(false)}
          accessibilityIgnoresInvertColors
          {...decorative}
        />
      ) : (
        <View style={[styles.preview, styles.previewFallback]} testID="attachment-file-icon">
          <MaterialCommunityIcons
            name={pickedFileIcon(fileName)}
            size={28}
            color={AppTheme.colors.grey}
            {...decorative}
          />
        </View>
      )}
      <View
        style={styles.tileText}
        accessible
        accessibilityLabel={
          size
            ? t('submit.attachmentWithSize', { fileName, size })
            : t('submit.attachment', { fileName })
        }
      >
        <Text style={styles.tileName} numberOfLines={1}>
          {fileName}
        </Text>
        {size ? <Text style={styles.tileSize}>{size}</Text> : null}
      </View>
      <IconButton
        icon="close"
        iconColor={AppTheme.colors.error}
        disabled={isDisabled}
        onPress={onRemove}
        accessibilityLabel={t('submit.remove', { fileName })}
      />
    </View>
  );
}

/**
 * The form of a new support complaint for the shop `arg`, with pictures and PDF
 * documents attached. Files that fail to upload are named, with the platform's
 * reason, on the complaint list the form returns to.
 */
export function SubmitComplaintScreen({ arg: shopId }: { arg: number }) {
  const { t } = useTranslation('complaints');
  useTitleBar(t('submit.title'));
  const complaints = useRead(ComplaintProvider);
  const imagePicker = useRead(ImagePicker);
  const documentPicker = useRead(DocumentPicker);
  // Picking, uploading and sending may all outlast the form if the owner leaves in the meantime.
  const isMounted = useIsMounted();
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  const [attachments, setAttachments] = useState<Attachment[]>([]);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [errors, setErrors] = useState<FormErrors>(NO_ERRORS);
  const [isAddMenuOpen, setIsAddMenuOpen] = useState(false);
  // Any text, a chosen category or one attached file counts as a change worth asking about. Text
  // is compared untrimmed, so a single space is enough.
  const { leave, prompt } = useDiscardChangesPrompt(
    subject !== '' || description !== '' || selectedCategory !== null || attachments.length > 0,
  );

  // Closes the menu before the picker opens. When the picker returns nothing, no file is added and
  // no message is shown; only a thrown error is reported, in words that depend on the source.
  const addPicture = async (source: 'gallery' | 'camera') => {
    setIsAddMenuOpen(false);
    try {
      const picture =
        source === 'gallery'
          ? await imagePicker.pickFromGallery(PICTURE_LIMITS)
          : await imagePicker.takePhoto(PICTURE_LIMITS);
      if (picture && isMounted()) {
        const { path, fileName, sizeBytes } = picture;
        // Appends to the list as it is now, not as it was when the picker opened, so a change made
        // in between is not lost.
        setAttachments((picked) => [...picked, { path, fileName, sizeBytes, kind: 'picture' }]);
      }
    } catch (error) {
      // Once the form is gone its message would appear over some other screen, so the error is
      // dropped.
      if (!isMounted()) return;
      const message = messageOf(error);
      showMessageBar({
        text:
          source === 'gallery'
            ? t('submit.pickImageFailed', { message })
            : t('submit.takePhotoFailed', { message }),
        kind: 'error',
      });
    }
  };

  // Works as addPicture does, but offers the document types and marks the file as a document, so
  // that its tile goes straight to the icon.
  const addDocument = async () => {
    setIsAddMenuOpen(false);
    try {
      const document = await documentPicker.pickDocument(DOCUMENT_TYPES);
      if (document && isMounted()) {
        const { path, fileName, sizeBytes } = document;
        setAttachments((picked) => [...picked, { path, fileName, sizeBytes, kind: 'document' }]);
      }
    } catch (error) {
      if (isMounted()) {
        showMessageBar({
          text: t('submit.pickDocumentFailed', { message: messageOf(error) }),
          kind: 'error',
        });
      }
    }
  };

  // Removes by position because the same file may be attached twice: from a, b, a, removing index
  // 2 leaves a, b, whereas removing by path would take both copies of a.
  const removeAttachment = (index: number) =>
    setAttachments((picked) => picked.filter((_, position) => position !== index));

  // Each file is uploaded in turn; one that fails is named with the platform's reason
  // and left out, and the complaint still goes with the others.
  const uploadAttachments = async () => {
    const unsent: UnsentAttachment[] = [];
    // Null stands for nothing attached. If files were attached but every one failed, uploaded is
    // an empty list instead.
    if (attachments.length === 0) return { uploaded: null, unsent };
    const uploaded: CreateComplaintAttachmentRequest[] = [];
    // The await inside the loop holds each upload back until the one before has finished. The
    // files are those of the render in which sending was pressed; the add and remove buttons are
    // disabled meanwhile.
    for (const file of attachments) {
      const { fileName } = file;
      const url = await complaints.uploadAttachment(shopId, file.path);
      if (url !== null) {
        uploaded.push(new CreateComplaintAttachmentRequest({ fileName, filePath: url }));
        continue;
      }
      // The provider has a single error field, so the reason is read straight after the failed
      // call, before the next upload can replace it. A general text serves when it holds none.
      unsent.push({ fileName, reason: complaints.error ?? t('submit.uploadFailedReason') });
      if (isMounted()) {
        showMessageBar({ text: t('submit.uploadFailed', { fileName }), kind: 'error' });
      }
    }
    return { uploaded, unsent };
  };

  // Checks, uploads and creates, in that order, and closes the form only on success. After a
  // failure the form stays open with everything the owner entered.
  const submitComplaint = async () => {
    const checked = checkComplaintForm(subject, selectedCategory, description);
    // Set on every attempt, so the messages of fields that have since been corrected disappear.
    // The test below reads checked, because the errors state does not change until the next
    // render.
    setErrors(checked);
    if (checked.subject || checked.category || checked.description) return;
    // Set only after the check has passed, so a refused form never turns busy.
    setIsSubmitting(true);
    try {
      // Has to finish before the request is built, since the request carries the addresses that
      // the uploads return.
      const { uploaded, unsent } = await uploadAttachments();
      const request = CreateComplaintRequest.fromForm({
        subject,
        description,
        category: selectedCategory,
        attachments: uploaded,
      });
      // The failed files go along with the request, so that the provider can offer them to the
      // list as its notice of unsent files.
      const created = await complaints.submitComplaint(shopId, request, unsent);
      if (!isMounted()) return;
      if (!created) {
        showMessageBar({
          text: complaints.error ?? t('submit.submitFailed'),
          kind: 'error',
        });
        // Leaves with the form open; the finally block still runs and makes the button usable
        // again.
        return;
      }
      // With three files attached and one refused, the complaint was still created, so the message
      // is a warning with a count of 1 rather than an error.
      showMessageBar(
        unsent.length === 0
          ? { text: t('submit.submitted'), kind: 'success' }
          : { text: t('submit.submittedWithout', { count: unsent.length }), kind: 'warning' },
      );
      // Called while the fields are still filled in, so it goes through the discard prompt's own
      // leave and not through plain navigation.
      leave();
    } catch (error) {
      // Reached when something throws, unlike the refusals above, which come back as null or a
      // false result.
      if (isMounted()) {
        showMessageBar({ text: t('submit.failed', { message: messageOf(error) }), kind: 'error' });
      }
    } finally {
      // Runs after success, refusal and error alike, but leaves the state alone once the form has
      // closed.
      if (isMounted()) setIsSubmitting(false);
    }
  };

  // Taps on buttons are handled while the keyboard is up, so sending does not take a first tap
  // just to close it. Each tile's key joins path and position, so the same file attached twice
  // gets two keys, and tiles behind a removed one are built anew.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="submit-complaint"
    >
      <View style={styles.info}>
        <MaterialCommunityIcons
          name="information-outline"
          size={22}
          color={INFO_BLUE}
          {...decorative}
        />
        <Text style={styles.infoText}>{t('submit.info')}</Text>
      </View>

      <AppTextField
        label={t('submit.subject')}
        placeholder={t('submit.subjectPlaceholder')}
        value={subject}
        onChangeText={setSubject}
        maxLength={SUBJECT_MAX}
        autoCapitalize="sentences"
        errorText={errors.subject}
        testID="complaint-subject"
      />
      <Counter length={subject.length} max={SUBJECT_MAX} />

      <CategoryField
        category={selectedCategory}
        errorText={errors.category}
        onCategorySelected={setSelectedCategory}
      />

      <AppTextField
        label={t('submit.description')}
        placeholder={t('submit.descriptionPlaceholder')}
        value={description}
        onChangeText={setDescription}
        maxLength={DESCRIPTION_MAX}
        autoCapitalize="sentences"
        multiline
        numberOfLines={8}
        style={styles.description}
        errorText={errors.description}
        testID="complaint-description"
      />
      <Counter length={description.length} max={DESCRIPTION_MAX} />

      <Card style={styles.card} elevation={2}>
        <Card.Content>
          <View style={styles.attachmentsHeading}>
            <MaterialCommunityIcons
              name="paperclip"
              size={20}
              color={AppTheme.colors.primary}
              {...decorative}
            />
            <Text style={styles.heading} accessibilityRole="header">
              {t('submit.attachments')}
            </Text>
            <PopupMenu
              isOpen={isAddMenuOpen}
              onDismiss={() => setIsAddMenuOpen(false)}
              anchor={
                <AppButton
                  mode="text"
                  icon="plus"
                  disabled={isSubmitting}
                  onPress={() => setIsAddMenuOpen(true)}
                  testID="add-attachment"
                >
                  {t('submit.addFile')}
                </AppButton>
              }
            >
              <Menu.Item
                leadingIcon="image-multiple"
                title={t('submit.fromGallery')}
                onPress={() => void addPicture('gallery')}
              />
              <Menu.Item
                leadingIcon="camera"
                title={t('submit.takePhoto')}
                onPress={() => void addPicture('camera')}
              />
              <Menu.Item
                leadingIcon="file-pdf-box"
                title={t('submit.pdfDocument')}
                onPress={() => void addDocument()}
                testID="add-pdf-document"
              />
            </PopupMenu>
          </View>
          <Text style={styles.hint}>{t('submit.hint')}</Text>
          {attachments.map((file, index) => (
            <AttachmentTile
              key={`${file.path}-${index}`}
              file={file}
              isDisabled={isSubmitting}
              onRemove={() => removeAttachment(index)}
            />
          ))}
        </Card.Content>
      </Card>

      <AppButton
        mode="contained"
        onPress={() => void submitComplaint()}
        isBusy={isSubmitting}
        contentStyle={styles.submitContent}
        testID="submit-complaint-button"
      >
        {isSubmitting ? t('submit.submitting') : t('submit.submit')}
      </AppButton>
      {prompt}
    </ScrollView>
  );
}

/**
 * The form above may use this although it stands lower, because it reads it only when rendering.
 * The styles read it while the module loads, so it has to stay above them.
 */
const INFO_BLUE = STATUS_HUES.blue;

/**
 * The info border appends 66 to the hue as its alpha, 102 of 255 or 40 %, which works only while
 * the hue is a six-digit hex colour. The counter's negative top margin draws it up towards the
 * field it belongs to.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  content: { padding: 16, paddingBottom: 32 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: statusTint(INFO_BLUE),
    borderColor: `${INFO_BLUE}66`,
    borderWidth: 1,
    borderRadius: AppTheme.controlRadius,
    padding: 12,
    marginBottom: 16,
  },
  infoText: { flex: 1, marginStart: 10, color: INFO_BLUE, fontSize: 13 },
  counter: {
    alignSelf: 'flex-end',
    fontSize: 12,
    color: AppTheme.colors.grey,
    marginTop: -8,
    marginBottom: 8,
  },
  fieldGap: { marginBottom: 16 },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.colors.fieldFill,
    borderColor: AppTheme.colors.fieldOutline,
    borderWidth: 1,
    borderRadius: AppTheme.controlRadius,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  dropdownError: { borderColor: AppTheme.colors.error },
  dropdownText: { flex: 1 },
  dropdownLabel: { fontSize: 12, color: AppTheme.colors.grey },
  dropdownValue: { fontSize: 15, color: AppTheme.colors.primary },
  dropdownHint: { fontSize: 15, color: AppTheme.colors.grey },
  description: { minHeight: 160 },
  card: {
    borderRadius: AppTheme.cardRadius,
    backgroundColor: AppTheme.colors.white,
    marginBottom: 24,
  },
  attachmentsHeading: { flexDirection: 'row', alignItems: 'center' },
  heading: {
    ...AppTheme.font('600'),
    flex: 1,
    marginStart: 8,
    fontSize: 16,
    color: AppTheme.colors.primary,
  },
  hint: { color: AppTheme.colors.grey, fontSize: 13, marginBottom: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  preview: { width: 50, height: 50, borderRadius: 8 },
  previewFallback: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  tileText: { flex: 1, marginStart: 12 },
  tileName: { ...AppTheme.font('500'), fontSize: 14, color: AppTheme.colors.primary },
  tileSize: { fontSize: 12, color: AppTheme.colors.grey },
  submitContent: { height: 50 },
});
