/*
 * Checks the pure rules behind the chat panels with tables of inputs and results: how names may
 * wrap, what is shown inline, which icon, size and state a card gets, how the sheet sorts
 * attachments and when scrolling asks for more. Nothing is rendered and no state is shared, so the
 * cases can run in any order. The rows sit on both sides of a limit where there is one, and a
 * changed limit should change them too.
 */
import { describe, expect, it } from 'vitest';
import { PendingAttachment } from '../controller/pending_attachment';
import { AgentKitDisplayItem, InstalledSkillItem, KnowledgeItem } from '../model/agent_im_models';
import {
  agentKitAttachment,
  agentKitIdOf,
  attachmentSections,
  breakWord,
  endsNearEnd,
  knowledgeIconOf,
  readableFileSize,
  shownKnowledge,
  shownSkills,
  tagSubtitle,
  uploadStateOf,
  wantsMore,
  wrappableName,
} from './chat_panel_rules';

/**
 * The zero-width space: it takes no room but allows a line break at its place.
 */
const Z = '\u200B';

describe('names that may be cut anywhere', () => {
  // The columns are the input, the skill form and the file form. A skill name gets the mark after
  // every character, the last included; a file name gets it only between characters, so a single
  // character stays as it was.
  it.each([
    ['', '', ''],
    ['a', `a${Z}`, 'a'],
    ['ab', `a${Z}b${Z}`, `a${Z}b`],
    ['技能', `技${Z}能${Z}`, `技${Z}能`],
    // an emoji of several code points counts as one character
    ['👍🏽x', `👍🏽${Z}x${Z}`, `👍🏽${Z}x`],
    ['👨‍👩‍👧', `👨‍👩‍👧${Z}`, '👨‍👩‍👧'],
  ])('"%s": a skill name, a file name', (text, skill, file) => {
    expect([breakWord(text), wrappableName(text)]).toEqual([skill, file]);
  });
});

describe('what the panels show', () => {
  // The id doubles as the name, and the last argument is the status text that decides whether the
  // skill counts as enabled.
  const skill = (id: string, enabled = true) =>
    new InstalledSkillItem(id, id, null, null, null, enabled ? 'Enabled' : 'Disabled');
  it('twelve enabled skills: ten inline, all in the sheet; disabled ones never', () => {
    // The disabled skill stands first, so taking ten before filtering would show it or leave only
    // nine. The list holds 13, of which 12 are enabled.
    const list = [skill('off', false), ...Array.from({ length: 12 }, (_, i) => skill(`s${i}`))];
    expect([shownSkills(list, true).length, shownSkills(list, false).length]).toEqual([10, 12]);
    expect(shownSkills(list, true)[0]?.skillId).toBe('s0');
    expect(shownSkills([skill('a', false)], true)).toEqual([]);
  });

  // At most six cards are inline: seven files give six, while shorter lists stay whole.
  it.each([
    [6, 6],
    [7, 6],
    [2, 2],
  ])('%i knowledge files: %i cards inline', (n, shown) => {
    const items = Array.from({ length: n }, (_, i) => KnowledgeItem.fromJson({ FileId: `f${i}` }));
    expect(shownKnowledge(items).length).toBe(shown);
  });

  // Puts a prefix on the name it is asked for, so the expected values show which name the rule
  // looked up.
  const asset = (name: string) => `asset:${name}`;
  const isVideo = (name: string) => /\.mp4$/i.test(name);
  // The order of the rules matters: a folder wins over a video-like name, and a video wins over
  // its icon address. After that the address's ending picks vector or bitmap, in any letter case,
  // and an empty address counts as none.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'a folder named like a video',
      { FileName: 'clip.mp4', FileType: 'FOLDER' },
      { kind: 'local', asset: 'asset:placeholder.folder' },
    ],
    [
      'a video, whatever its icon',
      { FileName: 'clip.mp4', FileFormatIconUrl: 'https://i.test/v.png' },
      { kind: 'local', asset: 'video' },
    ],
    [
      'an upper-case SVG icon',
      { FileName: 'a.pdf', FileFormatIconUrl: 'https://i.test/pdf.SVG' },
      { kind: 'vector', url: 'https://i.test/pdf.SVG', asset: 'asset:a.pdf' },
    ],
    [
      'a bitmap icon',
      { FileName: 'a.pdf', FileFormatIconUrl: 'https://i.test/pdf.png' },
      { kind: 'bitmap', url: 'https://i.test/pdf.png', asset: 'asset:a.pdf' },
    ],
    [
      'an empty icon address',
      { FileName: 'a.pdf', FileFormatIconUrl: '' },
      { kind: 'local', asset: 'asset:a.pdf' },
    ],
  ])('the file icon of %s', (_n, json, icon) => {
    expect(knowledgeIconOf(KnowledgeItem.fromJson(json), asset, isVideo, 'video')).toEqual(icon);
  });
});

