/**
 * The device's app store, on hosts that have one: products, a consumable purchase, the one stream
 * of purchase updates for the whole process (a transaction left unfinished by an earlier run is
 * delivered again on it), finishing a transaction and whether payments are allowed. A refused
 * store call rejects with a `PlatformException`.
 */
import type { Observable } from 'rxjs';

export type PurchaseStatus = 'pending' | 'purchased' | 'error' | 'restored' | 'canceled';

export interface StoreProduct {
  readonly id: string;
  readonly title: string;
  readonly price: string;
}

/** The store's own failure of a purchase. */
export interface StoreError {
  readonly code: string;
  readonly source: string;
  readonly message: string;
  readonly details?: unknown;
}

export interface StorePurchase {
  readonly productId: string;
  /** The store's transaction id; absent before the store assigned one. */
  readonly purchaseId: string | null;
  readonly status: PurchaseStatus;
  readonly error: StoreError | null;
  /** The receipt the service verifies: a credential, never logged. */
  readonly receipt: string;
}

export interface StoreProductAnswer {
  readonly products: readonly StoreProduct[];
  readonly notFoundIds: readonly string[];
}

export interface StoreHost {
  /** Every list of purchase updates the store delivers, for as long as the process runs. */
  readonly purchaseUpdates: Observable<readonly StorePurchase[]>;
  /** Whether this device and account may pay. */
  isAvailable(): Promise<boolean>;
  queryProducts(ids: readonly string[]): Promise<StoreProductAnswer>;
  /** Starts the store's purchase sheet; the outcome arrives on `purchaseUpdates`. */
  buyConsumable(product: StoreProduct, applicationUserName: string | null): Promise<boolean>;
  /** Finishes a transaction; an unfinished one is delivered again at the next start. */
  completePurchase(purchase: StorePurchase): Promise<void>;
}
