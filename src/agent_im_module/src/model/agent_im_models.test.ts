/*
 * Pins the behaviour of the module's model records and of a few configuration helpers. A full
 * sample file goes through `fromJson` and `toJson`, and its copies are then compared to show which
 * fields count for equality and which are local. Tables of small inputs cover the derived texts:
 * extension, size and date. The date case changes the process time zone and has to put it back,
 * since that setting is shared with whatever runs later in the process.
 */
import { describe, expect, it } from 'vitest';
import {
  ChatQuickActionType,
  quickActionOf,
  SpeechErrorSource,
  TranscriptionState,
} from '../config/agent_im_config';
import { AgentKitDisplayItem, AgentKitItem, InstalledSkillItem, KnowledgeItem } from './agent_im_models';

/**
 * Fills all thirteen keys, in the order `toJson` has to write them, so a lost or reordered key
 * shows up in the round trip. The upper-case extension and the lower-case type also serve the
 * derived getters.
 */
const FILE = {
  FileId: 'f1',
  FileName: 'Report.PDF',
  Path: '/a/Report.PDF',
  FileType: 'file',
  Size: 1536,
  Status: 'Normal',
  FileFormatIconUrl: 'https://i/pdf.png',
  GmtCreate: '2026-01-05T09:07:00',
  GmtModified: '2026-01-06T10:00:00',
  ParentFileId: 'root',
  ETag: 'e1',
  SupportPreview: true,
  Creator: 'u1',
};

describe('a knowledge file', () => {
  it('reads the thirteen drive keys and writes them back in order; local fields take no part', () => {
    const item = KnowledgeItem.fromJson(FILE);
    expect(item.toJson()).toEqual(FILE);
    // `toEqual` ignores key order, so the order is compared separately as two arrays.
    expect(Object.keys(item.toJson())).toEqual(Object.keys(FILE));
    const tagged = item.copyWithDrive({ driveId: 'd1', regionId: 'cn-hangzhou' });
    expect([tagged.sourceTag, tagged.driveId, tagged.regionId]).toEqual([
      'AGENT_PRODUCT',
      'd1',
      'cn-hangzhou',
    ]);
    // The copy now has a source tag, drive and region, yet it must stay equal and hash alike,
    // because both go over the drive fields alone.
    expect([tagged.equals(item), tagged.hashCode() === item.hashCode()]).toEqual([true, true]);
    const renamed = item.copyWith({ fileName: 'other.pdf' });
    expect([renamed.equals(item), renamed.hashCode() === item.hashCode()]).toEqual([false, false]);
    // the region is the one given, never the old one
    expect(tagged.copyWithDrive({ driveId: 'd2' }).regionId).toBeNull();
    // Without an argument the drive falls back to the old one, unlike the region, which is reset.
    expect(tagged.copyWithDrive().driveId).toBe('d1');
    // Absent fields are still written, so even an empty record gives the full set of keys.
    expect(Object.keys(KnowledgeItem.fromJson({}).toJson())).toHaveLength(13);
  });

  it.each([
    ['a real "Size" is truncated', { Size: 12.9 }, 12],
    ['no "Size"', {}, null],
  ])('%s', (_name, json, size) => {
    expect(KnowledgeItem.fromJson(json).size).toBe(size);
  });

  it.each([
    ['a number for "FileId"', { FileId: 7 }],
    ['a text for "SupportPreview"', { SupportPreview: 'true' }],
    ['a text for "Size"', { Size: '12' }],
  ])('%s fails the read', (_name, json) => {
    expect(() => KnowledgeItem.fromJson(json)).toThrow();
  });

  it.each([
    ['Report.PDF', 'pdf'],
    ['archive.tar.GZ', 'gz'],
    ['README', null],
    ['ends.', null],
    ['.hidden', null],
    ['', null],
  ])('the extension of "%s": %s', (name, ext) => {
    expect(KnowledgeItem.fromJson({ FileName: name }).extName).toBe(ext);
  });

  it.each([
    [null, ''],
    [0, ''],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [5242880, '5.0 MB'],
    [1024 ** 5 * 2, '2048.0 TB'],
  ])('size %s reads "%s"', (size, text) => {
    // 1536 / 1024 = 1.5, hence "1.5 KB". The last row is 2 × 1024^5 bytes: TB is the largest unit,
    // so the number grows to 2048.0 and no further unit is used.
    expect(KnowledgeItem.fromJson(size === null ? {} : { Size: size }).sizeText).toBe(text);
  });

  it('the date (in the local zone, two-digit parts) and the folder mark', () => {
    const zone = process.env.TZ;
    // `dateText` reads the local parts of the date, so the zone is fixed to make the result the
    // same on every machine: 01:07 UTC plus eight hours is 09:07.
    process.env.TZ = 'Asia/Shanghai';
    try {
      expect(KnowledgeItem.fromJson({ GmtCreate: '2024-02-05T01:07:00Z' }).dateText).toBe('2024/02/05 09:07');
      expect(KnowledgeItem.fromJson({ GmtCreate: '2026-11-25T15:47:00Z' }).dateText).toBe('2026/11/25 23:47');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set before has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
    expect(KnowledgeItem.fromJson({ GmtCreate: 'yesterday' }).dateText).toBe('yesterday');
    expect([KnowledgeItem.fromJson({ GmtCreate: '' }).dateText, KnowledgeItem.fromJson({}).dateText]).toEqual(
      [null, null],
    );
    expect([
      KnowledgeItem.fromJson({ FileType: 'folder' }).isFolder,
      KnowledgeItem.fromJson(FILE).isFolder,
    ]).toEqual([true, false]);
  });
});

describe('the small records of the configuration', () => {
  it('a kit without a name reads "Agent Kit"; an installed skill is named by its display name first', () => {
    expect(AgentKitDisplayItem.of(new AgentKitItem())).toEqual(
      new AgentKitDisplayItem('', 'Agent Kit', null),
    );
    // The empty display name is falsy and gives way to the skill name; a check for null alone
    // would show a blank.
    expect(new InstalledSkillItem('s', 'pdf-reader', '', null, null, 'Enabled').name).toBe('pdf-reader');
    const skill = new InstalledSkillItem('s', 'pdf-reader', 'PDF Reader', null, null, 'Disabled');
    expect([skill.name, skill.isEnabled]).toEqual(['PDF Reader', false]);
  });

  it('two actions of one type: the first is the one', () => {
    const first = { type: ChatQuickActionType.skillPanel, icon: null, label: 'a' };
    const second = { type: ChatQuickActionType.skillPanel, icon: null, label: 'b' };
    // `toBe` compares identity, so the very object from the list has to come back, not a copy.
    expect(quickActionOf([first, second], ChatQuickActionType.skillPanel)).toBe(first);
    expect(quickActionOf([first], ChatQuickActionType.knowledgePanel)).toBeNull();
  });

  it('the enums print as the Parts show them', () => {
    expect([
      String(ChatQuickActionType.agentKitPanel),
      String(SpeechErrorSource.recorder),
      String(TranscriptionState.finishing),
    ]).toEqual([
      'ChatQuickActionType.agentKitPanel',
      'SpeechErrorSource.recorder',
      'TranscriptionState.finishing',
    ]);
  });
});
