import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiResponse } from '../../../data/models/ApiResponse';
import type { PagedComplaintsResponse } from '../../../data/models/Complaint';
import { renderWithApp } from '../../testing/renderWithApp';
import { ComplaintsListScreen } from './ComplaintsListScreen';
import {
  buildComplaint,
  buildComplaintPage,
  buildComplaintTestApp,
  buildResponseJson,
  type ComplaintAnswers,
} from './testing/buildComplaintTestApp';

function openList(answers: Partial<ComplaintAnswers>) {
  const app = buildComplaintTestApp(answers);
  renderWithApp(<ComplaintsListScreen />, app);
  return app;
}

describe('ComplaintsListScreen', () => {
  test('a card counts the admin answers and shows the latest answer', async () => {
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
    expect(within(within(card).getByTestId('admin-badge-7')).getByText('2')).toBeOnTheScreen();
    expect(
      within(within(card).getByTestId('latest-response-7')).getByText('Fixed now'),
    ).toBeOnTheScreen();
    expect(within(card).getByText('Delivery Issue')).toBeOnTheScreen();
  });

  test('the empty list says whether a filter is on', async () => {
    const app = openList({ getComplaints: () => ApiResponse.ok(buildComplaintPage([])) });
    expect(await screen.findByText("You haven't raised any complaints yet")).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('complaint-filter'));
    fireEvent.press(await screen.findByText('Resolved'));

    expect(await screen.findByText('No complaints with status "Resolved"')).toBeOnTheScreen();
    expect(app.service.callsTo('getComplaints')).toEqual([
      [5, null],
      [5, 'resolved'],
    ]);
  });

  test('a failed load shows its message and "Retry" loads again', async () => {
    let answer: ApiResponse<PagedComplaintsResponse> = ApiResponse.failure(
      'Server error. Please try again later.',
    );
    const app = openList({ getComplaints: () => answer });
    expect(await screen.findByText('Server error. Please try again later.')).toBeOnTheScreen();

    answer = ApiResponse.ok(buildComplaintPage([buildComplaint()]));
    fireEvent.press(screen.getByText('Retry'));

    expect(await screen.findByTestId('complaint-card-7')).toBeOnTheScreen();
    await waitFor(() => expect(app.service.callsTo('getComplaints')).toHaveLength(2));
  });
});
