/*
 * Runs the tax list holder through the service and API client against a local responder, so a
 * reply's status and JSON travel the whole path before the list, the returned answer and `error`
 * are checked. One responder serves the tests here, and each test sets the replies before the call
 * it checks. Every test starts by loading shop 5, which gives later operations a known list to
 * work on.
 */
import { CreateTaxRequest } from '../data/models/Tax';
import { TaxService } from '../data/services/TaxService';
import {
  buildApi,
  type RecordedRequest,
  type Reply,
  type Responder,
  startResponder,
} from '../data/testing/startResponder';
import { TaxProvider } from './TaxProvider';

const REFUSED: Reply = { status: 400, json: { success: false, message: 'Refused' } };
const VAT = new CreateTaxRequest({ name: 'VAT', percentage: 7.5 });

let responder: Responder;

beforeAll(async () => {
  responder = await startResponder();
});

afterAll(async () => {
  await responder.close();
});

function taxJson(id: number, name = `T${id}`) {
  return { id, name, percentage: 5 };
}

/** Answers each request by "METHOD path"; anything else is a 404. */
function serve(routes: Record<string, Reply>): void {
  // The table is replaced as a whole, so the load's GET is a 404 once a test serves only its own
  // route.
  responder.answer = (request: RecordedRequest) =>
    routes[`${request.method} ${request.url}`] ?? { status: 404, json: {} };
}

async function loadedProvider(...taxes: ReturnType<typeof taxJson>[]) {
  serve({ 'GET /api/shops/5/taxes': { json: { success: true, data: taxes } } });
  const provider = new TaxProvider(new TaxService(buildApi(responder.baseUrl, 'tk').api));
  const busy: boolean[] = [];
  // Samples the flag at each notification. The first load leaves [true, false], so a later
  // operation's own entries start at index 2.
  provider.addListener(() => busy.push(provider.isLoading));
  await provider.loadTaxes(5);
  return { provider, busy };
}

function ids(provider: TaxProvider): number[] {
  return provider.taxes.map((tax) => tax.id);
}

test('a load takes the server order and notifies at its start and end', async () => {
  const { provider, busy } = await loadedProvider(taxJson(2), taxJson(1));
  expect([ids(provider), busy]).toEqual([
    [2, 1],
    [true, false],
  ]);
});

test('a failed load keeps the list it had', async () => {
  const { provider } = await loadedProvider(taxJson(1));
  // The same shop is loaded again, so its list is not emptied on entry as another shop's would be.
  serve({ 'GET /api/shops/5/taxes': REFUSED });
  await provider.loadTaxes(5);
  expect(ids(provider)).toEqual([1]);
});

// The appended record comes from the reply, not from the request. Without `data` there is nothing
// to append, so the last row answers false just like a refusal.
test.each<[string, Reply, boolean, number[]]>([
  [
    'a created tax is appended',
    { json: { success: true, data: taxJson(9, 'VAT') } },
    true,
    [2, 1, 9],
  ],
  ['a refusal adds nothing', REFUSED, false, [2, 1]],
  ['a success without the record adds nothing', { json: { success: true } }, false, [2, 1]],
])('%s', async (_, reply, answer, expected) => {
  const { provider, busy } = await loadedProvider(taxJson(2), taxJson(1));
  serve({ 'POST /api/shops/5/taxes': reply });
  expect(await provider.createTax(5, VAT)).toBe(answer);
  expect([ids(provider), busy.slice(2)]).toEqual([expected, [true, false]]);
});

test.each<[string, Reply, boolean, number[]]>([
  ['a confirmed delete removes the tax', { json: { success: true } }, true, [2]],
  ['a refused delete keeps it', REFUSED, false, [1, 2]],
])('%s', async (_, reply, answer, expected) => {
  const { provider, busy } = await loadedProvider(taxJson(1), taxJson(2));
  serve({ 'DELETE /api/taxes/1': reply });
  expect(await provider.deleteTax(1)).toBe(answer);
  expect([ids(provider), busy.slice(2)]).toEqual([expected, [true, false]]);
});

test.each<[string, (provider: TaxProvider) => Promise<boolean>]>([
  ['create', (provider) => provider.createTax(5, VAT)],
  ['delete', (provider) => provider.deleteTax(1)],
])("a refused %s keeps the platform's reason in error", async (_, operation) => {
  const { provider } = await loadedProvider(taxJson(1));
  // Both routes refuse, so one table fits either row.
  serve({ 'POST /api/shops/5/taxes': REFUSED, 'DELETE /api/taxes/1': REFUSED });
  expect(await operation(provider)).toBe(false);
  expect(provider.error).toBe('Refused');
});
