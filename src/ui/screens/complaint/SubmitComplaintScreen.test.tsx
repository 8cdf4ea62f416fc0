/*
 * Tests the complaint form inside a test app with a recorded service and fake pickers. The tests
 * open the form over the complaints list, work it through test ids and visible texts, and then
 * check the service calls, the messages and the route the app ends on. Picker answers are queued
 * with willAnswer before the press that uses them up. Service answers passed to openForm replace
 * the default, in which creating a complaint succeeds.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiResponse } from '../../../data/models/ApiResponse';
import { buildPickedDocument } from '../../../platform/documentPicker/fake';
import { buildPickedImage } from '../../../platform/imagePicker/fake';
import { keepRouteArgument } from '../../navigation/routeArguments';
import { renderWithApp } from '../../testing/renderWithApp';
import {
  buildComplaint,
  buildComplaintTestApp,
  type ComplaintAnswers,
} from './testing/buildComplaintTestApp';

/**
 * 30 characters long, so it passes the minimum of 20 wherever the description is not what is
 * tested.
 */
const DESCRIPTION = 'The courier came an hour late.';

/**
 * The given answers are spread last, so a test can override createComplaint as well as add
 * uploadAttachment.
 */
async function openForm(answers: Partial<ComplaintAnswers> = {}) {
  const app = buildComplaintTestApp({
    createComplaint: () => ApiResponse.ok(buildComplaint({ id: 9 })),
    ...answers,
  });
  // Opened over the complaints list, as the app opens it, so that a sent complaint closes it.
  const view = renderWithApp(<Text>Complaints list</Text>, app);
  // The route carries a key to the kept argument instead of the argument itself. The 5 is the shop
  // id that the service calls are later checked for.
  act(() => view.navigationRef.navigate('/complaint/submit', { argKey: keepRouteArgument(5) }));
  await screen.findByText('Submit Complaint', { exact: true, includeHiddenElements: false });
  return { ...app, ...view };
}

/**
 * A null category leaves the field untouched. The menu entries exist only after the press, hence
 * the waiting query for the label.
 */
async function fillForm(subject: string, description: string, category: string | null) {
  fireEvent.changeText(screen.getByTestId('complaint-subject'), subject);
  fireEvent.changeText(screen.getByTestId('complaint-description'), description);
  if (category) {
    fireEvent.press(screen.getByTestId('complaint-category'));
    fireEvent.press(await screen.findByText(category));
  }
}

/**
 * Returns once the menu entry is pressed, not once the picture is attached; a test that needs the
 * tile has to wait for it.
 */
async function addFromGallery() {
  fireEvent.press(screen.getByTestId('add-attachment'));
  fireEvent.press(await screen.findByText('From Gallery'));
}

const submit = () => fireEvent.press(screen.getByTestId('submit-complaint-button'));

