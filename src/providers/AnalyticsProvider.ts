import type { AccountState } from '../core/state/AccountSession';
import { ChangeNotifier } from '../core/state/ChangeNotifier';
import { KeyedScope } from '../core/state/KeyedScope';
import type { ShopAnalytics } from '../data/models/ShopAnalytics';
import type { AnalyticsService } from '../data/services/AnalyticsService';
import { t } from '../i18n/i18n';

/**
 * The figures of the analytics tab, for one shop (`shopId`). A failed load keeps its
 * message in `error` and the figures of that shop loaded before; loading another shop
 * drops the old shop's figures at once, so they never show under the new one.
 * Overlapping loads of one shop each apply their own answer, so the later wins.
 */
export class AnalyticsProvider extends ChangeNotifier implements AccountState {
  /** The last figures loaded successfully for `shopId`, or none yet. */
  analytics: ShopAnalytics | null = null;
  isLoading = false;
  /** Why the last load failed; null while loading and after a load that succeeded. */
  error: string | null = null;

  private readonly _analyticsService: AnalyticsService;
  private readonly _scope = new KeyedScope<number>();

  constructor(analyticsService: AnalyticsService) {
    super();
    this._analyticsService = analyticsService;
  }

  /** The shop whose figures `analytics` holds, or null before the first load. */
  get shopId(): number | null {
    return this._scope.key;
  }

  async loadAnalytics(shopId: number): Promise<void> {
    const { isNewKey, isCurrent } = this._scope.enter(shopId);
    if (isNewKey) this.analytics = null;
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    const result = await this._analyticsService.getAnalytics(shopId);
    if (!isCurrent()) return;
    if (result.success) {
      if (result.data) this.analytics = result.data;
    } else {
      this.error = result.message ?? t('analytics:failed');
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  resetForNextAccount(): void {
    this._scope.reset();
    this.analytics = null;
    this.isLoading = false;
    this.error = null;
    this.notifyListeners();
  }
}
