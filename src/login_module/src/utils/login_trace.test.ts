/*
 * Checks what the sign-in trace records and what it must keep out. Before every test a fresh host,
 * device services and a local tracer backend are set up, so the spans a test reads are its own.
 * The tests call the shared gLoginTrace object and then read the newest spans back from the
 * backend. They cover the ids handed to later requests, the message and context of the spans, the
 * switch to error status when a cause is given, and the masking of secrets in that cause.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { rememberSecretParams } from '../../../base';
import { ServiceBase } from '../../../didiviv/faas/service';
import { Endpoint, RequestError } from '../../../didiviv/net';
import { installDeviceServices } from '../../../didiviv/testing/device_services';
import { isSpanId, isTraceId, LocalTracerBackend, Tracer } from '../../../tracer';
import { LoginTraceEvent, LoginWay, VersionType } from '../models/login_types';
import { gLoginTrace } from './login_trace';
import { traceIds } from './login_trace_ids';

let h: TestHost;
let backend: LocalTracerBackend;
/**
 * A span keeps its parameters as JSON text, so they are parsed before comparison. The index counts
 * as in Array.at: -1, the default, is the newest span and -2 the one before it.
 */
const params = (i = -1) => JSON.parse(backend.traces.at(i)!.params) as Record<string, string>;

beforeEach(() => {
  h = createTestHost();
  installDeviceServices();
  backend = new LocalTracerBackend();
  Tracer.setBackend(backend);
});
afterEach(() => h.dispose());

describe('the sign-in trace', () => {
  it('the start span keeps W3C ids that every later request carries; a new start replaces them', async () => {
    // Before a start there are no ids, and spreading the empty object into request options adds
    // nothing.
    expect(traceIds()).toEqual({});
    await gLoginTrace.startLogin();
    const first = traceIds();
    expect(isTraceId(first.traceId)).toBe(true);
    expect(isSpanId(first.spanId)).toBe(true);
    expect(backend.traces[0]).toMatchObject({ spanKey: 'StartLogin', isStart: true, bizType: 6 });
    await gLoginTrace.startLogin();
    // Compared with the copy taken after the first start, because traceIds() reads the current ids
    // at every call.
    expect(traceIds().traceId).not.toBe(first.traceId);
  });

  it('a tracer that is not ready gives no ids: requests go out without the header', async () => {
    // Has to come before startLogin, which then neither stores ids nor records a span.
    Tracer.setReady(false);
    await gLoginTrace.startLogin();
    expect(traceIds()).toEqual({});
    expect(backend.traces).toEqual([]);
  });

  // The rows hold functions, not results, so that the span is written inside the test, after
  // beforeEach has installed the backend. The last column is the expected context; the way-init
  // spans carry none. In the result row the session id is passed in but has no place in the
  // expected message, and the omitted idpId shows as null.
  it.each([
    [
      () => gLoginTrace.loginWayInit(null, VersionType.enterprise),
      'LoginWayInit',
      'VersionType: enterprise, loginWay: null',
      undefined,
    ],
    [
      () => gLoginTrace.loginWayInit(LoginWay.phone, VersionType.normal),
      'LoginWayInit',
      'VersionType: normal, loginWay: phone',
      undefined,
    ],
    [
      () => gLoginTrace.handleLoginResult('MFAVerifyV1', 'sid-secret', { version: 'enterprise' }),
      'HandleLoginResult',
      'nextStage: MFAVerifyV1, newIdpId: null, version: enterprise',
      'vpc: false, oldLogin: false',
    ],
    [
      () => gLoginTrace.findIdpListByLoginIdentifier('demo'),
      'FindIdpListByLoginIdentifier',
      'LoginIdentifier: demo',
      'vpc: false, oldLogin: false',
    ],
    [
      () => gLoginTrace.idpSelect('{"IdpId":"i"}'),
      'IdpSelect',
      'IdpInfo: {"IdpId":"i"}',
      'vpc: false, oldLogin: false',
    ],
    [
      () => gLoginTrace.addLoginTrace(LoginTraceEvent.LoginSuccess, { message: 'version: standard' }),
      'LoginSuccess',
      'version: standard',
      'vpc: false, oldLogin: false',
    ],
  ])('%#: span %s with message "%s"', (write, span, message, context) => {
    write();
    expect(backend.traces.at(-1)).toMatchObject({ spanKey: span, bizType: 6 });
    expect(params()).toMatchObject({ event: 'ClientLogin', subs: span, status: 'success', message });
    // Checked apart from the match above because JSON cannot hold undefined: for the way-init rows
    // this means the key is absent.
    expect(params().context).toBe(context);
  });

  // Both switches are set before the spans are written, and the context reports them as true.
  // Details alone leave the status at success; only the second call, which has a cause, turns it
  // to error.
  it('a cause makes the span an error; the environment follows the network mode and the old-login switch', () => {
    ServiceBase.instance.vpc = true;
    Endpoint.instance.setOldLogin(true);
    gLoginTrace.findIdpListByLoginIdentifier('demo', { details: 'findAccessType' });
    expect(params()).toMatchObject({ status: 'success', details: 'findAccessType' });
    gLoginTrace.addLoginTrace(LoginTraceEvent.TokenVerify, { cause: 'RequestError(code=Bad)' });
    expect(params()).toMatchObject({
      subs: 'TokenVerify',
      status: 'error',
      errorMessage: 'RequestError(code=Bad)',
      context: 'vpc: true, oldLogin: true',
    });
  });

  // The rows show secrets in three forms: as name=value pairs, as bare values in free text, and as
  // members of a JSON answer.
  it.each([
    ['a service message that quotes the request', 'Message: NewPassword=N3w-pass!, OldPassword=old-pass-9'],
    ['the bare values the request sent', 'Message: N3w-pass! is old-pass-9'],
    ['a JSON answer', '{"Code":"Bad","SsoSessionToken":"sst-123456","JumpToken":"jt-123456"}'],
  ])('a cause with %s reaches the span masked', (_what, text) => {
    // Registers the two passwords as known values. The bare-value row depends on it, as no
    // parameter name stands next to them there. The tokens of the JSON row are not registered, so
    // their masking cannot come from this list.
    rememberSecretParams([
      ['NewPassword', 'N3w-pass!'],
      ['OldPassword', 'old-pass-9'],
    ]);
    // Two writers and two error classes are tried with the same text; the loop below reads their
    // spans at -2 and -1.
    gLoginTrace.addLoginTrace(LoginTraceEvent.SsoLogin, { cause: new RequestError({ message: text }) });
    gLoginTrace.findIdpListByLoginIdentifier('demo', { cause: new Error(text) });
    for (const i of [-2, -1]) {
      const span = backend.traces.at(i)!.params;
      expect(params(i).status).toBe('error');
      for (const secret of ['N3w-pass!', 'old-pass-9', 'sst-123456', 'jt-123456'])
        expect(span).not.toContain(secret);
      // The mask must be present, which shows that the cause was recorded with its secrets
      // replaced and not simply dropped.
      expect(span).toContain('****');
    }
  });

  // The id is searched for in the whole parameter text, so it would be found in any field, not
  // only in the message.
  it('the session id never reaches a span', () => {
    gLoginTrace.handleLoginResult(null, 'sid-very-secret', { idpId: 'idp-1' });
    expect(backend.traces.at(-1)!.params).not.toContain('sid-very-secret');
  });
});
