/*
 * Exercises the knowledge drives through the simulated cloud's own actions and checks listing,
 * paging, deletion, copying, moving and per-user spaces. Each test builds its own cloud with one
 * signed-in user, so the changes it makes are made to a cloud no other test uses, and fixed ids
 * such as pa-2 can be written out. Requests go through a helper that adds the session token, and
 * answers come back as a status and a body. Steps within a test depend on order where an earlier
 * copy, move target or hold sets up what a later call meets.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/base';
import { SimCloud } from '../index';
import { DEMO_MANY_USER, DEMO_SOLO_USER, DEMO_USER } from '../state';
import { holdCategories } from './agent_catalogue';
import { simSignIn } from './identity';
import {
  BARE_PRODUCTS_DRIVE,
  DEMO_AGENT_BOT,
  DEMO_AGENT_PRODUCTS_DRIVE,
  UNLISTED_BOT,
  UNLISTED_PRODUCTS_DRIVE,
} from './kz_drive';

/**
 * Signs the user in directly on the cloud's state, so no login action is needed before the first
 * call. The cloud itself is returned too, for tests that must reach its state.
 */
function cloudOf(userName = DEMO_USER) {
  const cloud = new SimCloud();
  const { session } = simSignIn(cloud.state, { userName });
  // params is spread last and so can replace the token or the channel. The drive actions that
  // check ClientChannel refuse any value but KzClient.
  const call = async (action: string, params: Record<string, string> = {}) => {
    const r = await cloud.call(action, {
      LoginToken: session.loginToken,
      ClientChannel: 'KzClient',
      ...params,
    });
    // A refused action does not throw here: it arrives as a status such as 400 with Code and
    // Message in the body, which the tests read.
    return { status: r.status, body: r.body as JsonMap };
  };
  return { cloud, call };
}

const products = (o: Record<string, string> = {}) => ({ ProductType: 'AIAgentProducts', ...o });

describe('agent products drives', () => {
  it('lists four drives (one unlisted agent, one naming nothing); a bot id picks its own', async () => {
    const { call } = cloudOf();
    const all = (await call('DescribeKzDrives', products())).body.KzDrives as JsonMap[];
    // The order is part of the expectation. A missing field and a null one both become null, so
    // the last row accepts either form.
    expect(all.map((d) => [d.KzDriveId, d.Name ?? null, d.BotId ?? null])).toEqual([
      ['kzd-bot-1', 'Agent output', 'bot-1'],
      [DEMO_AGENT_PRODUCTS_DRIVE, 'RAZOdoz', DEMO_AGENT_BOT],
      [UNLISTED_PRODUCTS_DRIVE, 'Retired helper', UNLISTED_BOT],
      [BARE_PRODUCTS_DRIVE, null, null],
    ]);
    const one = (await call('DescribeKzDrives', products({ BotId: DEMO_AGENT_BOT }))).body
      .KzDrives as JsonMap[];
    expect(one.map((d) => d.KzDriveId)).toEqual([DEMO_AGENT_PRODUCTS_DRIVE]);
  });

  it('the demo agent has 45 files in pages of 20, a 15 MB notes.txt among them; b.pdf refuses deletion', async () => {
    const { call } = cloudOf();
    const page = async (n: number) =>
      (
        await call(
          'DescribeKzDriveFiles',
          products({ KzDriveId: DEMO_AGENT_PRODUCTS_DRIVE, PageSize: '20', PageNumber: String(n) }),
        )
      ).body;
    // Listing changes nothing, so the pages can be asked for in parallel: 45 files at 20 a page
    // give 20, 20 and 5.
    const pages = await Promise.all([1, 2, 3].map(page));
    expect(pages.map((p) => (p.Files as JsonMap[]).length)).toEqual([20, 20, 5]);
    expect(pages[0]!.TotalCount).toBe(45);
    const first = pages[0]!.Files as JsonMap[];
    expect(first.find((f) => f.FileName === 'notes.txt')?.Size).toBe(15 * 1_048_576);
    // The specially named files are the first ones of the drive, so all of them are found on page
    // 1.
    const b = first.find((f) => f.FileName === 'b.pdf')!;
    const refused = await call(
      'DeleteKzDriveFile',
      products({ KzDriveId: DEMO_AGENT_PRODUCTS_DRIVE, FileId: String(b.FileId) }),
    );
    const a = first.find((f) => f.FileName === 'a.pdf')!;
    const deleted = await call(
      'DeleteKzDriveFile',
      products({ KzDriveId: DEMO_AGENT_PRODUCTS_DRIVE, FileId: String(a.FileId) }),
    );
    // Deleting a.pdf from the same drive shows that the refusal is tied to the file b.pdf and not
    // to the drive.
    expect([refused.status, refused.body.Code, deleted.status]).toEqual([
      400,
      'OperationDenied.FileInUse',
      200,
    ]);
  });
});

