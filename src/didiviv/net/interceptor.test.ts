/** The chain semantics of the HTTP client: pass on, resolve, reject, exceptions. */
import { describe, expect, it } from 'vitest';
import { HttpFailure, RequestOptions } from '.';
import {
  type ErrorInterceptorHandler,
  Interceptor,
  type RequestInterceptorHandler,
  type ResponseInterceptorHandler,
  runChain,
} from './interceptor';
import { HttpResponse } from './transport_types';

const base = { connectTimeout: 0, sendTimeout: 0, receiveTimeout: 0 };
const req = () => new RequestOptions({ uri: 'https://x.example.com/A', base });

/**
 * Notes each handler call in a log that several recorders can share, so one array shows the order
 * across interceptors. The entry is written before the behaviour runs, so a handler that throws or
 * never answers still appears. Overriding all three handlers matters: runChain skips a handler
 * that is still the one inherited from Interceptor.
 */
class Recorder extends Interceptor {
  constructor(
    readonly name: string,
    readonly log: string[],
    readonly behaviour: {
      onRequest?: (o: RequestOptions, h: RequestInterceptorHandler) => void | Promise<void>;
      onResponse?: (r: HttpResponse, h: ResponseInterceptorHandler) => void | Promise<void>;
      onError?: (f: HttpFailure, h: ErrorInterceptorHandler) => void | Promise<void>;
    } = {},
  ) {
    super();
  }
  override onRequest(o: RequestOptions, h: RequestInterceptorHandler) {
    this.log.push(`${this.name}.request`);
    // The behaviour's result has to be returned. The chain attaches its rejection handler to the
    // returned promise, so an async behaviour that failed without answering would otherwise leave
    // the request pending.
    return this.behaviour.onRequest ? this.behaviour.onRequest(o, h) : h.next(o);
  }
  override onResponse(r: HttpResponse, h: ResponseInterceptorHandler) {
    this.log.push(`${this.name}.response`);
    return this.behaviour.onResponse ? this.behaviour.onResponse(r, h) : h.next(r);
  }
  override onError(f: HttpFailure, h: ErrorInterceptorHandler) {
    this.log.push(`${this.name}.error`);
    return this.behaviour.onError ? this.behaviour.onError(f, h) : h.next(f);
  }
}

const ok = (o: RequestOptions) => Promise.resolve(new HttpResponse(o, 200, { ok: true }));
/**
 * Rejects with a ready HttpFailure, which the chain hands to the failure handlers as the same
 * object instead of wrapping it.
 */
const bad = (o: RequestOptions) =>
  Promise.reject(new HttpFailure({ requestOptions: o, kind: 'badResponse', message: 'bad' }));

