/**
 * The device's app store, simulated: a catalogue of products, a consumable purchase whose outcome
 * a test or the demo scripts (bought, cancelled, failed, pending), the one update stream, and the
 * transactions not yet finished, which the store delivers again to the next subscriber (the next
 * start). Receipts are the demo store's own, which the simulated cloud accepts.
 */
import { Observable, Subject } from 'rxjs';
import {
  PlatformException,
  type StoreHost,
  type StoreProduct,
  type StoreProductAnswer,
  type StorePurchase,
} from '../src/host';

export type SimStoreOutcome = 'purchased' | 'canceled' | 'error' | 'pending' | 'refused';

/** Where unfinished transactions are kept between starts (the browser's storage; memory in tests). */
export interface SimStoreKeeper {
  load(): StorePurchase[];
  save(list: readonly StorePurchase[]): void;
}

export const DEMO_STORE_PRODUCTS: readonly StoreProduct[] = [
  { id: 'kz.desktop.month', title: '个人云电脑 包月', price: '¥30.00' },
  { id: 'kz.desktop.year', title: '个人云电脑 包年', price: '¥298.00' },
];

export function memoryKeeper(): SimStoreKeeper {
  let kept: StorePurchase[] = [];
  return { load: () => [...kept], save: (l) => (kept = [...l]) };
}

export class SimStore implements StoreHost {
  products: StoreProduct[] = [...DEMO_STORE_PRODUCTS];
  available = true;
  /** The outcome of the next purchases, one per purchase; empty: bought. */
  readonly outcomes: SimStoreOutcome[] = [];
  /** Every transaction the app finished, in order. */
  readonly finished: StorePurchase[] = [];
  /** Every purchase sheet the app opened: the product and the account it was tied to. */
  readonly sheets: { productId: string; applicationUserName: string | null }[] = [];
  private readonly _updates = new Subject<readonly StorePurchase[]>();
  private _ids = 0;

  constructor(private readonly _keeper: SimStoreKeeper = memoryKeeper()) {}

  /** The transactions bought or failed but not finished. */
  get unfinished(): StorePurchase[] {
    return this._keeper.load();
  }

  readonly purchaseUpdates = new Observable<readonly StorePurchase[]>((subscriber) => {
    const sub = this._updates.subscribe(subscriber);
    // the store hands what an earlier run left unfinished to the new listener
    const left = this.unfinished;
    if (left.length > 0) setTimeout(() => subscriber.next(left), 0);
    return sub;
  });

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async queryProducts(ids: readonly string[]): Promise<StoreProductAnswer> {
    const products = this.products.filter((p) => ids.includes(p.id));
    return { products, notFoundIds: ids.filter((id) => !products.some((p) => p.id === id)) };
  }

  async buyConsumable(product: StoreProduct, applicationUserName: string | null): Promise<boolean> {
    const outcome = this.outcomes.shift() ?? 'purchased';
    if (outcome === 'refused')
      throw new PlatformException('storekit_duplicate_product_object', 'The store refused the purchase');
    this.sheets.push({ productId: product.id, applicationUserName });
    const purchaseId = `sim-tx-${Date.now().toString(36)}-${++this._ids}`;
    const purchase: StorePurchase = {
      productId: product.id,
      purchaseId,
      status: outcome,
      error:
        outcome === 'error'
          ? { code: 'storekit_purchase_failed', source: 'app_store', message: 'The purchase failed' }
          : null,
      receipt: `demo-receipt-${purchaseId}`,
    };
    if (outcome !== 'pending') this._keeper.save([...this.unfinished, purchase]);
    setTimeout(() => this._updates.next([purchase]), 0);
    return true;
  }

  /** Delivers a list of updates as the store would (a test's own). */
  deliver(list: readonly StorePurchase[]): void {
    this._updates.next(list);
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    this.finished.push(purchase);
    this._keeper.save(this.unfinished.filter((p) => p.purchaseId !== purchase.purchaseId));
  }
}
