/**
 * Keep-alive exchanges one at a time, against a service that takes each token once and answers
 * with its successor, as the wire does.
 */
import { describe, expect, it } from 'vitest';
import { KeepAliveExchange } from './keep_alive_exchange';

type Answer = { keepAliveToken: string | null };

/**
 * A service that answers a token once with its successor; a token it took before is refused. The
 * first request of a token in `timesOut` times out before the service has seen it.
 */
function rotatingService(timesOut: readonly string[] = []) {
  const taken = new Set<string>();
  const lost = new Set(timesOut);
  const presented: string[] = [];
  const gates: (() => void)[] = [];
  const send = async (token: string): Promise<Answer> => {
    presented.push(token);
    await new Promise<void>((go) => gates.push(go));
    if (lost.delete(token)) throw new Error('RECEIVE_TIMEOUT');
    if (taken.has(token)) throw new Error('KeepAliveToken.Invalid');
    taken.add(token);
    return { keepAliveToken: `${token}+` };
  };
  /** Answers the requests that are out, oldest first, until `done` settles. */
  const answerAll = async (done: Promise<unknown>) => {
    let settled = false;
    void done.finally(() => {
      settled = true;
    });
    while (!settled) {
      gates.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { send, presented, answerAll };
}

describe('keep-alive exchanges', () => {
  it.each([
    {
      name: 'two of one token: the second waits and presents the successor',
      tokens: ['a', 'a'],
      presented: ['a', 'a+'],
      answers: ['a+', 'a++'],
    },
    {
      name: 'a token exchanged twice before: its newest successor is presented',
      tokens: ['a', 'a', 'a'],
      presented: ['a', 'a+', 'a++'],
      answers: ['a+', 'a++', 'a+++'],
    },
    {
      name: 'different tokens go out one after the other, each as it is',
      tokens: ['a', 'b'],
      presented: ['a', 'b'],
      answers: ['a+', 'b+'],
    },
  ])('$name', async ({ tokens, presented, answers }) => {
    const service = rotatingService();
    const exchange = new KeepAliveExchange();
    const all = Promise.all(tokens.map((t) => exchange.run(t, service.send)));
    // one at a time: only the first is out before it is answered
    await new Promise((r) => setTimeout(r, 0));
    expect(service.presented).toEqual([tokens[0]]);
    await service.answerAll(all);
    expect((await all).map((a) => a.keepAliveToken)).toEqual(answers);
    expect(service.presented).toEqual(presented);
  });

  it('an exchange that fails lets the next one go, with the token unchanged', async () => {
    const service = rotatingService(['a']);
    const exchange = new KeepAliveExchange();
    const both = Promise.allSettled([exchange.run('a', service.send), exchange.run('a', service.send)]);
    await service.answerAll(both);
    const [first, second] = await both;
    expect([
      first.status,
      second.status === 'fulfilled' ? second.value.keepAliveToken : second.reason,
    ]).toEqual(['rejected', 'a+']);
    expect(service.presented).toEqual(['a', 'a']);
  });
});
