/*
 * Builds the registry that menu screen tests run on, with real providers over stubbed services. A
 * stubbed method first records its call, then answers from the test's table, or with a failure
 * when the table has no entry for it. Both stubs share one table and one call list, so the list
 * keeps the order of calls across categories and menu items. Tests steer the app through the
 * answers and read back through `callsTo` or `calls`.
 */
import { Registry } from '../../../../core/state/Registry';
import { UnsavedChanges } from '../../../../core/state/UnsavedChanges';
import { ApiResponse } from '../../../../data/models/ApiResponse';
import {
  Category,
  type CategoryOrder,
  type CreateCategoryRequest,
  type UpdateCategoryRequest,
} from '../../../../data/models/Category';
import type { JsonObject } from '../../../../data/models/json';
import {
  type CreateMenuItemRequest,
  type CreateOptionRequest,
  type CreateOptionValueRequest,
  MenuItem,
  type MenuItemOption,
  type MenuItemOptionValue,
  type UpdateMenuItemRequest,
} from '../../../../data/models/MenuItem';
import { Shop } from '../../../../data/models/Shop';
import { ApiService } from '../../../../data/services/ApiService';
import { CategoryService } from '../../../../data/services/CategoryService';
import { MenuItemService } from '../../../../data/services/MenuItemService';
import { ShopService } from '../../../../data/services/ShopService';
import { FakeImagePicker } from '../../../../platform/imagePicker/fake';
import { ImagePicker } from '../../../../platform/imagePicker/types';
import { FakeKeyValueStore } from '../../../../platform/secureStorage/fake';
import { CategoryProvider } from '../../../../providers/CategoryProvider';
import { MenuItemProvider } from '../../../../providers/MenuItemProvider';
import { ShopProvider } from '../../../../providers/ShopProvider';

/**
 * An entry may answer at once or with a promise, which lets a test hold a request open and look at
 * the screen meanwhile.
 */
type Answer<T> = ApiResponse<T> | Promise<ApiResponse<T>>;

/**
 * The keys are also the operation names that `callsTo` accepts, so a new entry needs a stub
 * override that records the same name. A service method without an override runs its inherited
 * code against `unreachableApi`.
 */
export type MenuAnswers = {
  getCategories: (shopId: number) => Answer<Category[]>;
  createCategory: (shopId: number, request: CreateCategoryRequest) => Answer<Category>;
  updateCategory: (categoryId: number, request: UpdateCategoryRequest) => Answer<Category>;
  /**
   * A success carries no data, so tests answer with `ApiResponse.ok<never>(null)`.
   */
  reorderCategories: (shopId: number, orders: readonly CategoryOrder[]) => Answer<never>;
  getMenuItems: (categoryId: number) => Answer<MenuItem[]>;
  getMenuItem: (menuItemId: number) => Answer<MenuItem>;
  createMenuItem: (categoryId: number, request: CreateMenuItemRequest) => Answer<MenuItem>;
  updateMenuItem: (menuItemId: number, request: UpdateMenuItemRequest) => Answer<MenuItem>;
  addOption: (menuItemId: number, request: CreateOptionRequest) => Answer<MenuItemOption>;
  addOptionValue: (
    optionId: number,
    request: CreateOptionValueRequest,
  ) => Answer<MenuItemOptionValue>;
};

/**
 * Request bodies are stored in their JSON form, so tests can compare them with plain objects.
 */
type Call = { operation: string; args: unknown[] };

/**
 * The base service classes need an API object to be built. This one points at the local machine
 * and keeps its storage in fakes, so a call that is not stubbed does not go out to a real server.
 */
function unreachableApi(): ApiService {
  return new ApiService({
    baseUrl: 'http://127.0.0.1:9/api',
    secureStorage: new FakeKeyValueStore(),
    preferences: new FakeKeyValueStore(),
  });
}

/**
 * Typed `never` so that one failure fits the result type of each stubbed method.
 */
const unanswered = () => ApiResponse.failure<never>('No answer set');

/** The real category calls answering from a table; calls are recorded with their bodies. */
class StubCategoryService extends CategoryService {
  /**
   * `calls` is the caller's own array, not a copy, so what is pushed here shows up in the list
   * that `addMenuHolders` returns.
   */
  constructor(
    private readonly answers: Partial<MenuAnswers>,
    private readonly calls: Call[],
  ) {
    super(unreachableApi());
  }

  override async getCategories(shopId: number) {
    // Recorded before the answer is awaited, so a test sees the call even while its answer is
    // pending or when it rejects.
    this.calls.push({ operation: 'getCategories', args: [shopId] });
    // With no table entry the optional call gives undefined, and `??` turns that into the failure.
    // An entry that returns a response, even a failed one, is passed on as it is.
    return (await this.answers.getCategories?.(shopId)) ?? unanswered();
  }

  override async createCategory(shopId: number, request: CreateCategoryRequest) {
    // The list gets the JSON body as it is at the time of the call, while the answer function gets
    // the request object itself.
    this.calls.push({ operation: 'createCategory', args: [shopId, request.toJson()] });
    return (await this.answers.createCategory?.(shopId, request)) ?? unanswered();
  }