describe('enterprise spaces per user', () => {
  // Reduces each space to its id and the codes of its knowledge types, so the table below compares
  // nothing else.
  const spaces = async (user: string) => {
    const { call } = cloudOf(user);
    const r = await call('AnonymousListDistributedSpaces', {
      IdentityType: 'USER',
      PageNumber: '1',
      PageSize: '100',
    });
    return (r.body.SPACES as JsonMap[]).map((s) => [
      s.SpaceId,
      (s.KnowledgeTypes as JsonMap[]).map((t) => t.Code),
    ]);
  };

  // Order counts in these lists. The last user also has a space with no knowledge type, which must
  // come back as an empty list.
  it.each([
    [DEMO_SOLO_USER, [['ks-ent-docs', ['document', 'multimedia']]]],
    [
      DEMO_USER,
      [
        ['ks-ent-docs', ['document', 'multimedia']],
        ['ks-ent-media', ['document', 'multimedia']],
      ],
    ],
    [
      DEMO_MANY_USER,
      [
        ['ks-ent-docs', ['document', 'multimedia']],
        ['ks-ent-media', ['document', 'multimedia']],
        ['ks-ent-papers', ['document']],
        ['ks-ent-talks', ['multimedia']],
        ['ks-ent-untyped', []],
      ],
    ],
  ])('%s sees %j', async (user, want) => {
    expect(await spaces(user)).toEqual(want);
  });
});

describe('copies into a space', () => {
  // File ids become parameters numbered from 1: pa-2 and pa-3 are sent as SrcFileIds.1 and
  // SrcFileIds.2. Overwrite is left out, not sent as false, when it is not wanted.
  const copy = (call: ReturnType<typeof cloudOf>['call'], dst: string, ids: string[], overwrite = false) =>
    call('CopyKzDriveFiles', {
      ProductType: 'AIStorage',
      RecordKzDriveFileTask: 'true',
      SrcKzDriveId: DEMO_AGENT_PRODUCTS_DRIVE,
      DstKzDriveId: dst,
      CategoryId: 'kc-ent-1',
      ...Object.fromEntries(ids.map((id, i) => [`SrcFileIds.${i + 1}`, id])),
      ...(overwrite ? { Overwrite: 'true' } : {}),
    });

  it('a clash names the files in brackets with an empty piece; b.pdf clashes again on overwrite', async () => {
    const { call } = cloudOf();
    // pa-2 is a.pdf, pa-3 b.pdf
    expect((await copy(call, 'kzd-space-ent-docs', ['pa-2', 'pa-3'])).status).toBe(200);
    const again = await copy(call, 'kzd-space-ent-docs', ['pa-2', 'pa-3']);
    expect([again.body.Code, again.body.Message]).toEqual([
      'FileName.Conflict',
      'FileName.Conflict: [ a.pdf , , b.pdf ]',
    ]);
    // With overwrite a.pdf is no longer reported, and the single name left still stands in spaced
    // brackets, unlike in the answer to a move.
    const over = await copy(call, 'kzd-space-ent-docs', ['pa-2', 'pa-3'], true);
    expect([over.body.Code, over.body.Message]).toEqual([
      'FileName.Conflict',
      'FileName.Conflict: [ b.pdf ]',
    ]);
    expect((await copy(call, 'kzd-space-ent-docs', ['pa-2'], true)).status).toBe(200);
  });

  it('the media space reports a clash without names', async () => {
    const { call } = cloudOf();
    // This first copy only creates the clash, so its answer is not checked.
    await copy(call, 'kzd-space-ent-media', ['pa-2']);
    const again = await copy(call, 'kzd-space-ent-media', ['pa-2']);
    expect(again.body.Message).toBe('FileName.Conflict: files of the same names exist in the target');
  });
});

