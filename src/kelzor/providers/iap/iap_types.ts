/**
 * What a web page and the store purchase say to each other: the page's request to buy a product
 * for one of the service's orders, and what the purchase page answers it.
 */
import { F, record } from '../../../base';

/** A web page's purchase request ("OnIAPRequest"). */
export class IAPBuyRequest extends record(() => ({
  /** The store product to buy. */
  productionId: F.str('ProductionId'),
  /** The service's order number. */
  orderId: F.str('OrderId'),
})) {}

/** How the purchase page ended, for the web page that opened it. */
export const IAPPageResult = {
  success: 'success',
  cancel: 'cancel',
  error: 'error',
  /** The user asked to go back to the order page and buy again. */
  reBuy: 'reBuy',
} as const;
export type IAPPageResult = (typeof IAPPageResult)[keyof typeof IAPPageResult];

/**
 * The store purchase as the web pages reach it: `ensure` makes sure the app's purchase
 * controller runs (it hears the store's updates), `start` opens the purchase page for a request
 * and completes with its result (null when it closed without one).
 */
export interface IAPPurchase {
  ensure(): void;
  start(request: IAPBuyRequest): Promise<IAPPageResult | null>;
}
