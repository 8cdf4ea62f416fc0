/*
 * Runs BannerProvider through BannerService against a shared responder and checks the order of the
 * list, the busy and error states told to listeners, and what a refused or incomplete answer
 * leaves behind. `loadedProvider` sets its own route and loads shop 5, so a test calls it first
 * and only then uses `serve` for the operation under test, which replaces the earlier routes.
 */
import { CreateBannerRequest } from '../data/models/CarouselBanner';
import { BannerService } from '../data/services/BannerService';
import {
  buildApi,
  type RecordedRequest,
  type Reply,
  type Responder,
  startResponder,
} from '../data/testing/startResponder';
import { BannerProvider } from './BannerProvider';

const REFUSED: Reply = { status: 400, json: { success: false, message: 'Refused' } };

let responder: Responder;

beforeAll(async () => {
  responder = await startResponder();
});

afterAll(async () => {
  await responder.close();
});

function bannerJson(id: number, displayOrder: number) {
  return { id, imagePath: `https://cdn/${id}.jpg`, displayOrder };
}

/** Answers each request by "METHOD path"; anything else is a 404. */
function serve(routes: Record<string, Reply>): void {
  // The key is matched against the whole URL, "/api" prefix and any query included.
  responder.answer = (request: RecordedRequest) =>
    routes[`${request.method} ${request.url}`] ?? { status: 404, json: {} };
}

async function loadedProvider(...banners: ReturnType<typeof bannerJson>[]) {
  serve({ 'GET /api/shops/5/banners': { json: { success: true, data: banners } } });
  const provider = new BannerProvider(new BannerService(buildApi(responder.baseUrl, 'tk').api));
  const seen: [boolean, string | null][] = [];
  // Listens before the load, so `seen` already holds the load's two entries when the provider is
  // returned.
  provider.addListener(() => seen.push([provider.isLoading, provider.error]));
  await provider.loadBanners(5);
  return { provider, seen };
}

function ids(provider: BannerProvider): number[] {
  return provider.banners.map((banner) => banner.id);
}

test('banners are listed by display order, smallest first, notifying at start and end', async () => {
  const { provider, seen } = await loadedProvider(
    bannerJson(1, 2),
    bannerJson(2, 0),
    bannerJson(3, 1),
  );
  // The display orders 2, 0 and 1 belong to ids 1, 2 and 3, which sorts them as 2, 3, 1.
  expect(ids(provider)).toEqual([2, 3, 1]);
  expect(seen).toEqual([
    [true, null],
    [false, null],
  ]);
});

test('a failed load keeps the list and the message', async () => {
  const { provider } = await loadedProvider(bannerJson(1, 0));
  serve({ 'GET /api/shops/5/banners': REFUSED });
  // The same shop again, so the list is kept; a different shop id would empty it before the
  // request.
  await provider.loadBanners(5);
  expect([ids(provider), provider.error]).toEqual([[1], 'Refused']);
});

test('a new banner is added in display order, after those of the same position', async () => {
  const { provider } = await loadedProvider(bannerJson(1, 0), bannerJson(2, 1));
  serve({ 'POST /api/shops/5/banners': { json: { success: true, data: bannerJson(9, 0) } } });
  const request = new CreateBannerRequest({ imagePath: 'https://cdn/9.jpg' });
  expect(await provider.createBanner(5, request)).toBe(true);
  // Banner 9 shares position 0 with banner 1. It is appended before sorting, so the tie leaves it
  // behind 1 and ahead of 2.
  expect(ids(provider)).toEqual([1, 9, 2]);
});

test.each<[string, Reply]>([
  ['a refusal', REFUSED],
  ['a success without the record', { json: { success: true } }],
])('a create answered with %s adds nothing and answers false', async (_, reply) => {
  const { provider } = await loadedProvider(bannerJson(1, 0));
  serve({ 'POST /api/shops/5/banners': reply });
  expect(await provider.createBanner(5, new CreateBannerRequest({ imagePath: 'p' }))).toBe(false);
  expect([ids(provider), provider.isLoading]).toEqual([[1], false]);
});

test.each<[string, Reply, boolean, number[], string | null]>([
  ['confirmed', { json: { success: true } }, true, [2], null],
  ['refused', REFUSED, false, [1, 2], 'Refused'],
])('a delete that the server %s', async (_, reply, answer, remaining, error) => {
  const { provider, seen } = await loadedProvider(bannerJson(1, 0), bannerJson(2, 1));
  serve({ 'DELETE /api/banners/1': reply });
  expect(await provider.deleteBanner(1)).toBe(answer);
  expect([ids(provider), provider.error]).toEqual([remaining, error]);
  // Skips the two entries of the initial load, leaving the start and the end of the delete.
  expect(seen.slice(2)).toEqual([
    [true, null],
    [false, error],
  ]);
});