describe('SubmitComplaintScreen', () => {
  test('the category field is named by what it shows: its name, then the category picked', async () => {
    await openForm();
    const field = screen.getByTestId('complaint-category');
    expect(field).toHaveAccessibleName(/^Category.*Select complaint category/);
    fireEvent.press(field);
    fireEvent.press(await screen.findByText('Delivery Issue'));
    expect(screen.getByTestId('complaint-category')).toHaveAccessibleName(
      /^Category.*Delivery Issue/,
    );
  });

  // The second case has lengths that pass only if the spaces are counted: the subject is 8
  // characters but 4 when trimmed, against a minimum of 5, and the description is 20 but 18 when
  // trimmed, against a minimum of 20.
  test.each([
    {
      subject: '',
      description: '',
      category: null,
      errors: ['Please enter a subject', 'Please select a category', 'Please enter a description'],
    },
    {
      subject: '  Late  ',
      description: ' 19 characters long ',
      category: 'Delivery Issue',
      errors: [
        'Subject must be at least 5 characters',
        'Description must be at least 20 characters',
      ],
    },
  ])(
    'the subject $subject and description $description are refused with $errors',
    async ({ subject, description, category, errors }) => {
      const app = await openForm();
      await fillForm(subject, description, category);
      submit();
      for (const error of errors) expect(await screen.findByText(error)).toBeOnTheScreen();
      // Nothing at all reached the service, so the refusal comes before any upload or creation.
      expect(app.service.calls).toEqual([]);
    },
  );

  test('without pictures the complaint goes with "attachments" null', async () => {
    const app = await openForm();
    await fillForm(' Late delivery ', DESCRIPTION, 'Delivery Issue');
    submit();
    expect(
      await screen.findByText('Complaint submitted successfully! You will receive email updates.'),
    ).toBeOnTheScreen();
    // The route is the list's again, which shows that the form closed itself after sending.
    await waitFor(() => expect(app.currentRoute()).toBe('/'));
    // The subject arrives without its outer spaces, and the category as its stored value rather
    // than the label that was pressed.
    expect(app.service.callsTo('createComplaint')).toEqual([
      [
        5,
        expect.objectContaining({
          subject: 'Late delivery',
          category: 'delivery',
          attachments: null,
        }),
      ],
    ]);
    expect(app.service.callsTo('uploadAttachment')).toEqual([]);
  });

  test('pictures upload one after another; a failed one is named and the rest are sent', async () => {
    // Counts the uploads running now and the highest number seen at the same time.
    let uploadsUnderWay = 0;
    let mostAtOnce = 0;
    const app = await openForm({
      uploadAttachment: async (_shopId, path) => {
        uploadsUnderWay += 1;
        mostAtOnce = Math.max(mostAtOnce, uploadsUnderWay);
        // Holds each upload open for a turn of the event loop. Without this pause even uploads
        // started together would each finish before the next began, and mostAtOnce would be 1 in
        // any case.
        await new Promise((resolve) => setImmediate(resolve));
        uploadsUnderWay -= 1;
        return path.endsWith('b.jpg')
          ? ApiResponse.failure('Too large')
          : ApiResponse.ok(`https://cdn.test/${path.split('/').pop()}`);
      },
    });
    // Three answers are queued, one for each of the three picks below.
    app.imagePicker.willAnswer(
      buildPickedImage({ fileName: 'a.jpg', sizeBytes: 2560 }),
      buildPickedImage({ fileName: 'b.jpg' }),
      buildPickedImage({ fileName: 'c.jpg' }),
    );
    // Waits until the picker was called before opening the menu again, so that the picks keep the
    // order a, b, c.
    for (let count = 1; count <= 3; count += 1) {
      await addFromGallery();
      await waitFor(() => expect(app.imagePicker.calls.length).toBe(count));
    }
    await waitFor(() => expect(screen.queryAllByTestId('attachment-tile').length).toBe(3));
    expect(screen.getByText('a.jpg')).toBeOnTheScreen();
    // 2560 bytes divided by 1024 is 2.5. The two pictures built without a size show the same text.
    expect(screen.getAllByText('2.5 KB')).toHaveLength(3);
    expect(app.imagePicker.calls[0]).toEqual({
      source: 'gallery',
      options: { maxWidth: 1920, maxHeight: 1080, quality: 85 },
    });

    await fillForm('Late delivery', DESCRIPTION, 'Delivery Issue');
    submit();

    await waitFor(() => expect(app.currentRoute()).toBe('/'));
    expect(app.service.callsTo('createComplaint')).toHaveLength(1);
    // All three were tried in the order picked: the refusal of b.jpg did not keep c.jpg from being
    // uploaded.
    expect(app.service.callsTo('uploadAttachment').map(([, path]) => path)).toEqual([
      '/data/cache/ImagePicker/a.jpg',
      '/data/cache/ImagePicker/b.jpg',
      '/data/cache/ImagePicker/c.jpg',
    ]);
    expect(mostAtOnce).toBe(1);
    // The complaint names only the files that have an address, so b.jpg is absent and the order of
    // the others is kept.
    expect(app.service.callsTo('createComplaint')[0]?.[1]).toMatchObject({
      attachments: [
        { fileName: 'a.jpg', filePath: 'https://cdn.test/a.jpg' },
        { fileName: 'c.jpg', filePath: 'https://cdn.test/c.jpg' },
      ],
    });
  });

  test('a failed upload is reported with the file name', async () => {
    const app = await openForm({
      uploadAttachment: () => ApiResponse.failure('Too large'),
      // A creation that never settles keeps the form open, so no success message or closing
      // follows the upload's message.
      createComplaint: () => new Promise(() => {}),
    });
    app.imagePicker.willAnswer(buildPickedImage({ fileName: 'b.jpg' }));
    await addFromGallery();
    await fillForm('Late delivery', DESCRIPTION, 'Delivery Issue');
    submit();
    expect(await screen.findByText('Failed to upload b.jpg')).toBeOnTheScreen();
    // Even with its only file refused, the complaint itself is still sent.
    await waitFor(() => expect(app.service.callsTo('createComplaint')).toHaveLength(1));
  });

  test('a camera failure is shown after "Error taking photo: "', async () => {
    const app = await openForm();
    app.imagePicker.willAnswer(new Error('Permission to use the camera was denied'));
    fireEvent.press(screen.getByTestId('add-attachment'));
    fireEvent.press(await screen.findByText('Take Photo'));
    expect(
      await screen.findByText('Error taking photo: Permission to use the camera was denied'),
    ).toBeOnTheScreen();
    // One call in all, to the camera; the gallery was not opened.
    expect(app.imagePicker.calls.map((call) => call.source)).toEqual(['camera']);
  });

  test('a PDF document is picked through the document picker, shown with its file icon and sent', async () => {
    const app = await openForm({
      uploadAttachment: () => ApiResponse.ok('https://cdn.test/receipt.pdf'),
    });
    app.documentPicker.willAnswer(buildPickedDocument({ fileName: 'receipt.pdf' }));
    fireEvent.press(screen.getByTestId('add-attachment'));
    fireEvent.press(await screen.findByText('PDF Document'));
    const tile = await screen.findByTestId('attachment-tile');
    expect(within(tile).getByText('receipt.pdf')).toBeOnTheScreen();
    expect(within(tile).getByText('50.0 KB')).toBeOnTheScreen();
    // A document shows the icon from the start, where a picture would show its preview.
    expect(within(tile).getByTestId('attachment-file-icon')).toBeOnTheScreen();
    expect(app.documentPicker.calls).toEqual([['application/pdf']]);

    await fillForm('Wrong invoice', DESCRIPTION, 'Payment Issue');
    submit();
    await waitFor(() => expect(app.currentRoute()).toBe('/'));
    expect(app.service.callsTo('createComplaint')).toHaveLength(1);
    // Each recorded call holds the shop id and then the local path of the picked file.
    expect(app.service.callsTo('uploadAttachment')).toEqual([
      [5, '/data/cache/documents/1/receipt.pdf'],
    ]);
    expect(app.service.callsTo('createComplaint')[0]?.[1]).toMatchObject({
      attachments: [{ fileName: 'receipt.pdf', filePath: 'https://cdn.test/receipt.pdf' }],
    });
  });
});
