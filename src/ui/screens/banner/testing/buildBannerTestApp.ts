/*
 * Builds what the banner screens need to run in a test: a registry with real providers over a
 * stubbed `BannerService` and a fake image picker. A screen's call passes through the real
 * `BannerProvider` to the stub, which records it and answers from the table the test supplied. The
 * same stub and picker are returned beside the registry, so a test can inspect what reached them.
 */
import { Registry } from '../../../../core/state/Registry';
import { UnsavedChanges } from '../../../../core/state/UnsavedChanges';
import { ApiResponse } from '../../../../data/models/ApiResponse';
import { CarouselBanner, type CreateBannerRequest } from '../../../../data/models/CarouselBanner';
import type { JsonObject } from '../../../../data/models/json';
import { Shop } from '../../../../data/models/Shop';
import { ApiService } from '../../../../data/services/ApiService';
import { BannerService } from '../../../../data/services/BannerService';
import { ShopService } from '../../../../data/services/ShopService';
import { FakeImagePicker } from '../../../../platform/imagePicker/fake';
import { ImagePicker } from '../../../../platform/imagePicker/types';
import { FakeKeyValueStore } from '../../../../platform/secureStorage/fake';
import { BannerProvider } from '../../../../providers/BannerProvider';
import { ShopProvider } from '../../../../providers/ShopProvider';

/**
 * An answer may be a promise, so a test can hold a response back and look at the screen while it
 * is pending.
 */
type Answer<T> = ApiResponse<T> | Promise<ApiResponse<T>>;

export type BannerAnswers = {
  getBanners: (shopId: number) => Answer<CarouselBanner[]>;
  createBanner: (shopId: number, request: CreateBannerRequest) => Answer<CarouselBanner>;
  uploadBannerImage: (shopId: number, filePath: string) => Answer<JsonObject>;
};

/**
 * The service constructors require an API. This one points at the loopback address with empty fake
 * stores, so a call that is not stubbed stays on the machine.
 */
function unreachableApi(): ApiService {
  return new ApiService({
    baseUrl: 'http://127.0.0.1:9/api',
    secureStorage: new FakeKeyValueStore(),
    preferences: new FakeKeyValueStore(),
  });
}

/** The real `BannerService` answering from a table; calls are recorded with their bodies. */
export class StubBannerService extends BannerService {
  readonly calls: { operation: keyof BannerAnswers; args: unknown[] }[] = [];

  /**
   * `answers` is a public property read at call time, so a test can replace it between two calls.
   */
  constructor(public answers: Partial<BannerAnswers>) {
    super(unreachableApi());
  }

  callsTo(operation: keyof BannerAnswers): unknown[][] {
    // Gives one argument list per call, in call order; an operation that was not called gives an
    // empty array.
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  override async getBanners(shopId: number) {
    // Recorded before the answer is awaited, so a call is visible even while its response is
    // pending.
    this.calls.push({ operation: 'getBanners', args: [shopId] });
    // An operation without an entry in the table resolves to a failure instead of throwing, so a
    // test lists just the answers it cares about.
    return (await this.answers.getBanners?.(shopId)) ?? ApiResponse.failure('No answer set');
  }

  override async createBanner(shopId: number, request: CreateBannerRequest) {
    // Keeps the JSON body and not the request object, so tests can compare it with a plain
    // literal. The answer function still receives the request itself.
    this.calls.push({ operation: 'createBanner', args: [shopId, request.toJson()] });
    return (
      (await this.answers.createBanner?.(shopId, request)) ?? ApiResponse.failure('No answer set')
    );
  }

  override async uploadBannerImage(shopId: number, filePath: string) {
    this.calls.push({ operation: 'uploadBannerImage', args: [shopId, filePath] });
    return (
      (await this.answers.uploadBannerImage?.(shopId, filePath)) ??
      ApiResponse.failure('No answer set')
    );
  }
}

export function buildBanner(fields: JsonObject = {}): CarouselBanner {
  // The given fields are spread last and win over the defaults: `{ id: 8 }` gives banner 8 with
  // the title and picture below.
  return CarouselBanner.fromJson({
    id: 3,
    title: 'Summer Smoothies',
    imagePath: 'https://cdn.test/banners/3.jpg',
    displayOrder: 0,
    ...fields,
  });
}

/** The banner holder over a stubbed service, Green Leaf Cafe (id 5) picked, a fake picker. */
export function buildBannerTestApp(answers: Partial<BannerAnswers>) {
  const service = new StubBannerService(answers);
  const shops = new ShopProvider(new ShopService(unreachableApi()));
  // Must be set before rendering, because the create form takes its shop on first render and keeps
  // it.
  shops.selectedShop = Shop.fromJson({ id: 5, name: 'Green Leaf Cafe' });
  const imagePicker = new FakeImagePicker();
  const registry = new Registry()
    .lazy(UnsavedChanges, () => new UnsavedChanges())
    .value(ShopProvider, shops)
    .lazy(BannerProvider, () => new BannerProvider(service))
    .value(ImagePicker, imagePicker);
  return { registry, service, imagePicker };
}