describe('late categories', () => {
  it('a held space answers its categories only when released, after a later space answered', async () => {
    const { cloud, call } = cloudOf();
    const release = holdCategories(cloud.state, 'ks-ent-docs');
    const order: string[] = [];
    // Not awaited on purpose: the promise cannot settle before release() runs, so waiting here
    // would hang the test.
    const docs = call('AnonymousListKnowledgeCategories', { SpaceId: 'ks-ent-docs' }).then(() =>
      order.push('docs'),
    );
    // Awaited while the first space is still held, which shows that a hold on one space does not
    // block another.
    await call('AnonymousListKnowledgeCategories', { SpaceId: 'ks-ent-media' }).then(() =>
      order.push('media'),
    );
    release();
    await docs;
    expect(order).toEqual(['media', 'docs']);
  });
});

describe('moves onto a clash', () => {
  it('two clashing names come bracketed with an empty piece; b.pdf clashes again on overwrite', async () => {
    const { call } = cloudOf();
    const drive = { KzDriveId: 'kzd-personal', ProductType: 'AIStorage' };
    const folder = async (name: string, parent = 'root') =>
      String(
        (await call('KzDriveCreateFolder', { ...drive, FolderName: name, ParentFolderId: parent })).body
          .FileId,
      );
    const dst = await folder('Target');
    // Folders serve as well as files here, because the clash check compares names and ignores the
    // entry type.
    for (const n of ['a.pdf', 'b.pdf']) await folder(n, dst);
    const a = await folder('a.pdf');
    const b = await folder('b.pdf');
    // Overwrite is sent in both cases because the move action requires it.
    const move = (overwrite: boolean) =>
      call('MoveKzDriveFiles', {
        ...drive,
        SrcKzDriveId: 'kzd-personal',
        DstKzDriveId: 'kzd-personal',
        DstParentFolderId: dst,
        'SrcFileIds.1': a,
        'SrcFileIds.2': b,
        Overwrite: String(overwrite),
      });
    // A refused move changes nothing, so the next call meets the same two clashes.
    expect((await move(false)).body.Message).toBe('FileName.Conflict: [ a.pdf , , b.pdf ]');
    // Only b.pdf is left, and a single name comes in the other wording, without inner spaces. A
    // reader of these messages has to cope with both.
    expect((await move(true)).body.Message).toBe('The destination holds files of the same names: [b.pdf]');
  });
});

describe('the personal drive by folder', () => {
  const listing = async (call: ReturnType<typeof cloudOf>['call'], o: Record<string, string> = {}) => {
    const r = await call('DescribeKzDriveFilesWithPath', { KzDriveId: 'kzd-personal', ...o });
    const list = (r.body.KzDriveFileListAndPathDto as JsonMap).FileList as JsonMap;
    return { total: list.TotalCount, names: (list.Files as JsonMap[]).map((f) => f.FileName) };
  };

  it('answers a page of 20 when none is asked for, with the total of the whole folder', async () => {
    const { call } = cloudOf();
    const first = await listing(call);
    expect(first.names).toHaveLength(20);
    // The root holds 25 entries, so page 2 has 5. Entries inside Documents do not count.
    expect(first.total).toBeGreaterThan(20);
    const second = await listing(call, { PageSize: '20', PageNumber: '2' });
    expect(second.names).toHaveLength((first.total as number) - 20);
    // Distinct names over both pages equal the total only if no entry is repeated or skipped
    // between pages.
    expect(new Set([...first.names, ...second.names]).size).toBe(first.total);
  });

  // Of note-1 to note-24, the text note-2 occurs in note-2 itself and in note-20 to note-24, which
  // makes six.
  it.each([
    ['note-2', ['note-2.md', 'note-20.md', 'note-21.md', 'note-22.md', 'note-23.md', 'note-24.md']],
    ['NOTE-2', ['note-2.md', 'note-20.md', 'note-21.md', 'note-22.md', 'note-23.md', 'note-24.md']],
    ['docu', ['Documents']],
    ['nothing-like-this', []],
  ])('lists the entries whose name holds %j, case-blind', async (filter, names) => {
    const { call } = cloudOf();
    // The total counts the matches, not the folder's entries.
    expect(await listing(call, { FileNameFilter: filter })).toEqual({ total: names.length, names });
  });
});
