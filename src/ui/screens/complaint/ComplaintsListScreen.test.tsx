/*
 * Renders the complaints list against a fake app and checks what the user sees together with the
 * calls the service received. Each test passes openList just the service answers it needs, then
 * waits for the first text or card before acting. The tests cover the cards, the status filter,
 * retrying, paging, the notice about files that were not uploaded, and Arabic. Recorded list calls
 * have the form shop id, status, page, with null for no status.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiResponse } from '../../../data/models/ApiResponse';
import type { PagedComplaintsResponse } from '../../../data/models/Complaint';
import { startLanguage } from '../../../i18n/i18n';
import { buildPickedImage } from '../../../platform/imagePicker/fake';
import { renderWithApp } from '../../testing/renderWithApp';
import { ComplaintsListScreen } from './ComplaintsListScreen';
import {
  buildComplaint,
  buildComplaintPage,
  buildComplaintTestApp,
  buildResponseJson,
  type ComplaintAnswers,
} from './testing/buildComplaintTestApp';

/**
 * Does not wait for the first load, so a test must await something on screen before it presses
 * anything.
 */
function openList(answers: Partial<ComplaintAnswers>) {
  const app = buildComplaintTestApp(answers);
  renderWithApp(<ComplaintsListScreen />, app);
  return app;
}

