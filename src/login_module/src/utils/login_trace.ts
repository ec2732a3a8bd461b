/**
 * The writer of the "ClientLogin" business trace: one span when the sign-in page starts, one per
 * sign-in step or request and one per failure. The ids of the latest start span travel with every
 * sign-in request. Only `startLogin` waits for the tracer; a tracer that is not ready answers no
 * ids and the requests go out without the trace header. No span carries a secret.
 */
import { processState } from '../../../base';
import { ServiceBase } from '../../../didiviv/faas/service';
import { Endpoint } from '../../../didiviv/net';
import { type AddTraceParts, Tracer, XTraceBizType } from '../../../tracer';
import type { LoginEnum } from '../models/login_types';

const BUSINESS = 'ClientLogin';
const text = (v: unknown): string => (v === null || v === undefined ? 'null' : String(v));

export class LoginTrace {
  /** The kept start span's ids; none before the first start span, replaced at each start. */
  traceId: string | null = null;
  spanId: string | null = null;

  /** "vpc: <flag>, oldLogin: <flag>". */
  get environment(): string {
    return `vpc: ${ServiceBase.instance.vpc}, oldLogin: ${Endpoint.instance.oldLogin}`;
  }

  private _write(span: string, parts: AddTraceParts): void {
    void Tracer.addTrace(BUSINESS, {
      bizType: XTraceBizType.ClientLogin,
      subProcess: span,
      spanKey: span,
      ...parts,
    }).catch(() => null);
  }

  async startLogin(): Promise<void> {
    const r = await Tracer.addTrace(BUSINESS, {
      bizType: XTraceBizType.ClientLogin,
      subProcess: 'StartLogin',
      spanKey: 'StartLogin',
      isStart: true,
    }).catch(() => null);
    this.traceId = r?.traceId ?? null;
    this.spanId = r?.spanId ?? null;
  }

  loginWayInit(loginWay: LoginEnum<'LoginWay'> | null, versionType: LoginEnum<'VersionType'>): void {
    this._write('LoginWayInit', {
      message: `VersionType: ${versionType.name}, loginWay: ${loginWay ? loginWay.name : 'null'}`,
    });
  }

  addLoginTrace(
    event: LoginEnum<'LoginTraceEvent'>,
    options: { cause?: unknown; message?: string | null } = {},
  ): void {
    this._write(event.name, {
      message: options.message ?? null,
      errorMsg: options.cause === undefined || options.cause === null ? null : String(options.cause),
      context: this.environment,
    });
  }

  handleLoginResult(
    nextStage: string | null,
    _sessionId: string | null,
    options: { idpId?: string | null; version?: string | null } = {},
  ): void {
    this._write('HandleLoginResult', {
      message: `nextStage: ${text(nextStage)}, newIdpId: ${text(options.idpId)}, version: ${text(options.version)}`,
      context: this.environment,
    });
  }

  findIdpListByLoginIdentifier(
    loginIdentifier: string | null,
    options: { cause?: unknown; details?: string | null } = {},
  ): void {
    this._write('FindIdpListByLoginIdentifier', {
      message: `LoginIdentifier: ${text(loginIdentifier)}`,
      details: options.details ?? null,
      errorMsg: options.cause === undefined || options.cause === null ? null : String(options.cause),
      context: this.environment,
    });
  }

  idpSelect(idpInfo: string | null): void {
    this._write('IdpSelect', { message: `IdpInfo: ${text(idpInfo)}`, context: this.environment });
  }
}

/** The one writer of the process. */
export const gLoginTrace = new LoginTrace();

processState.register('login_module.loginTraceIds', () => {
  gLoginTrace.traceId = null;
  gLoginTrace.spanId = null;
});
