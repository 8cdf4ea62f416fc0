import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Card, HelperText, IconButton, Menu, Text } from 'react-native-paper';

import { AppTheme } from '../../../core/theme/AppTheme';
import {
  COMPLAINT_CATEGORIES,
  complaintCategoryLabel,
  CreateComplaintAttachmentRequest,
  CreateComplaintRequest,
} from '../../../data/models/Complaint';
import { DocumentPicker } from '../../../platform/documentPicker/types';
import { ImagePicker } from '../../../platform/imagePicker/types';
import { ComplaintProvider, type UnsentAttachment } from '../../../providers/ComplaintProvider';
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

const SUBJECT_MAX = 100;
const DESCRIPTION_MAX = 1000;
const PICTURE_LIMITS = { maxWidth: 1920, maxHeight: 1080, quality: 85 };
/** Besides pictures, the platform stores PDF documents as attachments. */
const DOCUMENT_TYPES = ['application/pdf'];

/** A picked file: a picture (drawn as a preview) or a document (drawn as its file icon). */
type Attachment = {
  path: string;
  fileName: string;
  sizeBytes: number | null;
  kind: 'picture' | 'document';
};

type FormErrors = { subject: string | null; category: string | null; description: string | null };

const NO_ERRORS: FormErrors = { subject: null, category: null, description: null };

