import type { AccountState } from '../core/state/AccountSession';
import { BusyNotifier } from '../core/state/BusyNotifier';
import { KeyedScope } from '../core/state/KeyedScope';
import {
  CreateMenuItemImageRequest,
  type CreateMenuItemRequest,
  type CreateOptionRequest,
  type CreateOptionValueRequest,
  type MenuItem,
  type MenuItemOption,
  type MenuItemOptionValue,
  type UpdateMenuItemRequest,
} from '../data/models/MenuItem';
import type { MenuItemService } from '../data/services/MenuItemService';
import { t } from '../i18n/i18n';

/** The most menu items a shop may hold, counted over all its categories. */
export const MENU_ITEM_LIMIT = 300;

// Array.prototype.sort is stable, so equal positions keep the order they arrived in.
function byDisplayOrder(items: readonly MenuItem[]): MenuItem[] {
  return [...items].sort((a, b) => a.displayOrder - b.displayOrder);
}

/**
 * The menu items of the category last loaded (`categoryId`) and the shop's item count.
 * Operations are not serialised: a reload started by an image change may overlap
 * others, and the last to finish decides the list; an answer for a category that is
 * no longer the loaded one is dropped. Only the availability switch is optimistic.
 */
export class MenuItemProvider extends BusyNotifier implements AccountState {
  menuItems: MenuItem[] = [];
  /** The item count over the categories last counted; only `updateTotalItemCount` sets it. */
  totalItemCount = 0;

  private readonly _menuItemService: MenuItemService;
  private readonly _scope = new KeyedScope<number>();

  constructor(menuItemService: MenuItemService) {
    super();
    this._menuItemService = menuItemService;
  }

  /** Whether the shop may hold one more item (299 allows one, 300 none). */
  get canAddMoreItems(): boolean {
    return this.totalItemCount < MENU_ITEM_LIMIT;
  }

  /** The category whose items `menuItems` holds, or null before the first load. */
  get categoryId(): number | null {
    return this._scope.key;
  }

  /** A failed load keeps the list it had; another category's list is dropped at once. */
  async loadMenuItems(categoryId: number): Promise<void> {
    const { isNewKey, isCurrent } = this._scope.enter(categoryId);
    if (isNewKey) this.menuItems = [];
    this._start();
    const result = await this._menuItemService.getMenuItems(categoryId);
    if (!isCurrent()) return;
    if (result.success && result.data) {
      this.menuItems = byDisplayOrder(result.data);
    } else {
      this.error = result.message;
    }
    this._finish();
  }

  /**
   * The item with its option groups and pictures; the listed entry with that id takes
   * its place (without re-sorting). The list itself is not loading meanwhile: it stays
   * drawn, where it was scrolled to. An earlier error is kept.
   */
  async getMenuItem(menuItemId: number): Promise<MenuItem | null> {
    const isCurrent = this._scope.watchKept();
    const result = await this._menuItemService.getMenuItem(menuItemId);
    const item = result.success ? result.data : null;
    if (item) {
      if (isCurrent() && this._replaceFirst(menuItemId, item)) this.notifyListeners();
      return item;
    }
    this.error = result.message;
    this.notifyListeners();
    return null;
  }

  /** The created item joins the list only when the list is that category's. */
  async createMenuItem(
    categoryId: number,
    request: CreateMenuItemRequest,
  ): Promise<MenuItem | null> {
    const isCurrent = this._scope.watch(categoryId);
    this._start();
    const result = await this._menuItemService.createMenuItem(categoryId, request);
    if (result.success && result.data) {
      if (isCurrent()) this.menuItems = byDisplayOrder([...this.menuItems, result.data]);
      this._finish();
      return result.data;
    }
    this._fail(result.message);
    return null;
  }

  /** An item that is not in the list still counts as updated; the list stays. */
  async updateMenuItem(menuItemId: number, request: UpdateMenuItemRequest): Promise<boolean> {
    const isCurrent = this._scope.watchKept();
    this._start();
    const result = await this._menuItemService.updateMenuItem(menuItemId, request);
    if (result.success && result.data) {
      if (isCurrent() && this._replaceFirst(menuItemId, result.data)) {
        this.menuItems = byDisplayOrder(this.menuItems);
      }
      this._finish();
      return true;
    }
    this._fail(result.message);
    return false;
  }

  async deleteMenuItem(menuItemId: number): Promise<boolean> {
    this._start();
    const result = await this._menuItemService.deleteMenuItem(menuItemId);
    if (result.success) {
      this.menuItems = this.menuItems.filter((item) => item.id !== menuItemId);
      this._finish();
      return true;
    }
    this._fail(result.message);
    return false;
  }