describe('an attachment card', () => {
  // The unit is chosen before rounding: 1048575 is one byte short of a megabyte, so it stays in KB
  // and rounds up to 1024.0. GB is the largest unit, so 5 * 1024 ** 4 bytes read 5120.0 GB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1073741824, '1.0 GB'],
    [5 * 1024 ** 4, '5120.0 GB'],
  ])('%i bytes read "%s"', (n, text) => {
    expect(readableFileSize(n)).toBe(text);
  });

  // A knowledge file shows its id without the "es_" prefix, or nothing. For other files a given
  // size text wins over the bytes, and 0 bytes give an empty text although readableFileSize(0) is
  // "0 B".
  it.each<[string, Parameters<typeof tagSubtitle>[0], string]>([
    ['a knowledge file', { isKnowledge: true, knowledgeId: 'es_abc', fileSize: 9 }, 'ID abc'],
    [
      'a knowledge file without an id, never its size',
      { isKnowledge: true, knowledgeId: null, fileSize: 9 },
      '',
    ],
    ['a space', { isKnowledge: false, fileType: 'space', knowledgeId: 'k1' }, 'ID k1'],
    ['a file with its size text', { isKnowledge: false, displaySize: '3 MB', fileSize: 1024 }, '3 MB'],
    ['a file with bytes', { isKnowledge: false, fileSize: 1536 }, '1.5 KB'],
    ['a file of 0 bytes', { isKnowledge: false, fileSize: 0 }, ''],
  ])('%s: "%s"', (_n, a, text) => {
    expect(tagSubtitle(a)).toBe(text);
  });

  // Progress doubles as the state: 1 is done, -1 marks a failure, and values from 0 up to 1 are
  // still uploading.
  it.each([
    [0, 'uploading'],
    [0.4, 'uploading'],
    [1, 'ready'],
    [-1, 'failed'],
  ])('progress %d is %s', (p, state) => {
    expect(uploadStateOf(p)).toBe(state);
  });
});

describe('the expanded sheet', () => {
  const file = (name: string, o: ConstructorParameters<typeof PendingAttachment>[2] = {}) =>
    new PendingAttachment(name, `/tmp/${name}`, o);
  const knowledge = (name: string, sourceTag: string | null) =>
    PendingAttachment.knowledge({
      name,
      displaySize: null,
      extension: null,
      fileFormatIconUrl: null,
      fileSize: null,
      fileType: null,
      fileId: name,
      sourceTag,
    });

  it('puts files and knowledge files first, pictures last, enterprise files apart, untagged ones nowhere', () => {
    // The picture is given first to show that it moves behind the files, which keep their own
    // order. Among the knowledge files the tag decides the section, so the one with a null tag is
    // in neither.
    const all = [
      file('photo.png', { isImage: true }),
      file('a.pdf'),
      knowledge('product.md', 'AGENT_PRODUCT'),
      knowledge('policy.pdf', 'ENTERPRISE_KNOWLEDGE'),
      knowledge('mine.txt', 'MY_UPLOAD'),
      knowledge('loose.txt', null),
    ];
    const s = attachmentSections(all);
    expect([s.uploaded.map((a) => a.name), s.enterprise.map((a) => a.name)]).toEqual([
      ['a.pdf', 'product.md', 'mine.txt', 'photo.png'],
      ['policy.pdf'],
    ]);
  });

  it('a kit becomes a ready card whose path gives its id back', () => {
    // A kit has nothing to upload, so its progress starts at 1. Its id travels in the path, and
    // agentKitIdOf reads it back.
    const a = agentKitAttachment(new AgentKitDisplayItem('k1', 'Lawyer', 'https://i.test/k.png'));
    expect([
      a.name,
      a.path,
      a.fileFormatIconUrl,
      a.sourceTag,
      a.progress.value,
      a.isUploading,
      a.isImage,
    ]).toEqual(['Lawyer', 'agentkit://k1', 'https://i.test/k.png', 'AGENT_KIT', 1, false, false]);
    expect(agentKitIdOf(a.path)).toBe('k1');
  });
});

describe('scrolling to the end', () => {
  // The limit is 50 pixels from the end: 150 of 200 leaves exactly 50 and asks, 149 leaves 51 and
  // doesn't. With a maximum of 0 there is nothing to scroll, so it doesn't ask.
  it.each([
    [0, 0, false],
    [150, 200, true],
    [149, 200, false],
    [200, 200, true],
  ])('ending at %i of %i asks for the sheet: %s', (pos, max, asks) => {
    expect(endsNearEnd(pos, max)).toBe(asks);
  });

  // The end is at 500: 420 leaves 80 and asks, 399 leaves 101 and doesn't. Even at the very end,
  // either loading flag or the lack of more pages stops the request.
  it.each<[string, number, { hasMore: boolean; isLoading: boolean; isLoadingMore: boolean }, boolean]>([
    ['near the end with more', 420, { hasMore: true, isLoading: false, isLoadingMore: false }, true],
    ['too far from the end', 399, { hasMore: true, isLoading: false, isLoadingMore: false }, false],
    ['nothing more', 500, { hasMore: false, isLoading: false, isLoadingMore: false }, false],
    ['a page loading', 500, { hasMore: true, isLoading: false, isLoadingMore: true }, false],
    ['the first page loading', 500, { hasMore: true, isLoading: true, isLoadingMore: false }, false],
  ])('the sheet %s asks for a page: %s', (_n, pos, flags, asks) => {
    expect(wantsMore(pos, 500, flags)).toBe(asks);
  });
});