  override async updateCategory(categoryId: number, request: UpdateCategoryRequest) {
    this.calls.push({ operation: 'updateCategory', args: [categoryId, request.toJson()] });
    return (await this.answers.updateCategory?.(categoryId, request)) ?? unanswered();
  }

  override async reorderCategories(shopId: number, orders: readonly CategoryOrder[]) {
    // Each order becomes a plain object such as `{ id: 2, displayOrder: 0 }`, in the order it was
    // sent.
    this.calls.push({
      operation: 'reorderCategories',
      args: [shopId, orders.map((order) => order.toJson())],
    });
    return (await this.answers.reorderCategories?.(shopId, orders)) ?? unanswered();
  }
}

/** The real menu item calls answering from a table; calls are recorded with their bodies. */
class StubMenuItemService extends MenuItemService {
  /**
   * Gets the same table and array as the category stub, so a test sets up and reads both services
   * in one place.
   */
  constructor(
    private readonly answers: Partial<MenuAnswers>,
    private readonly calls: Call[],
  ) {
    super(unreachableApi());
  }

  override async getMenuItems(categoryId: number) {
    this.calls.push({ operation: 'getMenuItems', args: [categoryId] });
    return (await this.answers.getMenuItems?.(categoryId)) ?? unanswered();
  }

  override async getMenuItem(menuItemId: number) {
    this.calls.push({ operation: 'getMenuItem', args: [menuItemId] });
    return (await this.answers.getMenuItem?.(menuItemId)) ?? unanswered();
  }

  override async createMenuItem(categoryId: number, request: CreateMenuItemRequest) {
    this.calls.push({ operation: 'createMenuItem', args: [categoryId, request.toJson()] });
    return (await this.answers.createMenuItem?.(categoryId, request)) ?? unanswered();
  }

  override async updateMenuItem(menuItemId: number, request: UpdateMenuItemRequest) {
    this.calls.push({ operation: 'updateMenuItem', args: [menuItemId, request.toJson()] });
    return (await this.answers.updateMenuItem?.(menuItemId, request)) ?? unanswered();
  }

  override async addOption(menuItemId: number, request: CreateOptionRequest) {
    this.calls.push({ operation: 'addOption', args: [menuItemId, request.toJson()] });
    return (await this.answers.addOption?.(menuItemId, request)) ?? unanswered();
  }

  /**
   * The id recorded here is the option's, while `addOption` records the menu item's.
   */
  override async addOptionValue(optionId: number, request: CreateOptionValueRequest) {
    this.calls.push({ operation: 'addOptionValue', args: [optionId, request.toJson()] });
    return (await this.answers.addOptionValue?.(optionId, request)) ?? unanswered();
  }
}

/**
 * The given fields are spread last and win: `{ id: 3, itemCount: 0 }` gives an empty Drinks
 * category of shop 5. Fields named in neither place are left to `Category.fromJson`.
 */
export function buildCategory(fields: JsonObject = {}): Category {
  return Category.fromJson({ id: 1, shopId: 5, name: 'Drinks', itemCount: 2, ...fields });
}

/**
 * The default `categoryId` 1 is the default id of `buildCategory`, so the two belong together
 * unless a test changes one.
 */
export function buildMenuItem(fields: JsonObject = {}): MenuItem {
  return MenuItem.fromJson({ id: 11, categoryId: 1, name: 'Latte', price: 4.5, ...fields });
}

/**
 * Adds to `registry` the category and menu item holders on stub services and a fake
 * picture picker. `callsTo` lists a call's arguments.
 */
export function addMenuHolders(registry: Registry, answers: Partial<MenuAnswers> = {}) {
  // One array per app, so calls from one test's app do not appear in another's.
  const calls: Call[] = [];
  const imagePicker = new FakeImagePicker();
  registry
    .lazy(CategoryProvider, () => new CategoryProvider(new StubCategoryService(answers, calls)))
    .lazy(MenuItemProvider, () => new MenuItemProvider(new StubMenuItemService(answers, calls)))
    .value(ImagePicker, imagePicker);
  // Filters the live list on each use, so it can be asked again after further actions. The result
  // has one entry per call, each an argument list: one reorder of shop 5 gives `[[5, [...]]]`, and
  // no call gives an empty list.
  const callsTo = (operation: keyof MenuAnswers) =>
    calls.filter((call) => call.operation === operation).map((call) => call.args);
  return { imagePicker, callsTo, calls };
}

/**
 * A registry with Green Leaf Cafe (id 5, "$" with 2 decimals, or the given shop fields)
 * picked and the menu holders of `addMenuHolders`.
 */
export function buildMenuTestApp(answers: Partial<MenuAnswers> = {}, shop: JsonObject = {}) {
  // The shop is set by hand on the next line, so this service needs no answers.
  const shops = new ShopProvider(new ShopService(unreachableApi()));
  // Id 5 is also the `shopId` of `buildCategory`. A test that passes another id here should give
  // its categories the same one.
  shops.selectedShop = Shop.fromJson({ id: 5, name: 'Green Leaf Cafe', ...shop });
  const registry = new Registry()
    .lazy(UnsavedChanges, () => new UnsavedChanges())
    .value(ShopProvider, shops);
  // The registry is returned before anything is rendered, so a test can still change it, for
  // example by clearing the selected shop.
  return { registry, ...addMenuHolders(registry, answers) };
}
