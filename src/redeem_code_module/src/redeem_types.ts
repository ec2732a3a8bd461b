/**
 * The redeem flow's kinds, choices and traces. Every trace of the module carries the context
 * "from redeem code"; a trace with an error text is recorded as an error.
 */
import { Tracer } from '../../tracer';

export enum RedeemType {
  Coin = 'Coin',
  AddDesktop = 'AddDesktop',
  RenewDesktop = 'RenewDesktop',
}

const WIRE: Readonly<Record<string, string>> = {
  [RedeemType.Coin]: 'Coin',
  [RedeemType.AddDesktop]: 'AddDesktop',
  [RedeemType.RenewDesktop]: 'RenewDesktop',
};

export const RedeemTypeExt = {
  /** The wire name; a value without one gives the empty text. */
  type(t: RedeemType | string | null | undefined): string {
    return (t !== null && t !== undefined && WIRE[t]) || '';
  },
};

export enum SelectStatus {
  Province = 'Province',
  City = 'City',
}

export enum RedeemCodeTraceEvent {
  EnterRedeemCodePage = 'EnterRedeemCodePage',
  InputRedeemCode = 'InputRedeemCode',
  EnterRedeemInfoPage = 'EnterRedeemInfoPage',
  SelectProvince = 'SelectProvince',
  SelectCity = 'SelectCity',
  ConfirmRedeem = 'ConfirmRedeem',
  ReadRedeemRules = 'ReadRedeemRules',
  ExitRedeemCode = 'ExitRedeemCode',
}

export const REDEEM_TRACE_CONTEXT = 'from redeem code';

export class RedeemCodeTrace {
  addRedeemCodeTrace(
    event: RedeemCodeTraceEvent,
    options: { details?: string | null; error?: string | null } = {},
  ): void {
    void Tracer.addTrace(event, {
      context: REDEEM_TRACE_CONTEXT,
      details: options.details ?? null,
      errorMsg: options.error ?? null,
    });
  }
}

/** The module's one tracer: it holds nothing, so one shared instance serves every opening. */
export const gRedeemCodeTrace = new RedeemCodeTrace();
