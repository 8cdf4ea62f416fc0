import { ChangeNotifier } from '../core/state/ChangeNotifier';
import type { ShopAnalytics } from '../data/models/ShopAnalytics';
import type { AnalyticsService } from '../data/services/AnalyticsService';

/**
 * The figures of the analytics tab. A failed load changes nothing and keeps no
 * error text: the last figures loaded (possibly another shop's) stay until a later
 * load succeeds. Overlapping loads each apply their own answer, so the later wins.
 */
export class AnalyticsProvider extends ChangeNotifier {
  /** The last figures loaded successfully, or none yet. */
  analytics: ShopAnalytics | null = null;
  isLoading = false;

  private readonly _analyticsService: AnalyticsService;

  constructor(analyticsService: AnalyticsService) {
    super();
    this._analyticsService = analyticsService;
  }

  async loadAnalytics(shopId: number): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    const result = await this._analyticsService.getAnalytics(shopId);
    if (result.success && result.data) this.analytics = result.data;
    this.isLoading = false;
    this.notifyListeners();
  }
}
