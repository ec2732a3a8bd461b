/**
 * Every failure path of the request layer as a caller and the log see it: the record a service's
 * error body gives, and the secrets of the request that must never reach a log line.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { isRegionRetryable } from '../faas/service/service_downgrade';
import { DudirorUrevozirazare } from '../localizations';
import { inProcessAdapter } from '../testing/in_process_adapter';
import { installRequestLayerServices } from '../testing/request_layer_env';
import { HttpManager, HttpUtils, RequestError, RequestErrorType } from '.';
import { ParamMap } from './param_map';

let h: TestHost;

beforeEach(async () => {
  h = createTestHost({ platform: 'android' });
  installRequestLayerServices();
  await DudirorUrevozirazare.load('en');
});

afterEach(() => {
  HttpManager.transportOptions = {};
  h.dispose();
});

async function failureOf(p: Promise<unknown>): Promise<RequestError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(RequestError);
    return e as RequestError;
  }
  throw new Error('the request did not fail');
}

describe('the service error body', () => {
  it.each([
    [400, 400, '400', false],
    [400, 4001.5, '4001.5', false],
    [503, 503, '503', true],
    [400, true, 'true', false],
  ])(
    'HTTP %i with the non-text "Code" %s is a server error with the code "%s"',
    async (status, code, text, retry) => {
      const fake = inProcessAdapter(() => ({
        status,
        body: { RequestId: 'r-1', Code: code, Message: 'numeric code' },
      }));
      HttpManager.transportOptions = { adapter: fake.adapter };
      const e = await failureOf(
        HttpUtils.post('https://rdq.example.com/A', null, ParamMap.fromRecord({ Action: 'A' })),
      );
      expect(e.type).toBe(RequestErrorType.SERVER_ERROR);
      expect(e.code).toBe(text);
      expect(e.httpCode).toBe(status);
      expect(e.requestId).toBe('r-1');
      expect(e.message).toBe('numeric code');
      expect(isRegionRetryable(e)).toBe(retry);
    },
  );
});
