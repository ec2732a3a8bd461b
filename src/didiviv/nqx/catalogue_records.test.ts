/*
 * Pins down how the catalogue's values are read, shown and written back: lenient numbers and
 * texts, numbered request keys, file sizes and dates, skills and knowledge records. No server
 * takes part; each case builds its input in memory, through `fromJson` or a constructor, and
 * checks a getter, an equality or the written JSON. The one piece of shared state is the process's
 * time zone, which the date cases change and put back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Lenient } from '../../base';
import { indexedNonEmptyParams, indexedParams } from '../faas/client_frame';
import { byteSizeText } from '../utils/byte_size';
import { knowledgeRegion } from './knowledge/knowledge_service';
import {
  AgentKnowledgeSpace,
  DistributedSpace,
  KnowledgeCategory,
  KnowledgeFile,
  StartedKnowledgeFileDownloadTask,
} from './knowledge/model/knowledge';
import { DesktopInstalledSkillItem, Skill } from './skills/model/skill';

describe('lenient readers', () => {
  // Columns: the input, `truncatedInt`, `textInt`. A number is cut toward zero by the first (-2.5
  // gives -2, not -3), while the second needs its text form to be a whole number, so 1536.7 is
  // null there. Texts are never cut: '3.5' is null in both. ' 8', '0x10' and '8abc' are refused
  // too, although `Number` or `parseInt` would accept them, and [3] is refused although its text
  // is "3".
  it.each<[unknown, number | null, number | null]>([
    [1536.7, 1536, null],
    [-2.5, -2, null],
    [3, 3, 3],
    ['3', 3, 3],
    ['+8', 8, 8],
    ['3.5', null, null],
    ['', null, null],
    [' 8', null, null],
    ['0x10', null, null],
    ['8abc', null, null],
    [true, null, null],
    [[3], null, null],
    [null, null, null],
    [12n, 12, 12],
  ])('%s: cut to %s, as text %s', (v, truncated, text) => {
    expect(Lenient.truncatedInt(v)).toBe(truncated);
    expect(Lenient.textInt(v)).toBe(text);
  });

  it('text forms: numbers as written, lists and objects as JSON; reals from numbers and decimal texts', () => {
    // Null stays null and does not become the text "null".
    expect([12, true, 7n, [1, 'a'], { a: 1 }, null].map((v) => Lenient.text(v))).toEqual([
      '12',
      'true',
      '7',
      '[1,"a"]',
      '{"a":1}',
      null,
    ]);
    // '' and true are null here, where a plain `Number` would give 0 and 1.
    expect([3, '2.5', '1e3', 'x', true, ''].map((v) => Lenient.real(v))).toEqual([
      3,
      2.5,
      1000,
      null,
      null,
      null,
    ]);
  });
});

describe('numbered keys', () => {
  it('the gap-keeping form leaves out an empty item but keeps its place', () => {
    // 'c' keeps number 3 although number 2 is not sent, so a number still tells the item's place
    // in the caller's list.
    expect(indexedNonEmptyParams('TaskIds', ['a', '', 'c'])).toEqual({ 'TaskIds.1': 'a', 'TaskIds.3': 'c' });
    // The third argument is added after the number, for lists whose items are objects.
    expect(indexedNonEmptyParams('Files', ['', 'b'], 'FileId')).toEqual({ 'Files.2.FileId': 'b' });
    expect(indexedNonEmptyParams('X', null)).toEqual({});
    // The plain form, for contrast, sends the empty item under its number.
    expect(indexedParams('InstanceIds', ['a', ''])).toEqual({ 'InstanceIds.1': 'a', 'InstanceIds.2': '' });
  });
});

describe('knowledge file texts', () => {
  // Null, zero and negative sizes give no text. Units change at 1024 and carry one decimal, except
  // bytes: 1280 / 1024 = 1.25 reads "1.3 KB". TB is the last unit, so 2048 TB is not turned into a
  // larger one.
  it.each<[number | null, string]>([
    [null, ''],
    [0, ''],
    [-5, ''],
    [512, '512 B'],
    [1024, '1.0 KB'],
    [1280, '1.3 KB'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
    [2.3 * 1024 ** 3, '2.3 GB'],
    [2048 * 1024 ** 4, '2048.0 TB'],
  ])('%j bytes read %j', (size, text) => {
    expect(byteSizeText(size)).toBe(text);
    expect(new KnowledgeFile({ fileSize: size }).sizeText).toBe(text);
  });

  // The whole table runs in two zones, because a time written without a zone must read the same in
  // both.
  describe.each(['Asia/Shanghai', 'UTC'])('dates under TZ=%s', (zone) => {
    let before: string | undefined;
    beforeAll(() => {
      before = process.env.TZ;
      // Node applies a new TZ to the dates made after the assignment, so it must be set before the
      // cases run.
      process.env.TZ = zone;
    });
    afterAll(() => {
      // `process.env` stores text, so assigning undefined would leave TZ set to "undefined"; a
      // variable that was absent has to be deleted.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    });

    // The modification time is used unless it is null or missing. An empty one counts as present,
    // so it gives null and does not fall back to the creation time. Text that is no date is shown
    // as it stands, and seconds are dropped.
    it.each<[object, string | null]>([
      [{ GmtModified: '2025-03-07 09:05:00' }, '2025/03/07 09:05'],
      [{ GmtModified: '2025-03-07T09:05' }, '2025/03/07 09:05'],
      [{ GmtCreated: '2025-03-07T09:05:00' }, '2025/03/07 09:05'],
      [{ GmtModified: '', GmtCreated: '2025-03-07T09:05:00' }, null],
      [{ GmtModified: null, GmtCreated: '2025-03-07T09:05:00' }, '2025/03/07 09:05'],
      [{ GmtModified: 'yesterday' }, 'yesterday'],
      [{}, null],
    ])('%j reads %j', (json, text) => {
      expect(KnowledgeFile.fromJson(json).dateText).toBe(text);
    });

    it('a time with a zone is shown in local time', () => {
      // Shanghai is eight hours ahead of UTC, so 01:05Z reads 09:05 there.
      expect(KnowledgeFile.fromJson({ GmtModified: '2025-03-07T01:05:00Z' }).dateText).toBe(
        zone === 'UTC' ? '2025/03/07 01:05' : '2025/03/07 09:05',
      );
    });
  });

  it('a started task’s address never reaches its text form', () => {
    const task = StartedKnowledgeFileDownloadTask.fromJson({
      TaskId: 't',
      Url: 'http://h/f?Signature=s3cr3t',
    });
    expect(String(task)).not.toContain('s3cr3t');
    // The field itself must keep the full address, otherwise the check above would also pass for a
    // record that had lost it.
    expect(task.url).toContain('s3cr3t');
  });
});

describe('skills', () => {
  it('the name is the display name unless that is empty; tags as the skill center reads them', () => {
    expect(Skill.fromJson({ DisplayName: '', SkillName: 's' }).name).toBe('s');
    expect(Skill.fromJson({ DisplayName: 'D', SkillName: 's' }).name).toBe('D');
    expect(Skill.fromJson({ Tags: [{ TagId: 'a', TagValue: 'b' }] }).displayTags).toEqual([
      { TagId: 'a', TagValue: 'b' },
    ]);
    expect(DesktopInstalledSkillItem.fromJson({}).displayTags).toEqual([]);
  });

  it('an installed skill is installed and auto-installed whatever the answer says', () => {
    // Both switches are sent as false to show that the answer cannot turn them off; a plain
    // `Skill`, below, keeps false, and null when the key is absent.
    const item = DesktopInstalledSkillItem.fromJson({ Installed: false, AutoInstall: false });
    expect([item.installed, item.autoInstall]).toEqual([true, true]);
    expect([Skill.fromJson({}).installed, Skill.fromJson({ Installed: false }).installed]).toEqual([
      null,
      false,
    ]);
  });

  it('installed skills are equal by id, name, version and user switch', () => {
    const base = { SkillId: 'i', SkillName: 'n', Version: '1', UserEnabled: true, Description: 'a' };
    // The two differ only in their description, which is not part of equality. Equal items must
    // also have equal hash codes, or hashed collections would treat them as different.
    const a = DesktopInstalledSkillItem.fromJson(base);
    const other = DesktopInstalledSkillItem.fromJson({ ...base, Description: 'b' });
    expect([a.equals(other), a.hashCode() === other.hashCode()]).toEqual([true, true]);
    expect(a.equals(DesktopInstalledSkillItem.fromJson({ ...base, UserEnabled: false }))).toBe(false);
  });

  it('a market skill writes its 25 keys in order', () => {
    // Built without a single value, so this also shows that unset fields are written and not left
    // out.
    expect(Object.keys(new Skill().toJson())).toHaveLength(25);
    expect(Object.keys(new Skill().toJson()).slice(0, 3)).toEqual([
      'CategoryId',
      'SkillName',
      'AdminEnabled',
    ]);
  });
});

describe('knowledge records', () => {
  it('write exactly the keys they read, in order, nested records as objects', () => {
    // Comparing arrays checks the order as well as the names, so moving a field in the record
    // breaks this test.
    expect(Object.keys(new KnowledgeFile().toJson())).toEqual([
      'Id',
      'FileId',
      'FileName',
      'FileSize',
      'FileType',
      'FileIconUrl',
      'FileMd5',
      'CategoryId',
      'Status',
      'HeskarnFileId',
      'GmtCreated',
      'GmtModified',
    ]);
    const tree = KnowledgeCategory.fromJson({
      CategoryId: 'a',
      Depth: 1,
      Children: [{ CategoryId: 'b', Depth: 2 }],
    });
    // Absent texts are written as null, but a category without children writes an empty list, as
    // the nested "b" shows.
    expect(tree.toJson()).toEqual({
      CategoryId: 'a',
      Name: null,
      ParentCategoryId: null,
      HeskarnCategoryId: null,
      Depth: 1,
      Children: [
        {
          CategoryId: 'b',
          Name: null,
          ParentCategoryId: null,
          HeskarnCategoryId: null,
          Depth: 2,
          Children: [],
        },
      ],
    });
  });

  it('an agent space becomes an enterprise space with no content types', () => {
    const agent = AgentKnowledgeSpace.fromJson({
      SpaceId: 's',
      SpaceName: 'n',
      RegionId: 'r',
      KzDriveId: 'd',
    });
    const space = DistributedSpace.fromAgentSpace(agent);
    expect(space.toJson()).toEqual({
      SpaceId: 's',
      SpaceName: 'n',
      RegionId: 'r',
      KzDriveId: 'd',
      KnowledgeTypes: [],
    });
  });

  it('an absent or empty region is the knowledge service’s own', () => {
    // `map` also passes the index and the array, so a second parameter added to `knowledgeRegion`
    // would receive the index here.
    expect([null, undefined, '', 'cn-beijing'].map(knowledgeRegion)).toEqual([
      'cn-shanghai',
      'cn-shanghai',
      'cn-shanghai',
      'cn-beijing',
    ]);
  });
});
