/*
 * Drives the simulated cloud through its action calls and checks drive sizes, the outcome of
 * adding a chat file, and the sync state read back per message. Each case builds its own cloud and
 * signs in first, so a file added in one case is not carried into another through that cloud's
 * state.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/base';
import { SimCloud } from '../index';
import { simSignIn } from './identity';
import { PERSONAL_DRIVE, PERSONAL_TOTAL, PERSONAL_USED } from './kz_drive';

function cloudOf() {
  const cloud = new SimCloud();
  const { session } = simSignIn(cloud.state);
  // `params` is spread last, so a case that passes its own `LoginToken` replaces the signed-in
  // one.
  const call = (action: string, params: Record<string, string>) =>
    cloud.call(action, { LoginToken: session.loginToken, ...params });
  return { call };
}

/**
 * The message id derives from the name: 'a.pdf' gives 'm-a.pdf', the id the sync-state case asks
 * for. Entries in `o` override any default.
 */
const add = (name: string, o: Record<string, string> = {}) => ({
  BlbUrl: `https://blb.demo.example/chat/${name}`,
  KzDriveId: PERSONAL_DRIVE,
  NqxSessionId: 'sg_g1',
  FileName: name,
  ProductType: 'AIStorage',
  KzDriveType: 'personal',
  NqxMsgId: `m-${name}`,
  ...o,
});

describe('chat files in the simulated knowledge spaces', () => {
  it('the personal drive is 96 % full; the other drives keep their figures', async () => {
    const { call } = cloudOf();
    const personal = (await call('DescribeKzDrives', { ProductType: 'AIStorage', KzDriveType: 'personal' }))
      .body as JsonMap;
    const products = (await call('DescribeKzDrives', { ProductType: 'AIAgentProducts' })).body as JsonMap;
    expect([personal.TotalSize, personal.UsedSize]).toEqual([String(PERSONAL_TOTAL), String(PERSONAL_USED)]);
    expect(PERSONAL_USED / PERSONAL_TOTAL).toBeCloseTo(0.96, 5);
    expect(products.UsedSize).toBe('52428800');
  });

  // The rows' requests differ only by file name and the values built from it, so the name alone
  // selects the outcome.
  it.each<[string, string, number, string | null]>([
    ['an ordinary file is added', 'a.pdf', 200, null],
    ['a file too big for the space', 'too-big.zip', 400, 'KzDriveSpace.Exceeded'],
    ['an expired chat file', 'expired.png', 400, 'NqxFile.Expired'],
  ])('%s', async (_name, file, status, code) => {
    const { call } = cloudOf();
    const r = await call('AddNqxFileByBlbUrl', add(file));
    // A success answer without `Code` becomes null here, matching the first row.
    expect([r.status, (r.body as JsonMap).Code ?? null]).toEqual([status, code]);
  });

  it('an added file reads as synced in its session; another message reads manual', async () => {
    const { call } = cloudOf();
    await call('AddNqxFileByBlbUrl', add('a.pdf'));
    const r = await call('DescribeNqxFileSyncStates', {
      NqxSessionId: 'sg_g1',
      KzDriveId: PERSONAL_DRIVE,
      ProductType: 'AIStorage',
      'NqxMsgs.1.MsgId': 'm-a.pdf',
      'NqxMsgs.1.MsgTime': '1',
      'NqxMsgs.2.MsgId': 'm-else',
      'NqxMsgs.2.MsgTime': '2',
    });
    const states = (r.body as JsonMap).MsgFileSyncStates as JsonMap[];
    // The expected order follows the numbered `NqxMsgs` parameters; the message with no added file
    // still gets an entry.
    expect(states.map((s) => [s.NqxMsgId, s.SyncState, s.FileName])).toEqual([
      ['m-a.pdf', 'synced', 'a.pdf'],
      ['m-else', 'manual', null],
    ]);
  });
});
