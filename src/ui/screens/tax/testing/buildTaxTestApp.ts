/*
 * Builds what a tax screen test needs around the screen: a registry with the providers and a tax
 * service that answers from functions given by the test. The service records a call before
 * answering it, so a test can check what was sent as well as what was drawn. The providers are the
 * real classes; only the data beneath them is made up.
 */
import { Registry } from '../../../../core/state/Registry';
import { UnsavedChanges } from '../../../../core/state/UnsavedChanges';
import { ApiResponse } from '../../../../data/models/ApiResponse';
import type { JsonObject } from '../../../../data/models/json';
import { Shop } from '../../../../data/models/Shop';
import { type CreateTaxRequest, Tax } from '../../../../data/models/Tax';
import { ApiService } from '../../../../data/services/ApiService';
import { ShopService } from '../../../../data/services/ShopService';
import { TaxService } from '../../../../data/services/TaxService';
import { FakeKeyValueStore } from '../../../../platform/secureStorage/fake';
import { ShopProvider } from '../../../../providers/ShopProvider';
import { TaxProvider } from '../../../../providers/TaxProvider';

/**
 * The stub awaits either form, so a test may answer at once or hold a promise back.
 */
type Answer<T> = ApiResponse<T> | Promise<ApiResponse<T>>;

export type TaxAnswers = {
  getTaxes: (shopId: number) => Answer<Tax[]>;
  createTax: (shopId: number, request: CreateTaxRequest) => Answer<Tax>;
  deleteTax: (taxId: number) => Answer<never>;
};

/**
 * The services need an `ApiService` to be constructed. This one points at the local machine and
 * keeps its storage in fakes.
 */
function unreachableApi(): ApiService {
  return new ApiService({
    baseUrl: 'http://127.0.0.1:9/api',
    secureStorage: new FakeKeyValueStore(),
    preferences: new FakeKeyValueStore(),
  });
}

/** The real `TaxService` answering from a table; calls are recorded with their bodies. */
export class StubTaxService extends TaxService {
  readonly calls: { operation: keyof TaxAnswers; args: unknown[] }[] = [];

  constructor(public answers: Partial<TaxAnswers>) {
    super(unreachableApi());
  }

  /**
   * Returns one argument list per call, in call order: a single delete of tax 1 gives `[[1]]`, and
   * no call gives `[]`.
   */
  callsTo(operation: keyof TaxAnswers): unknown[][] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  /**
   * An operation without an answer becomes a failed response instead of an exception, so it
   * reaches the screen the way a refusal would.
   */
  override async getTaxes(shopId: number) {
    this.calls.push({ operation: 'getTaxes', args: [shopId] });
    return (await this.answers.getTaxes?.(shopId)) ?? ApiResponse.failure('No answer set');
  }

  override async createTax(shopId: number, request: CreateTaxRequest) {
    // Recorded as `toJson()` output so that tests compare plain objects; the answer function gets
    // the request itself.
    this.calls.push({ operation: 'createTax', args: [shopId, request.toJson()] });
    return (
      (await this.answers.createTax?.(shopId, request)) ?? ApiResponse.failure('No answer set')
    );
  }

  override async deleteTax(taxId: number) {
    this.calls.push({ operation: 'deleteTax', args: [taxId] });
    return (await this.answers.deleteTax?.(taxId)) ?? ApiResponse.failure('No answer set');
  }
}

/**
 * `fields` are spread last and win over the defaults.
 */
export function buildTax(fields: JsonObject = {}): Tax {
  return Tax.fromJson({ id: 1, name: 'Sales Tax', percentage: 5, ...fields });
}

/** A shop provider with Green Leaf Cafe (id 5) picked, or nothing picked. */
export function buildShopProvider(isPicked = true): ShopProvider {
  const shops = new ShopProvider(new ShopService(unreachableApi()));
  shops.selectedShop = isPicked ? Shop.fromJson({ id: 5, name: 'Green Leaf Cafe' }) : null;
  return shops;
}

/**
 * The returned `service` is the instance the `TaxProvider` is built with, so its recorded calls
 * are those made through the screen.
 */
export function buildTaxTestApp(answers: Partial<TaxAnswers>) {
  const service = new StubTaxService(answers);
  const registry = new Registry()
    .lazy(UnsavedChanges, () => new UnsavedChanges())
    .value(ShopProvider, buildShopProvider())
    .lazy(TaxProvider, () => new TaxProvider(service));
  return { registry, service };
}
