import type { AccountState } from '../core/state/AccountSession';
import { BusyNotifier } from '../core/state/BusyNotifier';
import { KeyedScope } from '../core/state/KeyedScope';
import type { CreateTaxRequest, Tax } from '../data/models/Tax';
import type { TaxService } from '../data/services/TaxService';

/**
 * The taxes of the shop last loaded (`shopId`), in the server's order with new ones
 * appended. A refused create or delete keeps the platform's reason in `error`, which
 * the tax screen shows where the refusal happened.
 */
export class TaxProvider extends BusyNotifier implements AccountState {
  taxes: Tax[] = [];

  private readonly _taxService: TaxService;
  private readonly _scope = new KeyedScope<number>();

  constructor(taxService: TaxService) {
    super();
    this._taxService = taxService;
  }

  /** The shop whose taxes `taxes` holds, or null before the first load. */
  get shopId(): number | null {
    return this._scope.key;
  }

  /** A failed load keeps the list it had; another shop's list is dropped at once. */
  async loadTaxes(shopId: number): Promise<void> {
    const { isNewKey, isCurrent } = this._scope.enter(shopId);
    if (isNewKey) this.taxes = [];
    this._start();
    const result = await this._taxService.getTaxes(shopId);
    if (!isCurrent()) return;
    if (result.success && result.data) this.taxes = result.data;
    this._finish();
  }

  async createTax(shopId: number, request: CreateTaxRequest): Promise<boolean> {
    const isCurrent = this._scope.watch(shopId);
    this._start();
    const result = await this._taxService.createTax(shopId, request);
    const created = result.success ? result.data : null;
    if (!created) return this._fail(result.message);
    if (isCurrent()) this.taxes = [...this.taxes, created];
    this._finish();
    return true;
  }

  /** A refused delete keeps the tax in the list. */
  async deleteTax(taxId: number): Promise<boolean> {
    this._start();
    const result = await this._taxService.deleteTax(taxId);
    if (!result.success) return this._fail(result.message);
    this.taxes = this.taxes.filter((tax) => tax.id !== taxId);
    this._finish();
    return true;
  }

  resetForNextAccount(): void {
    this._scope.reset();
    this.taxes = [];
    this.isLoading = false;
    this.error = null;
    this.notifyListeners();
  }
}
