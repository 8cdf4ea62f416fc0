/*
 * Runs `TaxService` against a real local HTTP server and checks both the requests it sends and how
 * it reads the answers. One responder serves the whole file, and `serviceAnswering` resets it and
 * builds a new service for each case, so a test must call it before sending anything.
 */
import { CreateTaxRequest } from '../models/Tax';
import { buildApi, type Reply, type Responder, startResponder } from '../testing/startResponder';
import { TaxService } from './TaxService';

const UNEXPECTED = 'An unexpected error occurred. Please try again.';

let responder: Responder;

beforeAll(async () => {
  responder = await startResponder();
});

afterAll(async () => {
  await responder.close();
});

function serviceAnswering(reply: Reply): TaxService {
  // Emptied in place: the server pushes to this same array, so assigning a new one would leave
  // later requests unseen.
  responder.requests.length = 0;
  responder.answer = () => reply;
  return new TaxService(buildApi(responder.baseUrl, 'tk').api);
}

function listOf(...taxes: Record<string, unknown>[]): Reply {
  return { json: { success: true, data: taxes } };
}

test.each<[string, (service: TaxService) => Promise<unknown>, string]>([
  ['the list', (service) => service.getTaxes(5), 'GET /api/shops/5/taxes '],
  [
    'a new tax',
    (service) => service.createTax(5, new CreateTaxRequest({ name: 'VAT', percentage: 7.5 })),
    'POST /api/shops/5/taxes {"name":"VAT","percentage":7.5}',
  ],
  ['a delete', (service) => service.deleteTax(3), 'DELETE /api/taxes/3 '],
])('%s is sent to its path with its body', async (_, call, expected) => {
  await call(serviceAnswering({ json: { success: true } }));
  // Comparing the whole list also catches a repeated request. A call without a body records an
  // empty string, hence the trailing space in 'DELETE /api/taxes/3 '.
  expect(responder.requests.map((r) => `${r.method} ${r.url} ${r.body}`)).toEqual([expected]);
});

test.each([
  [5, 5, '5.0%'],
  [7.5, 7.5, '7.5%'],
  [null, 0, '0.0%'],
])('a percentage of %p is read as %p and shown as %s', async (percentage, read, shown) => {
  const result = await serviceAnswering(listOf({ id: 1, name: 'VAT', percentage })).getTaxes(5);
  expect([result.data?.[0]?.percentage, result.data?.[0]?.percentageText]).toEqual([read, shown]);
});

// Display orders 2 and 0 arrive in that order; sorting by them would give A before B.
test('taxes keep the server order whatever their display order', async () => {
  const service = serviceAnswering(
    listOf(
      { id: 1, name: 'B', displayOrder: 2, isActive: true, createdAt: '2024-03-05T14:07:00Z' },
      { id: 2, name: 'A', displayOrder: 0, shopId: 5 },
    ),
  );
  expect((await service.getTaxes(5)).data?.map((tax) => tax.name)).toEqual(['B', 'A']);
});

// The first tax is valid and only the second is broken, which shows that no partial list is
// returned.
test.each([
  ['a percentage as a text', { percentage: '5' }],
  ['"isActive" as a number', { isActive: 1 }],
  ['"displayOrder" with a fraction', { displayOrder: 1.5 }],
  ['"createdAt" that is no date-time', { createdAt: 'today' }],
])('a tax with %s fails the whole list', async (_, extra) => {
  const service = serviceAnswering(
    listOf({ id: 1, name: 'VAT' }, { id: 2, name: 'GST', ...extra }),
  );
  expect(await service.getTaxes(5)).toMatchObject({
    success: false,
    data: null,
    message: UNEXPECTED,
  });
});
