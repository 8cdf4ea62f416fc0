import { ChangeNotifier } from '../core/state/ChangeNotifier';
import type { CreateTaxRequest, Tax } from '../data/models/Tax';
import type { TaxService } from '../data/services/TaxService';

/**
 * The taxes of the shop last loaded, in the server's order with new ones appended.
 * Failures keep no message: the tax screen shows none.
 */
export class TaxProvider extends ChangeNotifier {
  taxes: Tax[] = [];
  isLoading = false;

  private readonly _taxService: TaxService;

  constructor(taxService: TaxService) {
    super();
    this._taxService = taxService;
  }

  /** A failed load keeps the list it had. */
  async loadTaxes(shopId: number): Promise<void> {
    this._start();
    const result = await this._taxService.getTaxes(shopId);
    if (result.success && result.data) this.taxes = result.data;
    this._finish();
  }

  async createTax(shopId: number, request: CreateTaxRequest): Promise<boolean> {
    this._start();
    const result = await this._taxService.createTax(shopId, request);
    const created = result.success ? result.data : null;
    if (created) this.taxes = [...this.taxes, created];
    this._finish();
    return created !== null;
  }

  /** A refused delete keeps the tax in the list. */
  async deleteTax(taxId: number): Promise<boolean> {
    this._start();
    const result = await this._taxService.deleteTax(taxId);
    if (result.success) this.taxes = this.taxes.filter((tax) => tax.id !== taxId);
    this._finish();
    return result.success;
  }

  private _start(): void {
    this.isLoading = true;
    this.notifyListeners();
  }

  private _finish(): void {
    this.isLoading = false;
    this.notifyListeners();
  }
}
