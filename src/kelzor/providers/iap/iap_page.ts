/**
 * The store purchase page: a transparent page over the web order page that starts one purchase,
 * waits for its outcome, shows it in a dialog and closes with what the web page is told. The
 * page below stays visible and cannot be touched; the back key is refused while it shows.
 */
import { Log } from '../../../base';
import { KitOverlays } from '../../../fruit';
import type { PurchaseStatus } from '../../../host';
import { KZMobileDialogActionEntry, showKZMobileDialog } from '../../../kelzor_components';
import type { ContainerNavigator, ModalRoute } from '../../../page_container';
import { type IAPController, type IAPError, PaymentVerifyResult } from './iap_controller';
import { IAPTexts } from './iap_texts';
import type { IAPBuyRequest, IAPPageResult, IAPPurchase } from './iap_types';

/** The three result dialogs; each answers once it has closed. */
export interface IAPDialogs {
  success(): Promise<void>;
  failure(text: string): Promise<void>;
  /** True: give up; false: back to the order page; null: closed without a choice. */
  cancel(): Promise<boolean | null>;
}

/** The failure dialog's text: the service's reason, when it gave one, above the refund hint. */
export function failureText(reason: string | null): string {
  const hint = IAPTexts.text('refundHint');
  return reason !== null && reason !== '' ? `${reason}\n${hint}` : hint;
}

/** The order failure reason of a verification answer that has data; otherwise none. */
function reasonOf(error: IAPError | null): string | null {
  const details = error?.details;
  if (!(details instanceof PaymentVerifyResult)) return null;
  const data = details.response?.data;
  return data ? (data.orderFailReason ?? '') : null;
}

/** One purchase from start to the result the page closes with. */
export class IAPPageState {
  private _closed = false;

  constructor(
    private readonly _controller: IAPController,
    private readonly _request: IAPBuyRequest,
    private readonly _dialogs: IAPDialogs,
    private readonly _close: (result: IAPPageResult) => void,
  ) {}

  start(): void {
    this._controller.addStatusListener(this.handlePurchaseStatusChanged);
    // after the page's first frame: the store's sheet opens over a drawn page
    setTimeout(() => {
      if (this._closed) return;
      void this._controller.buy(this._request.productionId ?? '').catch((e: unknown) => {
        Log.e(`[IAP] buy failed, error=${e}`);
        void this._show('error', null);
      });
    }, 0);
  }

  readonly handlePurchaseStatusChanged = (
    status: PurchaseStatus,
    productionId: string | null,
    purchaseId: string | null,
    error: IAPError | null,
  ): void => {
    Log.i(
      `[IAP] purchaseStatusChanged, status=${status}, productionId=${productionId}, purchaseId=${purchaseId}, error=${error}`,
    );
    if (status === 'purchased' || status === 'error' || status === 'canceled') void this._show(status, error);
  };

  private async _show(status: 'purchased' | 'error' | 'canceled', error: IAPError | null): Promise<void> {
    if (this._closed) return;
    if (status === 'purchased') {
      Log.i('[IAP] handlePurchased, action=showSuccessDialog');
      await this._dialogs.success();
      this._finish('success');
    } else if (status === 'error') {
      const reason = reasonOf(error);
      Log.e(`[IAP] handlePurchaseError, reason=${reason}`);
      await this._dialogs.failure(failureText(reason));
      this._finish('error');
    } else {
      Log.i('[IAP] handlePurchaseCancel, action=showCancelDialog');
      const giveUp = await this._dialogs.cancel();
      this._finish(giveUp === false ? 'reBuy' : 'cancel');
    }
  }

  private _finish(result: IAPPageResult): void {
    if (this._closed) return;
    this.dispose();
    this._close(result);
  }

  dispose(): void {
    this._closed = true;
    this._controller.removeStatusListener(this.handlePurchaseStatusChanged);
  }
}

/** The app's mobile dialogs, opened on `navigator` (the top container's when absent). */
export function iapMobileDialogs(navigator: ContainerNavigator | null = null): IAPDialogs {
  const t = (key: Parameters<typeof IAPTexts.text>[0]) => IAPTexts.text(key);
  const options = { navigator, willPop: () => false };
  return {
    async success() {
      const ok = new KZMobileDialogActionEntry({
        text: t('gotIt'),
        primary: false,
        onTap: (c) => {
          Log.i('[IAP] handlePurchased, action=closeDialog');
          c.pop();
        },
      });
      await showKZMobileDialog([ok], t('successText'), { ...options, title: t('successTitle') });
    },
    async failure(text) {
      const ok = new KZMobileDialogActionEntry({ text: t('gotIt'), primary: false, onTap: (c) => c.pop() });
      await showKZMobileDialog([ok], text, { ...options, title: t('failureTitle') });
    },
    cancel() {
      const giveUp = new KZMobileDialogActionEntry({
        text: t('giveUp'),
        primary: false,
        onTap: (c) => {
          Log.i('[IAP] handlePurchaseCancel, userAction=cancel');
          c.pop(true);
        },
      });
      const back = new KZMobileDialogActionEntry({
        text: t('backToOrder'),
        primary: false,
        onTap: (c) => {
          Log.i('[IAP] handlePurchaseCancel, userAction=return');
          c.pop(false);
        },
      });
      return showKZMobileDialog<boolean>([giveUp, back], t('cancelText'), options);
    },
  };
}

/** The transparent page: draws nothing, blocks the page below and refuses the back key. */
class IAPPageRoute implements ModalRoute {
  readonly name = 'IAPPage';
  readonly translucent = true;
  readonly barrierColor = null;
  readonly barrierDismissible = false;
  readonly transitionDuration = 0;
  close: ((result?: unknown) => void) | null = null;

  willPop(): boolean {
    return false;
  }

  build(close: (result?: unknown) => void): null {
    this.close = close;
    return null;
  }
}

/** Where the page opens: the overlay layer (the hybrid stack's top container), or a page's own navigator. */
export interface IAPPageHost {
  pushModal<T = unknown>(route: ModalRoute): Promise<T | null>;
  removeModal(route: ModalRoute): boolean;
}

export const IAPPage = {
  /** Opens the purchase page for `request`; answers the result it closed with. */
  async start(
    controller: IAPController,
    request: IAPBuyRequest,
    options: { host?: IAPPageHost; navigator?: ContainerNavigator | null; dialogs?: IAPDialogs } = {},
  ): Promise<IAPPageResult> {
    const navigator = options.navigator ?? null;
    const pageHost: IAPPageHost = options.host ?? navigator ?? KitOverlays;
    const route = new IAPPageRoute();
    let settle: (r: IAPPageResult) => void = () => {};
    const closed = new Promise<IAPPageResult>((r) => {
      settle = r;
    });
    const shown = pageHost.pushModal<IAPPageResult>(route);
    const state = new IAPPageState(
      controller,
      request,
      options.dialogs ?? iapMobileDialogs(navigator),
      (result) => {
        if (route.close) route.close(result);
        else pageHost.removeModal(route);
        settle(result);
      },
    );
    state.start();
    const result = await Promise.race([closed, shown.then((r) => r ?? ('error' as const))]);
    state.dispose();
    return result;
  },
};

/** The store purchase as the web pages reach it, through the app's purchase controller. */
export function iapPurchase(controller: () => IAPController | null): IAPPurchase {
  return {
    ensure() {
      if (controller() === null) Log.w('[IAP] ensure failed, reason=controllerNotRegistered');
    },
    async start(request) {
      const c = controller();
      if (c === null) return null;
      return IAPPage.start(c, request);
    },
  };
}
