/*
 * Asks the simulated cloud for a signed-in user's desktops and pools and checks counts, order of
 * answers, scripted failures and a renamed desktop. The helper binds one session to one cloud, so
 * a script set on that cloud applies to the requests made through the same helper result. Scripts
 * are changed between calls to show that later answers follow the new setting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../src/base';
import { DEMO_MANY_DESKTOPS } from '../demo/resources';
import { SimCloud } from '../index';
import { DEMO_MANY_USER, DEMO_SOLO_USER } from '../state';
import { scriptListAnswers } from './desktops';
import { simSignIn } from './identity';

// One test installs fake timers; restoring them here, even after a failed assertion, keeps later
// tests from waiting on a clock that nobody moves.
afterEach(() => vi.useRealTimers());

/**
 * Without a user name the options stay empty and the sign-in picks its own default user.
 */
function cloudOf(userName?: string) {
  const cloud = new SimCloud();
  const { session } = simSignIn(cloud.state, userName ? { userName } : {});
  // A limit of 500 is sent because the length checks compare a single answer with the whole count;
  // no next page is fetched.
  const ask = (action = 'DescribeUserResources') =>
    cloud.call(action, { LoginToken: session.loginToken, 'ResourceTypes.1': 'Desktop', MaxResults: '500' });
  return { cloud, ask, token: session.loginToken };
}

const desktopsOf = (body: unknown) =>
  ((body as JsonMap).Resources as JsonMap[]).filter((r) => r.ResourceType === 'Desktop');
const cardsOf = (body: unknown) =>
  ((body as JsonMap).Resources as JsonMap[])
    .filter((r) => r.ResourceType === 'Desktop' || r.ResourceType === 'DesktopGroup')
    .map((r) => r.ResourceId);

describe('the resource lists of the simulated cloud', () => {
  it.each([
    [DEMO_MANY_USER, DEMO_MANY_DESKTOPS],
    [DEMO_SOLO_USER, 1],
  ])('the organisation user %s has %i desktops in both lists', async (user, count) => {
    const { ask } = cloudOf(user);
    expect(desktopsOf((await ask()).body)).toHaveLength(count);
    expect(((await ask('DescribeDesktops')).body as JsonMap).Desktops).toHaveLength(count);
  });

  it.each([
    [undefined, 'the demo user: desktops and both pools', ['dg-demo-shared', 'dg-demo-personal']],
    [DEMO_SOLO_USER, 'the one-desktop user: that desktop only', ['ecd-solo']],
  ])('desktops and pools asked together, %s: %s', async (user, _name, expected) => {
    const cloud = new SimCloud();
    const { session } = simSignIn(cloud.state, user ? { userName: user } : {});
    const { body } = await cloud.call('DescribeUserResources', {
      LoginToken: session.loginToken,
      'ResourceTypes.1': 'Desktop',
      'ResourceTypes.2': 'DesktopGroup',
    });
    const ids = cardsOf(body);
    // The demo user's answer also holds desktops, so the pools need only be among the ids. The
    // one-desktop user must match exactly, which also shows that no pool is listed.
    if (user === undefined) expect(ids).toEqual(expect.arrayContaining(expected));
    else expect(ids).toEqual(expected);
  });

  it('answers made when asked go out after their delays: the later ask can answer first', async () => {
    vi.useFakeTimers();
    const { cloud, ask } = cloudOf();
    // The delays go to the requests in the order they are made: 15,000 ms for the first, 1,000 ms
    // for the second. The third finds the list used up and falls back to delayMs, 0.
    scriptListAnswers(cloud, { delays: [15_000, 1_000], delayMs: 0 });
    const order: string[] = [];
    const first = ask().then(() => order.push('first'));
    const second = ask().then(() => order.push('second'));
    await vi.advanceTimersByTimeAsync(15_000);
    await Promise.all([first, second]);
    expect(order).toEqual(['second', 'first']);
    const third = ask().then(() => order.push('third'));
    // Even a 0 ms timer needs the fake clock to be driven, so this step comes before awaiting the
    // third answer.
    await vi.advanceTimersByTimeAsync(0);
    await third;
    expect(order.at(-1)).toBe('third');
  });

  it.each([
    ['Throttling', 400],
    ['SessionForceQuit', 200],
  ])('a failure code %s refuses every list request until cleared', async (code, status) => {
    const { cloud, ask } = cloudOf();
    scriptListAnswers(cloud, { failCode: code });
    for (const action of ['DescribeUserResources', 'DescribeDesktops']) {
      const r = await ask(action);
      // SessionForceQuit arrives with HTTP status 200, so the status alone does not show the
      // refusal; the body's Code does.
      expect([r.status, (r.body as JsonMap).Code]).toEqual([status, code]);
    }
    scriptListAnswers(cloud, { failCode: null });
    expect((await ask()).status).toBe(200);
  });
});

describe('the custom name of a desktop', () => {
  it('the name the user gives comes back as its custom name, the desktop name kept', async () => {
    const { cloud, ask, token } = cloudOf();
    await cloud.call('ModifyEndUserAttribute', {
      LoginToken: token,
      DesktopId: 'ecd-demo-running',
      UserCustomName: 'auto1',
    });
    const d = (((await ask('DescribeDesktops')).body as JsonMap).Desktops as JsonMap[]).find(
      (x) => x.DesktopId === 'ecd-demo-running',
    );
    expect([d?.DesktopName, d?.UserCustomName]).toEqual(['Office desktop', 'auto1']);
  });
});
