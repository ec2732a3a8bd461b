/*
 * Maps app events onto Tracer.addTrace, fixing the context text and renaming the options to what
 * the tracer expects. FunctionTracer has one static helper per area of the app; each turns the
 * event into its bare name, starts the trace and drops the promise, so callers get neither a
 * result nor a delay. DidivivTraceUtils is the fuller route: it hands the promise back and builds
 * a span key from event, step and details. Neither class keeps state, so the calls can come in any
 * order.
 */
import { TMR_ST_IDLE, Tracer, type TracerResult, type TraceTiming, type XTraceBizType } from '../../tracer';
import { type FDetails, type FEvent, traceEventName, traceText } from './f_event';

/** Per-area helpers over `Tracer.addTrace`; none waits for the trace. */
export class FunctionTracer {
  static addChatTrace(
    event: FEvent,
    o: { detail?: string | null; error?: string | null; message?: string | null } = {},
  ): void {
    // The option names change on the way: detail becomes details and error becomes errorMsg. An
    // error text is what makes the tracer report the status "error" instead of "success".
    void Tracer.addTrace(traceEventName(event), {
      context: 'from chat',
      details: o.detail,
      message: o.message,
      errorMsg: o.error,
    });
  }
  static addSearchTrace(event: FEvent, o: { detail?: string | null; error?: string | null } = {}): void {
    void Tracer.addTrace(traceEventName(event), {
      context: 'from search',
      details: o.detail,
      errorMsg: o.error,
    });
  }
  static addDesktopCardTrace(event: FEvent, o: { detail?: string | null; error?: string | null } = {}): void {
    void Tracer.addTrace(traceEventName(event), {
      context: 'from desktop card',
      details: o.detail,
      errorMsg: o.error,
    });
  }
  static addDesktopTrace(event: FEvent, o: { detail?: string | null; error?: string | null } = {}): void {
    void Tracer.addTrace(traceEventName(event), {
      context: 'from desktop',
      details: o.detail,
      errorMsg: o.error,
    });
  }
  static addSettingsTrace(event: FEvent, details?: string | null): void {
    void Tracer.addTrace(traceEventName(event), { context: 'from settings', details });
  }
  static addPersonalCenterTrace(event: FEvent): void {
    void Tracer.addTrace(traceEventName(event), { context: 'from personal center' });
  }
  /**
   * Takes the name as free text and sends it as given, for events that have no FEvent member.
   */
  static addPersonalCenterTraceWithName(name: string): void {
    void Tracer.addTrace(name, { context: 'from personal center' });
  }
  static addAccountInfoTrace(): void {
    void Tracer.addTrace('GoCertification', { context: 'from account info' });
  }
  static addLoginTrace(event: FEvent): void {
    void Tracer.addTrace(traceEventName(event), { context: 'from login' });
  }
  /**
   * The general form: the caller chooses the context, and leaving it out sends none.
   */
  static addTrace(
    event: FEvent,
    o: {
      context?: string | null;
      detail?: string | null;
      error?: string | null;
      message?: string | null;
    } = {},
  ): void {
    void Tracer.addTrace(traceEventName(event), {
      context: o.context,
      details: o.detail,
      message: o.message,
      errorMsg: o.error,
    });
  }
  static addHvxTrace(
    event: FEvent,
    detail: FDetails,
    o: { error?: string | null; message?: string | null } = {},
  ): void {
    void Tracer.addTrace(traceEventName(event), {
      context: 'FromPostLaunch',
      details: detail,
      message: o.message,
      errorMsg: o.error,
    });
  }
}

export interface DidivivAddTraceParts {
  /**
   * The tracer keeps a business type only when a span key comes with it; addTrace below builds one
   * on each call.
   */
  bizType?: XTraceBizType | null;
  /**
   * Sent as errorMsg, so giving a cause marks the trace as an error.
   */
  cause?: string | null;
  /**
   * These entries land beside the tracer's own keys in the same parameter map.
   */
  custmPara?: Record<string, string> | null;
  details?: string | null;
  errorCode?: string | null;
  isStart?: boolean | null;
  message?: string | null;
  subProcess?: string | null;
  timing?: TraceTiming | null;
  timingId?: string | null;
}

/**
 * `DidivivUtils.addTrace`. `DidivivUtils` itself belongs to the screen-adaptation utilities: it delegates
 * its `addTrace` here.
 */
export class DidivivTraceUtils {
  static addTrace(
    event: unknown,
    context: string | null,
    extroInfo: string | null,
    p: DidivivAddTraceParts = {},
  ): Promise<TracerResult> {
    // The event appears in two forms: bare as the event name, prefixed inside the span key.
    // DesktopStart with step processBegin and no details gives the key
    // "FEvent.DesktopStart_DesktopOperationProcess.processBegin_null", so calls that agree in all
    // three parts share a key.
    return Tracer.addTrace(traceEventName(event), {
      bizType: p.bizType,
      context,
      custmPara: p.custmPara,
      details: p.details,
      errorCode: p.errorCode,
      errorMsg: p.cause,
      extroInfo,
      isStart: p.isStart ?? false,
      message: p.message,
      subProcess: p.subProcess,
      timing: p.timing ?? TMR_ST_IDLE,
      timingId: p.timingId,
      spanKey: `${traceText(event)}_${traceText(p.subProcess)}_${traceText(p.details)}`,
    });
  }
}