describe('the interceptor chain', () => {
  it('request handlers, then response handlers, in list order', async () => {
    const log: string[] = [];
    // Responses do not unwind in reverse: the response phase walks the list from the start again,
    // so a comes before b in both halves.
    await runChain([new Recorder('a', log), new Recorder('b', log)], req(), ok);
    expect(log).toEqual(['a.request', 'b.request', 'a.response', 'b.response']);
  });

  it('failure handlers run in list order and the last failure reaches the caller', async () => {
    const log: string[] = [];
    const marker = new Error('replaced');
    const p = runChain(
      [
        new Recorder('a', log, {
          // The failure is changed in place and passed on, so the marker must still be on the
          // object that runChain finally throws.
          onError: (f, h) => {
            f.error = marker;
            h.next(f);
          },
        }),
        new Recorder('b', log),
      ],
      req(),
      bad,
    );
    await expect(p).rejects.toMatchObject({ error: marker });
    expect(log).toEqual(['a.request', 'b.request', 'a.error', 'b.error']);
  });

  it('a failure handler that resolves stops the chain: no later failure or response handler runs', async () => {
    const log: string[] = [];
    const r = await runChain(
      [
        new Recorder('a', log, {
          onError: async (f, h) => {
            // The delay makes the answer arrive after onError has returned, so the chain is woken
            // by the late answer and does not find one at once. The resolved response is then
            // returned straight from the failure phase, which is why the log holds no response
            // entry.
            await new Promise((x) => setTimeout(x, 5));
            h.resolve(new HttpResponse(f.requestOptions, 200, 'repaired'));
          },
        }),
        new Recorder('b', log),
      ],
      req(),
      bad,
    );
    expect(r.data).toBe('repaired');
    expect(log).toEqual(['a.request', 'b.request', 'a.error']);
  });

  it('a failure handler that rejects ends the chain with its failure', async () => {
    const log: string[] = [];
    const other = new HttpFailure({ requestOptions: req(), kind: 'other', message: 'other' });
    const p = runChain(
      [new Recorder('a', log, { onError: (_f, h) => h.reject(other) }), new Recorder('b', log)],
      req(),
      bad,
    );
    // Identity is checked, not just the kind: the failure given to reject is thrown as it is, in
    // place of the one from bad.
    await expect(p).rejects.toBe(other);
    expect(log).toEqual(['a.request', 'b.request', 'a.error']);
  });

  it('an exception inside a handler becomes a failure of kind other that the next handlers see', async () => {
    const log: string[] = [];
    const seen: HttpFailure[] = [];
    const p = runChain(
      [
        new Recorder('a', log, {
          onError: () => {
            // Thrown before any answer was given, so the chain turns it into a rejection that
            // later failure handlers still see. It replaces the badResponse failure that a
            // received, and b gets only the new one.
            throw new TypeError('decoding failed');
          },
        }),
        new Recorder('b', log, {
          onError: (f, h) => {
            seen.push(f);
            h.next(f);
          },
        }),
      ],
      req(),
      bad,
    );
    await expect(p).rejects.toBeInstanceOf(HttpFailure);
    expect(seen[0]!.kind).toBe('other');
    expect(seen[0]!.response).toBeNull();
    expect(String(seen[0]!.error)).toBe('TypeError: decoding failed');
  });

  it('an exception in a request handler skips the exchange and runs the failure handlers', async () => {
    const log: string[] = [];
    let sent = false;
    const p = runChain(
      [
        new Recorder('a', log, {
          onRequest: async () => {
            // In an async handler this is a rejected promise, not a synchronous throw, and so
            // takes the other path to the same result.
            throw new Error('no');
          },
        }),
        new Recorder('b', log),
      ],
      req(),
      (o) => {
        sent = true;
        return ok(o);
      },
    );
    await expect(p).rejects.toMatchObject({ kind: 'other' });
    expect(sent).toBe(false);
    // The request loop stops at a, so b.request is missing. The failure phase starts from the head
    // of the list, so a sees the failure of its own request handler, and b gets it although its
    // request handler never ran.
    expect(log).toEqual(['a.request', 'a.error', 'b.error']);
  });

  it('a request handler that resolves answers without the exchange or the response handlers', async () => {
    const log: string[] = [];
    // Calling resolve without its second argument leaves the response handlers out. The exchange
    // given here rejects, so reaching it would fail the test.
    const r = await runChain(
      [
        new Recorder('a', log, { onRequest: (o, h) => h.resolve(new HttpResponse(o, 200, 'cached')) }),
        new Recorder('b', log),
      ],
      req(),
      () => Promise.reject(new Error('not sent')),
    );
    expect(r.data).toBe('cached');
    expect(log).toEqual(['a.request']);
  });

  it('a handler that answers neither leaves the request pending', async () => {
    const p = runChain([new Recorder('a', [], { onRequest: () => {} })], req(), ok);
    // A request that never settles cannot be awaited directly, so it is raced against a 30 ms
    // timer whose win counts as pending.
    const outcome = await Promise.race([
      p.then(() => 'settled'),
      new Promise((r) => setTimeout(() => r('pending'), 30)),
    ]);
    expect(outcome).toBe('pending');
  });

  it('only the first answer of a handler counts', async () => {
    const r = await runChain(
      [
        new Recorder('a', [], {
          onRequest: (o, h) => {
            // The first answer is stored and the second is ignored, so the exchange still takes
            // place and its data comes back instead of the late text.
            h.next(o);
            h.resolve(new HttpResponse(o, 200, 'late'));
          },
        }),
      ],
      req(),
      ok,
    );
    expect(r.data).toEqual({ ok: true });
  });
});