describe('ComplaintsListScreen', () => {
  test('a card counts the admin answers and shows the latest answer', async () => {
    // The newest reply is deliberately not the last in the list: "Fixed now" is from 12:00 and
    // stands second, while the owner's "Still late" is from 11:00 and stands third. Taking the
    // last entry would therefore fail the test.
    const complaint = buildComplaint({
      responses: [
        buildResponseJson({ id: 1, message: 'First look', createdAt: '2024-03-05T10:00:00Z' }),
        buildResponseJson({ id: 2, message: 'Fixed now', createdAt: '2024-03-05T12:00:00Z' }),
        buildResponseJson({
          id: 3,
          respondentType: 'owner',
          message: 'Still late',
          createdAt: '2024-03-05T11:00:00Z',
        }),
      ],
    });
    openList({ getComplaints: () => ApiResponse.ok(buildComplaintPage([complaint])) });
    const card = await screen.findByTestId('complaint-card-7');
    // Two of the three replies come from the admin side, so the badge shows 2. The owner's own
    // reply is not counted.
    expect(within(within(card).getByTestId('admin-badge-7')).getByText('2')).toBeOnTheScreen();
    expect(
      within(within(card).getByTestId('latest-response-7')).getByText('Fixed now'),
    ).toBeOnTheScreen();
    expect(within(card).getByText('Delivery Issue')).toBeOnTheScreen();
  });

  test('the empty list says whether a filter is on', async () => {
    const app = openList({ getComplaints: () => ApiResponse.ok(buildComplaintPage([])) });
    // Waiting here lets the first load finish before the filter is used, which keeps the two
    // recorded calls in order.
    expect(await screen.findByText("You haven't raised any complaints yet")).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('complaint-filter'));
    fireEvent.press(await screen.findByText('Resolved'));

    expect(await screen.findByText('No complaints with status "Resolved"')).toBeOnTheScreen();
    // Choosing a status asks the service again from page 1 instead of filtering what is already
    // loaded. The service gets the value "resolved", not the label shown in the menu.
    expect(app.service.callsTo('getComplaints')).toEqual([
      [5, null, 1],
      [5, 'resolved', 1],
    ]);
  });

  test('a failed load shows its message and "Retry" loads again', async () => {
    // The fake reads this variable at the moment of each call, so assigning a new value changes
    // what the next load returns.
    let answer: ApiResponse<PagedComplaintsResponse> = ApiResponse.failure(
      'Server error. Please try again later.',
    );
    const app = openList({ getComplaints: () => answer });
    expect(await screen.findByText('Server error. Please try again later.')).toBeOnTheScreen();

    // Must be replaced before the press, because the retry may ask for its answer at once.
    answer = ApiResponse.ok(buildComplaintPage([buildComplaint()]));
    fireEvent.press(screen.getByText('Retry'));

    expect(await screen.findByTestId('complaint-card-7')).toBeOnTheScreen();
    // Two calls in total: the failed load and one retry.
    await waitFor(() => expect(app.service.callsTo('getComplaints')).toHaveLength(2));
  });

  test('scrolling to the end loads the next page and appends it', async () => {
    // A short first page keeps every card drawn; the list asks only whether there are more.
    const first = [buildComplaint({ id: 1 }), buildComplaint({ id: 2 })];
    // The answer depends on the requested page: page 1 holds two of the three complaints and page
    // 2 the last one.
    const app = openList({
      getComplaints: (_shopId, _status, page) =>
        ApiResponse.ok(
          page === 1
            ? buildComplaintPage(first, { page: 1, totalPages: 2, totalCount: 3 })
            : buildComplaintPage([buildComplaint({ id: 3, subject: 'Cold soup' })], {
                page: 2,
                totalPages: 2,
                totalCount: 3,
              }),
        ),
    });
    expect(await screen.findByTestId('complaint-card-1')).toBeOnTheScreen();
    // The event is fired by hand because nothing is really laid out or scrolled in a test.
    fireEvent(screen.getByTestId('complaint-list'), 'onEndReached');
    expect(await screen.findByText('Cold soup')).toBeOnTheScreen();
    // Page 2 of 2 is now loaded, so reaching the end again must not ask for a page 3. The list of
    // calls below would show a third entry if it did.
    fireEvent(screen.getByTestId('complaint-list'), 'onEndReached');
    expect(app.service.callsTo('getComplaints')).toEqual([
      [5, null, 1],
      [5, null, 2],
    ]);
  });

  test('the files that failed to upload are listed with their reasons when the form returns', async () => {
    // The upload fails while the complaint itself is accepted, which is the combination that
    // leaves a file to report.
    const app = openList({
      getComplaints: () => ApiResponse.ok(buildComplaintPage([])),
      uploadAttachment: () => ApiResponse.failure('The file must be at most 5 MB.'),
      createComplaint: () => ApiResponse.ok(buildComplaint({ id: 9, subject: 'Late delivery' })),
    });
    // The picker's answer has to be prepared before the gallery is chosen, as no real picker
    // opens.
    app.imagePicker.willAnswer(buildPickedImage({ fileName: 'b.jpg' }));
    // From here the test goes through the real form: subject, description, category and one
    // picture. It waits wherever a press opens something new, and reads at once what is already
    // drawn.
    fireEvent.press(await screen.findByTestId('new-complaint'));
    fireEvent.changeText(await screen.findByTestId('complaint-subject'), 'Late delivery');
    fireEvent.changeText(
      screen.getByTestId('complaint-description'),
      'The courier came an hour late.',
    );
    fireEvent.press(screen.getByTestId('complaint-category'));
    fireEvent.press(await screen.findByText('Delivery Issue'));
    fireEvent.press(screen.getByTestId('add-attachment'));
    fireEvent.press(await screen.findByText('From Gallery'));
    // The tile shows that the picked file has reached the form. Submitting earlier could send the
    // complaint without it.
    expect(await screen.findByTestId('attachment-tile')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('submit-complaint-button'));

    // The notice belongs to the list, so finding it also shows that the form has closed and passed
    // its result back.
    const notice = await screen.findByTestId('unsent-attachments');
    expect(
      within(notice).getByText('"Late delivery" was sent without these files:'),
    ).toBeOnTheScreen();
    expect(within(notice).getByText('b.jpg: The file must be at most 5 MB.')).toBeOnTheScreen();
    fireEvent.press(within(notice).getByLabelText('Dismiss'));
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('unsent-attachments')).toBeNull();
  });

  test('in Arabic the card, its chips and the status filter read in Arabic, with their state', async () => {
    // The language is switched before anything is drawn, so the first render is already in Arabic
    // with Arabic-Indic digits.
    await startLanguage({ language: 'ar', digits: 'arabicIndic' });
    // The language is shared by the whole test run. Restoring it in the finally block keeps a
    // failed check here from leaving later tests in Arabic.
    try {
      const complaint = buildComplaint({
        responses: [
          buildResponseJson({ id: 1, message: 'First look' }),
          buildResponseJson({ id: 2, message: 'Fixed now' }),
        ],
      });
      // Replaced later by an empty page, so that the filtered load can show the empty message.
      let page = buildComplaintPage([complaint]);
      openList({ getComplaints: () => ApiResponse.ok(page) });
      const card = await screen.findByTestId('complaint-card-7');
      // The chip's label says what kind of value it is, while its visible text holds only the
      // value.
      expect(within(card).getByLabelText('الحالة: قيد الانتظار')).toHaveTextContent('قيد الانتظار');
      expect(within(card).getByLabelText('الفئة: مشكلة في التوصيل')).toBeOnTheScreen();
      // Arabic has its own dual form, so a count of 2 reads as one word for "two replies" with no
      // digit. The visible badge still shows the digit.
      const badge = within(card).getByLabelText('ردّان من فريق الإدارة');
      expect(within(badge).getByText('٢')).toBeOnTheScreen();
      // The digits and the comma are the Arabic ones, and the time is the same 14:07 as in
      // English.
      expect(within(card).getByText('مارس ٠٥، ٢٠٢٤ ١٤:٠٧')).toBeOnTheScreen();

      page = buildComplaintPage([]);
      fireEvent.press(screen.getByLabelText('تصفية حسب الحالة'));
      fireEvent.press(await screen.findByText('تم الحل'));
      expect(await screen.findByText('لا توجد شكاوى بالحالة "تم الحل"')).toBeOnTheScreen();
      // The menu closed after the choice, so it is opened again to check that the chosen status,
      // and not "all", is marked as selected.
      fireEvent.press(screen.getByLabelText('تصفية حسب الحالة'));
      expect(await screen.findByRole('menuitem', { name: 'تم الحل' })).toBeSelected();
      expect(screen.getByRole('menuitem', { name: 'الكل' })).not.toBeSelected();
      expect(screen.getByText('شكوى جديدة')).toBeOnTheScreen();
    } finally {
      // The list is still drawn: it follows the switch back.
      await act(() => startLanguage({ language: 'en', digits: 'latin' }));
    }
  });
});
