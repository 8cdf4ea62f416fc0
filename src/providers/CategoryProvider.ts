import { BusyNotifier } from '../core/state/BusyNotifier';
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
 * The categories of the shop last loaded. Operations may overlap; each applies its
 * own answer when it arrives. Only the reorder is optimistic.
 */
export class CategoryProvider extends BusyNotifier {
  categories: Category[] = [];

  private readonly _categoryService: CategoryService;

  constructor(categoryService: CategoryService) {
    super();
    this._categoryService = categoryService;
  }

  /** A failed load keeps the list it had. */
  async loadCategories(shopId: number): Promise<void> {
    this._start();
    const result = await this._categoryService.getCategories(shopId);
    if (result.success && result.data) {
      this.categories = byDisplayOrder(result.data);
    } else {
      this.error = result.message;
    }
    this._finish();
  }

  async createCategory(shopId: number, request: CreateCategoryRequest): Promise<boolean> {
    this._start();
    const result = await this._categoryService.createCategory(shopId, request);
    if (result.success && result.data) {
      this.categories = byDisplayOrder([...this.categories, result.data]);
      this._finish();
      return true;
    }
    return this._fail(result.message);
  }

  /** A category that is not in the list still counts as updated; the list stays. */
  async updateCategory(categoryId: number, request: UpdateCategoryRequest): Promise<boolean> {
    this._start();
    const result = await this._categoryService.updateCategory(categoryId, request);
    if (result.success && result.data) {
      const index = this.categories.findIndex((category) => category.id === categoryId);
      if (index >= 0) {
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
      this.categories = this.categories.filter((category) => category.id !== categoryId);
      this._finish();
      return true;
    }
    return this._fail(result.message);
  }

  /**
   * Shows `newOrder` at once and sends each category's index as its position. The
   * shown records carry their new positions, so a later create or update sorts them
   * where the owner put them. A refusal brings the previous list back.
   */
  async reorderCategories(shopId: number, newOrder: readonly Category[]): Promise<boolean> {
    const previous = this.categories;
    this.categories = newOrder.map((category, index) => category.withDisplayOrder(index));
    this.notifyListeners();
    const orders = newOrder.map((category, index) => new CategoryOrder(category.id, index));
    const result = await this._categoryService.reorderCategories(shopId, orders);
    if (result.success) return true;
    this.categories = previous;
    this.error = result.message;
    this.notifyListeners();
    return false;
  }
}
