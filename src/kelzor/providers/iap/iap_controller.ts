/**
 * Store purchases of service packages (iOS only): one purchase at a time from `buy`, the store's
 * one update stream for the whole process, the service's verification of each paid transaction
 * and the three traces that bracket a purchase. Elsewhere the controller is inert and every
 * purchase fails with the environment error.
 *
 * A transaction is finished once the service answered about it, whatever it said; when the
 * service gave no answer at all, it stays unfinished so the store delivers it again at the next
 * start, where it is verified like any other update.
 */
import type { Subscription } from 'rxjs';
import { Controller, Get, Log } from '../../../base';
import type { IIAPClient, VerifyApplePaymentResponse } from '../../../didiviv/faas/iap';
import type { GlobalStore } from '../../../didiviv/utils';
import {
  hasHost,
  host,
  PlatformException,
  type PurchaseStatus,
  type StoreError,
  type StoreHost,
  type StorePurchase,
} from '../../../host';
import { Tracer } from '../../../tracer';
import { KZPlatform } from '../../../vazuz';

/** The services the purchase controller uses. */
export interface IAPServices {
  readonly iapClient: IIAPClient;
  readonly globalStore: GlobalStore;
}

/** A purchase failure, the store's or the controller's own. */
export class IAPError implements StoreError {
  constructor(
    readonly code: string,
    readonly source: string,
    readonly message: string,
    readonly details: unknown = null,
  ) {}

  static of(e: StoreError): IAPError {
    return e instanceof IAPError ? e : new IAPError(e.code, e.source, e.message, e.details ?? null);
  }

  toString(): string {
    return `IAPError(code: ${this.code}, source: ${this.source}, message: ${this.message}, details: ${this.details})`;
  }
}

export const PaymentVerifyAction = {
  success: 'success',
  pending: 'pending',
  failed: 'failed',
} as const;
export type PaymentVerifyAction = (typeof PaymentVerifyAction)[keyof typeof PaymentVerifyAction];

export class PaymentVerifyResult {
  constructor(
    readonly action: PaymentVerifyAction,
    readonly message: string,
    /** The service's answer; absent when the call got none. */
    readonly response: VerifyApplePaymentResponse | null = null,
  ) {}

  toString(): string {
    const data = this.response?.data ? JSON.stringify(this.response.data.toJson()) : 'null';
    return `PaymentVerifyResult(action: PaymentVerifyAction.${this.action}, message: ${this.message}, response: ${data})`;
  }
}

export type IAPStatusListener = (
  status: PurchaseStatus,
  productionId: string | null,
  purchaseId: string | null,
  error: IAPError | null,
) => void;

const VERIFY_ATTEMPTS = 3;
const TRACE_EVENT = 'InAppPurchase';

/** A verification message: the answer's request id, code and order failure reason. */
function answerMessage(prefix: string, r: VerifyApplePaymentResponse): string {
  return `${prefix}, request id: ${r.requestId}, code: ${r.code}, reason: ${r.data?.orderFailReason}`;
}

export class IAPController extends Controller {
  private _orderId: string | null = null;
  private readonly _listeners: IAPStatusListener[] = [];
  private _subscription: Subscription | null = null;
  /** A short number per listener for the log: a function has no hash of its own. */
  private readonly _hashes = new WeakMap<IAPStatusListener, number>();
  private _nextHash = 0;

  constructor(private readonly _services: IAPServices) {
    super();
  }

  /** The app-wide controller `startApp` registered. */
  static find(): IAPController {
    return Get.find(IAPController);
  }

  static findOrNull(): IAPController | null {
    return Get.tryFind(IAPController) ?? null;
  }

  /** True exactly on iOS. */
  get enable(): boolean {
    return KZPlatform.isIOS;
  }

  /** The order id of the purchase in progress (between its start and end traces). */
  get orderId(): string | null {
    return this._orderId;
  }

  get isListening(): boolean {
    return this._subscription !== null;
  }

  private get _store(): StoreHost | null {
    return hasHost() ? (host().store ?? null) : null;
  }

