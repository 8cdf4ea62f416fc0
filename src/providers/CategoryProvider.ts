import type { AccountState } from '../core/state/AccountSession';
import { BusyNotifier } from '../core/state/BusyNotifier';
import { KeyedScope } from '../core/state/KeyedScope';
import {
  type Category,
  CategoryOrder,
  type CreateCategoryRequest,
  type UpdateCategoryRequest,
} from '../data/models/Category';
import type { CategoryService } from '../data/services/CategoryService';

// Array.prototype.sort is stable, so equal positions keep the order they arrived in.
function byDisplayOrder(categories: readonly Category[]): Category[] {
  return [...categories].sort((a, b) => a.displayOrder - b.displayOrder);
}

/**
 * The categories of the shop last loaded (`shopId`). Operations may overlap; each
 * applies its own answer when it arrives, unless the list has since become another
 * shop's. Only the reorder is optimistic.
 */
export class CategoryProvider extends BusyNotifier implements AccountState {
  categories: Category[] = [];

  private readonly _categoryService: CategoryService;
  private readonly _scope = new KeyedScope<number>();

  constructor(categoryService: CategoryService) {
    super();
    this._categoryService = categoryService;
  }

  /** The shop whose categories `categories` holds, or null before the first load. */
  get shopId(): number | null {
    return this._scope.key;
  }

  /**
   * A failed load keeps the list it had. Loading another shop's list drops the old
   * one at once, so that it never shows under the new shop.
   */
  async loadCategories(shopId: number): Promise<void> {
    const { isNewKey, isCurrent } = this._scope.enter(shopId);
    if (isNewKey) this.categories = [];
    this._start();
    const result = await this._categoryService.getCategories(shopId);
    if (!isCurrent()) return;
    if (result.success && result.data) {
      this.categories = byDisplayOrder(result.data);
    } else {
      this.error = result.message;
    }
    this._finish();
  }

  /** The created category joins the list only when the list is that shop's. */
  async createCategory(shopId: number, request: CreateCategoryRequest): Promise<boolean> {
    const isCurrent = this._scope.watch(shopId);
    this._start();
    const result = await this._categoryService.createCategory(shopId, request);
    if (result.success && result.data) {
      if (isCurrent()) this.categories = byDisplayOrder([...this.categories, result.data]);
      this._finish();
      return true;
    }
    return this._fail(result.message);
  }

  /** A category that is not in the list still counts as updated; the list stays. */
  async updateCategory(categoryId: number, request: UpdateCategoryRequest): Promise<boolean> {
    const isCurrent = this._scope.watchKept();
    this._start();
    const result = await this._categoryService.updateCategory(categoryId, request);
    if (result.success && result.data) {
      const index = this.categories.findIndex((category) => category.id === categoryId);
      if (index >= 0 && isCurrent()) {
        const categories = [...this.categories];
        categories[index] = result.data;
        this.categories = byDisplayOrder(categories);
      }
      this._finish();
      return true;
    }
    return this._fail(result.message);
  }

  async deleteCategory(categoryId: number): Promise<boolean> {
    this._start();
    const result = await this._categoryService.deleteCategory(categoryId);
    if (result.success) {
      // Ids are the platform's, unique over all shops: filtering another list is harmless.
      this.categories = this.categories.filter((category) => category.id !== categoryId);
      this._finish();
      return true;
    }
    return this._fail(result.message);
  }

  /**
   * Shows `newOrder` at once and sends each category's index as its position. The
   * shown records carry their new positions, so a later create or update sorts them
   * where the owner put them. A refusal brings the previous list back. A new order for
   * a shop whose list is not the one kept (a drag that ended after a shop switch) is
   * not sent.
   */
  async reorderCategories(shopId: number, newOrder: readonly Category[]): Promise<boolean> {
    if (shopId !== this._scope.key) return false;
    const isCurrent = this._scope.watch(shopId);
    const previous = this.categories;
    this.categories = newOrder.map((category, index) => category.withDisplayOrder(index));
    this.notifyListeners();
    const orders = newOrder.map((category, index) => new CategoryOrder(category.id, index));
    const result = await this._categoryService.reorderCategories(shopId, orders);
    if (result.success) return true;
    if (!isCurrent()) return false;
    this.categories = previous;
    this.error = result.message;
    this.notifyListeners();
    return false;
  }

  resetForNextAccount(): void {
    this._scope.reset();
    this.categories = [];
    this.isLoading = false;
    this.error = null;
    this.notifyListeners();
  }
}