  /**
   * Shows the switch flipped at once and asks the server to flip it; a refusal puts
   * the previous entry back. An item that is not listed is not sent.
   */
  async toggleAvailability(menuItemId: number): Promise<boolean> {
    const previous = this.menuItems.find((item) => item.id === menuItemId);
    if (!previous) return false;
    this._replaceFirst(menuItemId, previous.copyWith({ isAvailable: !previous.isAvailable }));
    this.notifyListeners();
    const isCurrent = this._scope.watchKept();
    const result = await this._menuItemService.toggleAvailability(menuItemId);
    if (result.success) return true;
    if (isCurrent()) this._replaceFirst(menuItemId, previous);
    this.error = result.message;
    this.notifyListeners();
    return false;
  }

  /** Adds a group; the listed item gets it at the end of its groups. */
  async addOption(
    menuItemId: number,
    request: CreateOptionRequest,
  ): Promise<MenuItemOption | null> {
    const result = await this._menuItemService.addOption(menuItemId, request);
    const option = result.success ? result.data : null;
    if (!option) {
      this.error = result.message;
      this.notifyListeners();
      return null;
    }
    const item = this.menuItems.find((candidate) => candidate.id === menuItemId);
    if (item) {
      this._replaceFirst(menuItemId, item.copyWith({ options: [...item.options, option] }));
      this.notifyListeners();
    }
    return option;
  }

  /** Adds a value; only the first listed item that holds the group gets it. */
  async addOptionValue(
    optionId: number,
    request: CreateOptionValueRequest,
  ): Promise<MenuItemOptionValue | null> {
    const result = await this._menuItemService.addOptionValue(optionId, request);
    const value = result.success ? result.data : null;
    if (!value) {
      this.error = result.message;
      this.notifyListeners();
      return null;
    }
    const index = this.menuItems.findIndex((item) =>
      item.options.some((option) => option.id === optionId),
    );
    const item = this.menuItems[index];
    if (item) {
      const options = [...item.options];
      const optionIndex = options.findIndex((option) => option.id === optionId);
      const option = options[optionIndex];
      if (option) options[optionIndex] = option.withValueAdded(value);
      this._replaceAt(index, item.copyWith({ options }));
      this.notifyListeners();
    }
    return value;
  }

  /**
   * Uploads one picture and adds it to the item as a non-primary image, then reloads
   * the item's category when the item is listed. Answers whether the item holds the
   * picture now; a failure's reason lands in `error`.
   */
  async addImage(menuItemId: number, path: string): Promise<boolean> {
    const upload = await this._menuItemService.uploadImages([path]);
    const url = upload.success ? upload.data?.[0] : undefined;
    if (url === undefined) {
      // A stored upload without a URL carries a success text, not a reason.
      this.error =
        (upload.success ? null : upload.message) ?? t('catalogue:itemEditor.uploadFailed');
      this.notifyListeners();
      return false;
    }
    const added = await this._menuItemService.addImage(
      menuItemId,
      new CreateMenuItemImageRequest({ imagePath: url, isPrimary: false }),
    );
    if (!added.success || !added.data) {
      this.error = added.message;
      this.notifyListeners();
      return false;
    }
    const item = this.menuItems.find((candidate) => candidate.id === menuItemId);
    if (item) await this.loadMenuItems(item.categoryId);
    return true;
  }

  /** Deletes a picture, then reloads the category of the listed item that held it. */
  async deleteImage(imageId: number): Promise<boolean> {
    const result = await this._menuItemService.deleteImage(imageId);
    if (!result.success) {
      this.error = result.message;
      this.notifyListeners();
      return false;
    }
    const item = this.menuItems.find((candidate) =>
      candidate.images.some((image) => image.id === imageId),
    );
    if (item) await this.loadMenuItems(item.categoryId);
    return true;
  }

  /** The URLs of the stored files, or null. An earlier error is kept. */
  async uploadImages(paths: readonly string[]): Promise<string[] | null> {
    this.isLoading = true;
    this.notifyListeners();
    const result = await this._menuItemService.uploadImages(paths);
    this._finish();
    if (result.success && result.data) return result.data;
    this.error = result.message;
    this.notifyListeners();
    return null;
  }

  /** Counts the items over the categories, one call after another; answers whether it counted. */
  async updateTotalItemCount(categoryIds: readonly number[]): Promise<boolean> {
    const isCurrent = this._scope.watchKept();
    const result = await this._menuItemService.getTotalItemCount(categoryIds);
    if (!isCurrent()) return false;
    const isCounted = result.success && result.data !== null;
    if (isCounted) {
      this.totalItemCount = result.data;
    } else {
      this.error = result.message;
    }
    this.notifyListeners();
    return isCounted;
  }

  resetForNextAccount(): void {
    this._scope.reset();
    this.menuItems = [];
    this.totalItemCount = 0;
    this.isLoading = false;
    this.error = null;
    this.notifyListeners();
  }

  /** Puts `item` in place of the first entry with that id; false when there is none. */
  private _replaceFirst(menuItemId: number, item: MenuItem): boolean {
    const index = this.menuItems.findIndex((candidate) => candidate.id === menuItemId);
    if (index < 0) return false;
    this._replaceAt(index, item);
    return true;
  }

  private _replaceAt(index: number, item: MenuItem): void {
    const items = [...this.menuItems];
    items[index] = item;
    this.menuItems = items;
  }
}