  init(): void {
    if (!this.enable) return;
    if (this._subscription !== null) {
      Log.w('[IAP] init skipped, reason=alreadyRegistered');
      return;
    }
    const store = this._store;
    if (store === null) return;
    this._subscription = store.purchaseUpdates.subscribe((list) => void this._handlePurchaseUpdate(list));
    Log.i('[IAP] registerPurchaseUpdateListener');
  }

  async isAvailable(): Promise<boolean> {
    try {
      return (await this._store?.isAvailable()) ?? false;
    } catch {
      return false;
    }
  }

  private _hashOf(listener: IAPStatusListener): number {
    let h = this._hashes.get(listener);
    if (h === undefined) {
      h = ++this._nextHash;
      this._hashes.set(listener, h);
    }
    return h;
  }

  addStatusListener(listener: IAPStatusListener): void {
    const hash = this._hashOf(listener);
    Log.i(`[IAP] addStatusListener, hash=${hash}`);
    if (this._listeners.includes(listener)) {
      Log.w(`[IAP] addStatusListener skipped, reason=alreadyContains, hash=${hash}`);
      return;
    }
    this._listeners.unshift(listener);
  }

  removeStatusListener(listener: IAPStatusListener): void {
    Log.i(`[IAP] removeStatusListener, hash=${this._hashOf(listener)}`);
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /** Starts one purchase; completes once the store accepted or refused it. */
  async buy(productionId: string): Promise<void> {
    await this._traceBuyStart(productionId);
    const fail = (code: string, message: string) =>
      this._notifyStatusListeners('error', productionId, null, new IAPError(code, '', message));
    const store = this._store;
    if (!this.enable || store === null || !(await this.isAvailable())) {
      await fail('PurchaseEnvironmentError', '支付环境异常，当前设备或账号不允许支付');
      return;
    }
    try {
      const answer = await store.queryProducts([productionId]);
      const product = answer.products[0];
      if (product === undefined) {
        await fail('ProductionNotFound', '未找到对应的商品，无法发起支付');
        return;
      }
      await store.buyConsumable(product, this._services.globalStore.kzId || null);
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      await fail('ClientUnknownError', e.message);
    }
  }

  private async _notifyStatusListeners(
    status: PurchaseStatus,
    productionId: string | null,
    purchaseId: string | null,
    error: IAPError | null,
  ): Promise<void> {
    await this._traceBuyResult(status, productionId, purchaseId, error);
    this._listeners[0]?.(status, productionId, purchaseId, error);
  }

  private async _handlePurchaseUpdate(list: readonly StorePurchase[]): Promise<void> {
    const details = list
      .map((p) => `(status: ${p.status}, product id: ${p.productId}, purchase id: ${p.purchaseId})`)
      .join(', ');
    Log.i(`[IAP] handlePurchaseUpdate, count=${list.length}, details=[${details}]`);
    for (const p of list) {
      Log.i(
        `[IAP] handlePurchaseStatus, status=${p.status}, productId=${p.productId}, purchaseId=${p.purchaseId}`,
      );
      try {
        await this._handlePurchaseStatus(p);
      } catch (e) {
        Log.e(`[IAP] handlePurchaseStatus failed, productId=${p.productId}, error=${e}`);
      }
    }
  }

  private async _handlePurchaseStatus(p: StorePurchase): Promise<void> {
    switch (p.status) {
      case 'purchased':
        await this._handlePurchased(p);
        return;
      case 'canceled':
      case 'error': {
        await this._finish(p);
        const error = p.error === null ? null : IAPError.of(p.error);
        await this._notifyStatusListeners(p.status, p.productId, p.purchaseId, error);
        return;
      }
      case 'restored':
        await this._finish(p);
        return;
      case 'pending':
        Log.i(`[IAP] purchaseStatusPending, productId=${p.productId}, purchaseId=${p.purchaseId}`);
        return;
    }
  }

  private async _finish(p: StorePurchase): Promise<void> {
    await this._store?.completePurchase(p);
  }

  private async _handlePurchased(p: StorePurchase): Promise<void> {
    await this._traceBuyProcess(p);
    const { result, answered } = await this._verifyPayment(p.purchaseId ?? '', p.receipt);
    Log.i(`[IAP] handlePurchased, productId=${p.productId}, purchaseId=${p.purchaseId}, result=${result}`);
    // no answer to any attempt: the service may not know of the payment, so the store keeps the
    // transaction and hands it over again at the next start
    if (answered) await this._finish(p);
    else Log.w(`[IAP] finishTransaction deferred, reason=noAnswer, purchaseId=${p.purchaseId}`);
    if (result.action === PaymentVerifyAction.success) {
      await this._notifyStatusListeners('purchased', p.productId, p.purchaseId, null);
      return;
    }
    const error = new IAPError('VerifyApplePaymentFailed', 'server', result.message, result);
    await this._notifyStatusListeners('error', p.productId, p.purchaseId, error);
  }

  /** The result, and whether any attempt got an answer from the service. */
  private async _verifyPayment(
    purchaseId: string,
    receipt: string,
  ): Promise<{ result: PaymentVerifyResult; answered: boolean }> {
    let answered = false;
    let result = new PaymentVerifyResult(PaymentVerifyAction.pending, 'verify not run');
    for (let i = 0; i < VERIFY_ATTEMPTS; i++) {
      result = await this._verifyOnce(purchaseId, receipt);
      if (result.response !== null) answered = true;
      if (result.action !== PaymentVerifyAction.pending) break;
    }
    return { result, answered };
  }

  private async _verifyOnce(purchaseId: string, receipt: string): Promise<PaymentVerifyResult> {
    let answer: VerifyApplePaymentResponse;
    try {
      answer = await this._services.iapClient.verifyApplePayment(receipt, purchaseId, {
        apiType: 'receiptApi',
      });
    } catch (e) {
      return new PaymentVerifyResult(PaymentVerifyAction.pending, `verify exception, error: ${e}`);
    }
    const valid = answer.data?.isValid === true;
    const created = answer.data?.isCreated === true;
    if (valid && created)
      return new PaymentVerifyResult(PaymentVerifyAction.success, 'verify success', answer);
    if (valid)
      return new PaymentVerifyResult(
        PaymentVerifyAction.pending,
        answerMessage('verify failed', answer),
        answer,
      );
    return new PaymentVerifyResult(
      PaymentVerifyAction.failed,
      answerMessage('verify failed', answer),
      answer,
    );
  }

  private async _traceBuyStart(productionId: string): Promise<void> {
    try {
      this._orderId = crypto.randomUUID();
      await Tracer.addTrace(TRACE_EVENT, {
        subProcess: 'StartBuy',
        spanKey: TRACE_EVENT,
        context: productionId,
        isStart: true,
        custmPara: { orderId: this._orderId },
      });
    } catch (e) {
      Log.e(`[IAP] traceBuyStart failed, error=${e}`);
    }
  }

  private async _traceBuyProcess(p: StorePurchase): Promise<void> {
    try {
      await Tracer.addTrace(TRACE_EVENT, {
        subProcess: 'ProcessBuy',
        spanKey: TRACE_EVENT,
        context: p.productId,
        custmPara: {
          orderId: this._orderId ?? '',
          productionId: p.productId,
          purchaseId: p.purchaseId ?? '',
        },
      });
    } catch (e) {
      Log.e(`[IAP] traceBuyProcess failed, error=${e}`);
    }
  }

  private async _traceBuyResult(
    status: PurchaseStatus,
    productionId: string | null,
    purchaseId: string | null,
    error: IAPError | null,
  ): Promise<void> {
    const orderId = this._orderId;
    this._orderId = null;
    try {
      await Tracer.addTrace(TRACE_EVENT, {
        subProcess: 'EndBuy',
        spanKey: TRACE_EVENT,
        ...(error === null ? {} : { errorCode: error.code, errorMsg: error.message }),
        context: productionId ?? '',
        isStart: false,
        custmPara: {
          orderId: orderId ?? '',
          status,
          productionId: productionId ?? '',
          purchaseId: purchaseId ?? '',
          error: error === null ? '' : String(error),
        },
      });
    } catch (e) {
      Log.e(`[IAP] traceBuyResult failed, error=${e}`);
    }
  }

  override onClose(): void {
    // the store's stream lives as long as the process: an app object that ends takes it along
    this._subscription?.unsubscribe();
    this._subscription = null;
    this._listeners.length = 0;
    super.onClose();
  }
}