/** The form's checks; a field passes with null. */
export function checkComplaintForm(
  subject: string,
  category: string | null,
  description: string,
): FormErrors {
  const trimmedSubject = subject.trim();
  const trimmedDescription = description.trim();
  return {
    subject:
      trimmedSubject === ''
        ? 'Please enter a subject'
        : trimmedSubject.length < 5
          ? 'Subject must be at least 5 characters'
          : null,
    category: category === null ? 'Please select a category' : null,
    description:
      trimmedDescription === ''
        ? 'Please enter a description'
        : trimmedDescription.length < 20
          ? 'Description must be at least 20 characters'
          : null,
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function Counter({ length, max }: { length: number; max: number }) {
  return <Text style={styles.counter}>{`${length}/${max}`}</Text>;
}

type CategoryFieldProps = {
  category: string | null;
  errorText: string | null;
  onCategorySelected: (category: string) => void;
};

function CategoryField({ category, errorText, onCategorySelected }: CategoryFieldProps) {
  const [isOpen, setIsOpen] = useState(false);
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
            accessibilityRole="button"
            accessibilityLabel="Category"
            testID="complaint-category"
          >
            <View style={styles.dropdownText}>
              <Text style={styles.dropdownLabel}>Category</Text>
              <Text style={category ? styles.dropdownValue : styles.dropdownHint}>
                {category ? complaintCategoryLabel(category) : 'Select complaint category'}
              </Text>
            </View>
            <MaterialCommunityIcons name="menu-down" size={24} color={AppTheme.colors.grey} />
          </Pressable>
        }
      >
        {COMPLAINT_CATEGORIES.map((value) => (
          <Menu.Item
            key={value}
            title={complaintCategoryLabel(value)}
            onPress={() => {
              setIsOpen(false);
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

type AttachmentTileProps = { file: Attachment; isDisabled: boolean; onRemove: () => void };

function AttachmentTile({ file, isDisabled, onRemove }: AttachmentTileProps) {
  const [canDrawPreview, setCanDrawPreview] = useState(file.kind === 'picture');
  const { fileName } = file;
  return (
    <View style={styles.tile} testID="attachment-tile">
      {canDrawPreview ? (
        <Image
          source={{ uri: file.path }}
          style={styles.preview}
          onError={() => setCanDrawPreview(false)}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={[styles.preview, styles.previewFallback]} testID="attachment-file-icon">
          <MaterialCommunityIcons
            name={pickedFileIcon(fileName)}
            size={28}
            color={AppTheme.colors.grey}
          />
        </View>
      )}
      <View style={styles.tileText}>
        <Text style={styles.tileName} numberOfLines={1}>
          {fileName}
        </Text>
        {file.sizeBytes !== null ? (
          <Text style={styles.tileSize}>{kilobytesText(file.sizeBytes)}</Text>
        ) : null}
      </View>
      <IconButton
        icon="close"
        iconColor={AppTheme.colors.error}
        disabled={isDisabled}
        onPress={onRemove}
        accessibilityLabel={`Remove ${fileName}`}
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
  useTitleBar('Submit Complaint');
  const complaints = useRead(ComplaintProvider);
  const imagePicker = useRead(ImagePicker);
  const documentPicker = useRead(DocumentPicker);
  const isMounted = useIsMounted();
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  const [attachments, setAttachments] = useState<Attachment[]>([]);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [errors, setErrors] = useState<FormErrors>(NO_ERRORS);
  const [isAddMenuOpen, setIsAddMenuOpen] = useState(false);
  const { leave, prompt } = useDiscardChangesPrompt(
    subject !== '' || description !== '' || selectedCategory !== null || attachments.length > 0,
  );

  const addPicture = async (source: 'gallery' | 'camera') => {
    setIsAddMenuOpen(false);
    try {
      const picture =
        source === 'gallery'
          ? await imagePicker.pickFromGallery(PICTURE_LIMITS)
          : await imagePicker.takePhoto(PICTURE_LIMITS);
      if (picture && isMounted()) {
        const { path, fileName, sizeBytes } = picture;
        setAttachments((picked) => [...picked, { path, fileName, sizeBytes, kind: 'picture' }]);
      }
    } catch (error) {
      if (!isMounted()) return;
      const prefix = source === 'gallery' ? 'Error picking image: ' : 'Error taking photo: ';
      showMessageBar({ text: prefix + messageOf(error), kind: 'error' });
    }
  };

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
        showMessageBar({ text: `Error picking document: ${messageOf(error)}`, kind: 'error' });
      }
    }
  };

  const removeAttachment = (index: number) =>
    setAttachments((picked) => picked.filter((_, position) => position !== index));

  // Each file is uploaded in turn; one that fails is named with the platform's reason
  // and left out, and the complaint still goes with the others.
  const uploadAttachments = async () => {
    const unsent: UnsentAttachment[] = [];
    if (attachments.length === 0) return { uploaded: null, unsent };
    const uploaded: CreateComplaintAttachmentRequest[] = [];
    for (const file of attachments) {
      const { fileName } = file;
      const url = await complaints.uploadAttachment(shopId, file.path);
      if (url !== null) {
        uploaded.push(new CreateComplaintAttachmentRequest({ fileName, filePath: url }));
        continue;
      }
      unsent.push({ fileName, reason: complaints.error ?? 'Upload failed' });
      if (isMounted()) showMessageBar({ text: `Failed to upload ${fileName}`, kind: 'error' });
    }
    return { uploaded, unsent };
  };

  const submitComplaint = async () => {
    const checked = checkComplaintForm(subject, selectedCategory, description);
    setErrors(checked);
    if (checked.subject || checked.category || checked.description) return;
    setIsSubmitting(true);
    try {
      const { uploaded, unsent } = await uploadAttachments();
      const request = CreateComplaintRequest.fromForm({
        subject,
        description,
        category: selectedCategory,
        attachments: uploaded,
      });
      const created = await complaints.submitComplaint(shopId, request, unsent);
      if (!isMounted()) return;
      if (!created) {
        showMessageBar({
          text: complaints.error ?? 'Failed to submit complaint',
          kind: 'error',
        });
        return;
      }
      showMessageBar(
        unsent.length === 0
          ? {
              text: 'Complaint submitted successfully! You will receive email updates.',
              kind: 'success',
            }
          : {
              text: `Complaint submitted without ${unsent.length} of its files`,
              kind: 'warning',
            },
      );
      leave();
    } catch (error) {
      if (isMounted()) showMessageBar({ text: `Error: ${messageOf(error)}`, kind: 'error' });
    } finally {
      if (isMounted()) setIsSubmitting(false);
    }
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="submit-complaint"
    >
      <View style={styles.info}>
        <MaterialCommunityIcons name="information-outline" size={22} color={INFO_BLUE} />
        <Text style={styles.infoText}>
          Your complaint will be sent to the admin team and you will receive email updates.
        </Text>
      </View>

      <AppTextField
        label="Subject"
        placeholder="Brief description of your complaint"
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
        label="Description"
        placeholder="Provide detailed information about your complaint"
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
            <MaterialCommunityIcons name="paperclip" size={20} color={AppTheme.colors.primary} />
            <Text style={styles.heading}>Attachments</Text>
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
                  Add File
                </AppButton>
              }
            >
              <Menu.Item
                leadingIcon="image-multiple"
                title="From Gallery"
                onPress={() => void addPicture('gallery')}
              />
              <Menu.Item
                leadingIcon="camera"
                title="Take Photo"
                onPress={() => void addPicture('camera')}
              />
              <Menu.Item
                leadingIcon="file-pdf-box"
                title="PDF Document"
                onPress={() => void addDocument()}
                testID="add-pdf-document"
              />
            </PopupMenu>
          </View>
          <Text style={styles.hint}>Add images from gallery or camera, or PDF documents</Text>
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
        {isSubmitting ? 'Submitting...' : 'Submit Complaint'}
      </AppButton>
      {prompt}
    </ScrollView>
  );
}

const INFO_BLUE = '#1976D2';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  content: { padding: 16, paddingBottom: 32 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(33, 150, 243, 0.1)',
    borderColor: 'rgba(33, 150, 243, 0.4)',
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
