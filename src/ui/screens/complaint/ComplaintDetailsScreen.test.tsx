/*
 * Renders the complaint details screen against a fake app and checks it from the outside: what is
 * drawn, which service calls are recorded and which links are opened. Each test begins with
 * openDetails, which supplies a complaint, waits until it is on screen and returns the app so that
 * its recorded calls can be read. The reply tests then type and press through one helper, while
 * the attachment tests replace the complaint's fields with their own files.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiResponse } from '../../../data/models/ApiResponse';
import { ComplaintResponse } from '../../../data/models/Complaint';
import { renderWithApp } from '../../testing/renderWithApp';
import { ComplaintDetailsScreen } from './ComplaintDetailsScreen';
import {
  buildComplaint,
  buildComplaintTestApp,
  buildResponseJson,
  type ComplaintAnswers,
} from './testing/buildComplaintTestApp';

/**
 * The ids matter: bubbles are looked up as response-1 and response-2, and the sent reply later
 * takes id 3.
 */
const CONVERSATION = [
  buildResponseJson({ id: 1, respondentType: 'admin', message: 'We are looking into it' }),
  buildResponseJson({ id: 2, respondentType: 'owner', message: 'Thank you' }),
];

/**
 * Fields override parts of the complaint, and answers override whole service replies. Both are
 * spread last, so a test that passes its own getComplaint replaces the default one together with
 * the conversation.
 */
async function openDetails(fields = {}, answers: Partial<ComplaintAnswers> = {}) {
  const app = buildComplaintTestApp({
    // The requested id is echoed into the complaint because the screen draws a complaint only when
    // its id equals the one it was opened with. A fixed different id would leave the helper
    // waiting.
    getComplaint: (id) =>
      ApiResponse.ok(buildComplaint({ id, responses: CONVERSATION, ...fields })),
    ...answers,
  });
  renderWithApp(<ComplaintDetailsScreen arg={7} />, app);
  // This element exists only once the matching complaint has arrived, so the tests never start on
  // the loading indicator.
  await screen.findByTestId('complaint-details');
  // The reply field, which has no label, shows its placeholder a moment after it is drawn.
  await waitFor(() =>
    expect(screen.getByTestId('response-input').props.placeholderTextColor).not.toBe('transparent'),
  );
  return app;
}

/**
 * The text must be changed before the press, since the send handler reads the text held in the
 * screen's state.
 */
const reply = (text: string) => {
  fireEvent.changeText(screen.getByTestId('response-input'), text);
  fireEvent.press(screen.getByTestId('send-response'));
};

describe('ComplaintDetailsScreen', () => {
  test('admin answers sit at the left as "Admin", the owner\'s at the right as "You"', async () => {
    await openDetails();
    const admin = screen.getByTestId('response-1');
    const owner = screen.getByTestId('response-2');
    expect(admin).toHaveStyle({ justifyContent: 'flex-start' });
    expect(within(admin).getByText('Admin')).toBeOnTheScreen();
    expect(owner).toHaveStyle({ justifyContent: 'flex-end' });
    expect(within(owner).getByText('You')).toBeOnTheScreen();
    expect(screen.getByText('Created: Mar 05, 2024 14:07')).toBeOnTheScreen();
  });

  test('a reply of only spaces asks for a response and sends nothing', async () => {
    const app = await openDetails();
    reply('   ');
    expect(await screen.findByText('Please enter a response')).toBeOnTheScreen();
    // Three spaces trim to an empty string, and the handler returns before it reaches the service.
    expect(app.service.callsTo('addResponse')).toEqual([]);
  });

  test('a reply is sent trimmed and shows at the end of the conversation', async () => {
    const app = await openDetails(
      {},
      {
        // The answer repeats the complaint id and message it was given, so the third bubble holds
        // what was really sent.
        addResponse: (complaintId, request) =>
          ApiResponse.ok(
            ComplaintResponse.fromJson(
              buildResponseJson({
                id: 3,
                complaintId,
                respondentType: 'owner',
                message: request.message,
              }),
            ),
          ),
      },
    );
    reply('  Any news?  ');
    expect(
      await screen.findByText('Response sent successfully! Admin will be notified by email.'),
    ).toBeOnTheScreen();
    // The outer list holds calls and the inner one a call's arguments, so this also proves that
    // the reply went out once. The spaces around "Any news?" are gone, and the remaining request
    // fields are those that a plain reply carries.
    expect(app.service.callsTo('addResponse')).toEqual([
      [
        7,
        {
          message: 'Any news?',
          sendEmailNotification: true,
          updateStatus: false,
          newStatus: null,
        },
      ],
    ]);
    // The search stays inside the conversation because the pattern would also match the input
    // field, whose test id is response-input.
    const bubbles = within(screen.getByTestId('conversation')).getAllByTestId(/^response-/);
    expect(bubbles.map((bubble) => bubble.props.testID)).toEqual([
      'response-1',
      'response-2',
      'response-3',
    ]);
    expect(screen.getByTestId('response-input')).toHaveProp('value', '');
  });

  test('attachment pictograms follow the type text, capitals included', async () => {
    await openDetails({
      attachments: [
        {
          id: 1,
          complaintId: 7,
          fileName: 'receipt.pdf',
          filePath: 'https://cdn.test/r.pdf',
          fileType: 'application/pdf',
          createdAt: '2024-03-05T14:07:00Z',
        },
        {
          id: 2,
          complaintId: 7,
          fileName: 'photo.png',
          filePath: 'https://cdn.test/p.png',
          fileType: 'IMAGE/PNG',
          createdAt: '2024-03-05T14:07:00Z',
        },
      ],
    });
    // The chosen icon name is part of the icon's test id, which is how the choice can be checked.
    // "application/pdf" gives the PDF box, while "IMAGE/PNG" in capitals gives the plain file
    // outline.
    expect(
      within(screen.getByTestId('attachment-1')).getByTestId('attachment-icon-file-pdf-box'),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('attachment-2')).getByTestId('attachment-icon-file-outline'),
    ).toBeOnTheScreen();
    // Attachment dates use the shorter pattern without a year, and both files share one creation
    // time, hence two equal texts.
    expect(screen.getAllByText('Mar 05, 14:07')).toHaveLength(2);
  });

  // Only the two web addresses reach the launcher. The other schemes end in the error message.
  test.each([
    ['https://cdn.test/photo.png', true],
    ['http://cdn.test/photo.png', true],
    ['whatsapp://send?text=hi', false],
    ['javascript:alert(1)', false],
  ])('the attachment link %s is opened: %s', async (filePath, isOpened) => {
    const app = await openDetails({
      attachments: [
        {
          id: 1,
          complaintId: 7,
          fileName: 'photo.png',
          filePath,
          fileType: 'image/png',
          createdAt: '2024-03-05T14:07:00Z',
        },
      ],
    });
    fireEvent.press(screen.getByTestId('attachment-1'));
    if (isOpened) {
      // Opening waits for the launcher's own check first, so the address is recorded some time
      // after the press.
      await waitFor(() => expect(app.urlLauncher.openedUrls).toEqual([filePath]));
    } else {
      expect(await screen.findByText('Could not open attachment')).toBeOnTheScreen();
      // The message is the handler's last step, so once it shows no later opening can follow.
      expect(app.urlLauncher.openedUrls).toEqual([]);
    }
  });
});
