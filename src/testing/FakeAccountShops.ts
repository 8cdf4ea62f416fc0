import { ChangeNotifier } from '../core/state/ChangeNotifier';
import type { Shop } from '../data/models/Shop';

/** The shop holder as the alerts see it: the account's shops and the pick, set by a test. */
export class FakeAccountShops extends ChangeNotifier {
  shops: Shop[] = [];
  selectedShop: Shop | null = null;

  set(shops: Shop[]): void {
    this.shops = shops;
    this.selectedShop = shops[0] ?? null;
    this.notifyListeners();
  }
}
