/*
 * Checks the upload page's state without drawing anything: the file limits per kind of space, the
 * choice of space and category, and the copy request with its overwrite question. `world` builds a
 * started state on a fake file service and records copies, toasts and the page replacement;
 * `ready` takes it through choosing a space and a category, which an upload needs. Tests then call
 * the state's methods as a tap would and compare what was recorded. Where a request has to stay
 * open, `settle` lets pending promises run on before the test looks again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KnowledgeItem } from '../../../../agent_im_module';
import { initializeMessageLookup, Log, setDefaultLocale } from '../../../../base';
import { RequestError } from '../../../../didiviv/net/request_error';
import {
  AnonymousListDistributedSpacesResponse,
  AnonymousListKnowledgeCategoriesResponse,
  DistributedSpace,
} from '../../../../didiviv/nqx/knowledge/model/knowledge';
import { settle } from './testing/knowledge_world';
import {
  CategorySheetNav,
  extractExt,
  UploadToEnterprisePageState,
  validateFiles,
} from './upload_to_enterprise_state';

const MB = 1048576;
type Json = Record<string, unknown>;
/**
 * The fields in `o` are spread last and so override the defaults. A null `name` or `size` goes
 * into the JSON as null, which is how the missing-name and missing-size cases are built.
 */
const file = (name: string | null, size: number | null = 1, o: Json = {}) =>
  KnowledgeItem.fromJson({ FileId: `id-${name}`, FileName: name, FileType: 'FILE', Size: size, ...o });
const folder = (name: string | null) =>
  KnowledgeItem.fromJson({ FileId: `d-${name}`, FileName: name, FileType: 'FOLDER' });
/**
 * Null `types` leaves KnowledgeTypes undefined, while a null inside the list gives a type with a
 * null code; both must end at the document table.
 */
const space = (types: (string | null)[] | null, o: Json = {}) =>
  DistributedSpace.fromJson({
    SpaceId: 'sp1',
    SpaceName: 'Docs',
    RegionId: 'cn-hangzhou',
    KzDriveId: 'kzd-sp1',
    KnowledgeTypes: types?.map((c) => ({ Code: c })),
    ...o,
  });

/**
 * The second space has an empty region, for the fallback to the source region, and takes
 * multimedia only, so an upload to it needs a media file. The third has no id, so its categories
 * can't be requested.
 */
const SPACES = [
  {
    SpaceId: 'sp1',
    SpaceName: 'Docs',
    RegionId: 'cn-hangzhou',
    KzDriveId: 'kzd-sp1',
    KnowledgeTypes: [{ Code: 'document' }],
  },
  {
    SpaceId: 'sp2',
    SpaceName: 'Media',
    RegionId: '',
    KzDriveId: 'kzd-sp2',
    KnowledgeTypes: [{ Code: 'multimedia' }],
  },
  { SpaceName: 'No id', KzDriveId: 'kzd-x' },
];
/**
 * sp1 has a category with a child, for drilling down; sp2's answer sits one level deeper, under
 * `data`, to cover the wrapped form.
 */
const CATEGORIES: Record<string, Json> = {
  sp1: {
    Data: [
      { CategoryId: 'c1', Name: 'Plans', Children: [{ CategoryId: 'c11', Name: 'Q1' }] },
      { CategoryId: 'c2', Name: 'Misc' },
    ],
  },
  sp2: { data: { Data: [{ CategoryId: 'm1', Name: 'Talks' }] } },
};

/**
 * A null `source` stays null, while leaving it out gives 'kzd-src'. `copy` is called with the
 * attempt's number, counted from 1, and makes that attempt fail by throwing.
 */
function world(
  o: { files?: KnowledgeItem[]; source?: string | null; copy?: (n: number, args: Json) => void } = {},
) {
  const copies: Json[] = [];
  const toasts: [string, string][] = [];
  const replaced: (string | null)[] = [];
  // Releases for category requests held open, by space id; a second held request for the same
  // space would replace the first one's entry.
  const held = new Map<string, () => void>();
  let holdCategories = false;
  const state = new UploadToEnterprisePageState(
    {
      fileService: {
        listDistributedSpaces: async (p) => {
          // A mismatch rejects the promise, which `_loadSpaces` catches, so it shows up as an
          // empty space list and not as this assertion's message.
          expect(p).toEqual({ pageNumber: 1, pageSize: 100 });
          return AnonymousListDistributedSpacesResponse.fromJson({ SPACES, TotalCount: 3 });
        },
        listKnowledgeCategories: async (_region, spaceId) => {
          // Only calls made after holdCategories() wait here, so a test can load the spaces first
          // and then decide in which order the category answers arrive.
          if (holdCategories) await new Promise<void>((r) => held.set(spaceId, r));
          return AnonymousListKnowledgeCategoriesResponse.fromJson(CATEGORIES[spaceId] ?? { Data: [] });
        },
        copyKzDriveFiles: async (args) => {
          // Recorded before `o.copy` may throw, so the count includes failed attempts.
          copies.push(args as Json);
          o.copy?.(copies.length, args as Json);
          return {};
        },
      },
      showToast: (t, type) => toasts.push([t, type]),
      replaceWithTransferPage: (sp) => replaced.push(sp.spaceId),
    },
    {
      files: o.files ?? [file('a.pdf')],
      sourceKzDriveId: o.source === undefined ? 'kzd-src' : o.source,
      sourceRegionId: 'cn-src',
    },
    () => {},
  );
  state.start();
  return {
    state,
    copies,
    toasts,
    replaced,
    held,
    holdCategories: () => {
      holdCategories = true;
    },
  };
}

/**
 * The steps depend on this order: until the spaces have loaded the list is empty and onSelectSpace
 * does nothing, and categories arrive only after chooseSpace and a settle. Only the top level is
 * searched, and an id that isn't there, such as '', leaves the category unchosen.
 */
async function ready(w: ReturnType<typeof world>, spaceAt = 0, categoryId = 'c1') {
  await w.state.spacesLoaded;
  w.state.onSelectSpace();
  w.state.chooseSpace(w.state.spaces[spaceAt]!);
  await settle();
  const c = w.state.categories.find((x) => x.categoryId === categoryId);
  if (c) w.state.chooseCategory(c);
  return w;
}

beforeEach(() => {
  for (const level of ['i', 'w', 'e'] as const) vi.spyOn(Log, level).mockImplementation(() => {});
});

describe('upload limits', () => {
  // Each row gives the space's type codes, the files, the names that pass and the message lines.
  // In the first, 300 MB is under the 512 MB for mp4 and 90 MB under the 100 MB for pdf, while 15
  // MB exceeds the 10 MB for txt. In the last, a null size counts as 0, and the three names
  // without a usable extension share one line.
  it.each([
    [
      'both kinds: 300 MB mp4 and 90 MB pdf pass, 15 MB txt is oversize',
      ['document', 'multimedia'],
      [file('v.mp4', 300 * MB), file('d.pdf', 90 * MB), file('notes.txt', 15 * MB)],
      ['v.mp4', 'd.pdf'],
      ['notes.txt (at most 10 MB): over the size limit'],
    ],
    [
      'multimedia only refuses a pdf',
      ['multimedia'],
      [file('d.pdf')],
      [],
      ['d.pdf: format not supported. Upload files supported by the audio and video knowledge base.'],
    ],
    [
      'no types use the document table',
      null,
      [file('v.mp4')],
      [],
      ['v.mp4: format not supported. Upload files supported by the document knowledge base.'],
    ],
    ['unknown codes use the document table', ['video', null], [file('a.PNG', 20 * MB)], ['a.PNG'], []],
    [
      'exactly 100 MB of PDF in capitals passes, one byte more does not',
      ['document'],
      [file('A.PDF', 100 * MB), file('B.PDF', 100 * MB + 1)],
      ['A.PDF'],
      ['B.PDF (at most 100 MB): over the size limit'],
    ],
    [
      'no size passes; no name is an unknown file; dotless and trailing-dot names are unsupported',
      ['document'],
      [file('.pdf', null), file(null), file('README'), file('x.')],
      ['.pdf'],
      [
        'Unknown file, README, x.: format not supported. Upload files supported by the document knowledge base.',
      ],
    ],
  ] as const)('%s', (_, types, files, passed, lines) => {
    const r = validateFiles(files, space(types ? [...types] : null));
    expect([r.passed.map((f) => f.fileName), r.lines]).toEqual([passed, lines]);
  });

  // In x.tar.GZ the last dot is at index 5, which leaves GZ, lower-cased to gz. A leading dot is
  // enough to give an extension, a trailing one isn't.
  it.each([
    ['a.pdf', 'pdf'],
    ['.pdf', 'pdf'],
    ['x.tar.GZ', 'gz'],
    ['x.', ''],
    ['plain', ''],
    ['', ''],
  ])('the extension of %j is %j', (name, ext) => {
    expect(extractExt(name)).toBe(ext);
  });
});

describe('UploadToEnterprisePageState: spaces and categories', () => {
  it.each([
    ['zh', '加载中...', '请选择'],
    ['en', 'Loading...', 'Select'],
  ])(
    'offers the first 100 spaces; the boxes show their placeholders until chosen (%s)',
    async (locale, loading, choose) => {
      initializeMessageLookup();
      setDefaultLocale(locale);
      try {
        const w = world();
        // Read before any await, while the space request is still pending, so the box says it is
        // loading and the tap below opens nothing.
        expect(w.state.spaceText).toEqual({ text: loading, placeholder: true });
        w.state.onSelectSpace();
        expect(w.state.sheet).toBeNull();
        await w.state.spacesLoaded;
        expect([w.state.spaces.length, w.state.spaceText, w.state.categoryText, w.state.canUpload]).toEqual([
          3,
          { text: choose, placeholder: true },
          { text: choose, placeholder: true },
          false,
        ]);
        w.state.onSelectSpace();
        expect([w.state.sheet, w.state.selectedSpaceIndex]).toEqual(['space', -1]);
      } finally {
        // The default locale outlives the test, and others here compare English messages, so it is
        // put back even when an expectation fails.
        setDefaultLocale('en_US');
      }
    },
  );

  it('reads the wrapped category answer; choosing a space again clears the category', async () => {
    const w = await ready(world(), 1, 'm1');
    expect([w.state.selectedCategory?.name, w.state.canUpload]).toEqual(['Talks', true]);
    // The same space again: the clearing is synchronous, so the empty values show before settle,
    // and the fresh answer fills the list after it.
    w.state.chooseSpace(w.state.spaces[1]!);
    expect([w.state.selectedCategory, w.state.categories, w.state.canUpload]).toEqual([null, [], false]);
    await settle();
    expect(w.state.categories.map((c) => c.name)).toEqual(['Talks']);
  });

  // `at` is an index into the spaces, 2 being the one without an id; 0 instead selects a separate
  // space, sp0, whose answer holds no categories.
  it.each([
    ['without a space id', 2],
    ['without categories', 0],
  ])('a space %s leaves the category row and upload disabled', async (_, at) => {
    const w = world();
    await w.state.spacesLoaded;
    if (at === 0) CATEGORIES.sp0 = { Data: [] };
    w.state.chooseSpace(at === 0 ? DistributedSpace.fromJson({ SpaceId: 'sp0' }) : w.state.spaces[at]!);
    await settle();
    // With an empty category list this tap returns early, hence the null sheet below.
    w.state.onSelectCategory();
    expect([w.state.canSelectCategory, w.state.sheet, w.state.categoriesLoading, w.state.canUpload]).toEqual([
      false,
      null,
      false,
      false,
    ]);
  });

  it('a late category answer for a space no longer chosen is dropped', async () => {
    const w = world();
    await w.state.spacesLoaded;
    w.holdCategories();
    w.state.chooseSpace(w.state.spaces[0]!);
    w.state.chooseSpace(w.state.spaces[1]!);
    // The two requests carry the sequence numbers 1 and 2. Answering sp2 first makes sp1's older
    // answer the late one; without the sequence check it would put c1 and c2 under sp2.
    w.held.get('sp2')!();
    await settle();
    w.held.get('sp1')!();
    await settle();
    expect([
      w.state.selectedSpace?.spaceId,
      w.state.categories.map((c) => c.categoryId),
      w.state.categoriesLoading,
    ]).toEqual(['sp2', ['m1'], false]);
  });

  it('the category sheet drills into children, goes back by the breadcrumb and picks at any level', async () => {
    // '' matches no category, so the space is chosen and the category still isn't.
    const w = await ready(world(), 0, '');
    w.state.onSelectCategory();
    const nav = w.state.categoryNav!;
    expect([nav.segments, nav.currentItems.map((c) => c.name)]).toEqual([['Docs'], ['Plans', 'Misc']]);
    // Misc has no children, so the path stays as it is.
    w.state.drillDown(nav.currentItems[1]!);
    expect(nav.segments).toEqual(['Docs']);
    w.state.drillDown(nav.currentItems[0]!);
    expect([nav.segments, nav.currentItems.map((c) => c.name)]).toEqual([['Docs', 'Plans'], ['Q1']]);
    w.state.goBackCategory();
    // This second step back starts at the top level and changes nothing.
    w.state.goBackCategory();
    expect(nav.currentItems.map((c) => c.name)).toEqual(['Plans', 'Misc']);
    // Plans has a child and can still be picked itself.
    w.state.chooseCategory(nav.currentItems[0]!);
    expect([w.state.sheet, w.state.selectedCategory?.categoryId]).toEqual([null, 'c1']);
    expect(new CategorySheetNav('', []).segments).toEqual([]);
  });
});

describe('UploadToEnterprisePageState: the copy', () => {
  it('sends the passing files once, then gives way to the transfer list on that space', async () => {
    const w = await ready(world({ files: [file('a.pdf'), file('b.xyz'), folder('Plans'), folder(null)] }));
    await w.state.onUpload();
    // b.xyz and both folders are left out without holding up a.pdf, and a first attempt carries no
    // `overwrite`.
    expect(w.copies).toEqual([
      {
        categoryId: 'c1',
        dstKzDriveId: 'kzd-sp1',
        regionId: 'cn-hangzhou',
        srcFileIds: ['id-a.pdf'],
        srcKzDriveId: 'kzd-src',
      },
    ]);
    // The order follows onUpload: folders, then the limit check, then the result. The folder
    // without a name appears as Folder.
    expect(w.toasts).toEqual([
      ['Plans, Folder could not be uploaded: folders are not supported.', 'failed'],
      ['b.xyz: format not supported. Upload files supported by the document knowledge base.', 'failed'],
      ['Uploaded', 'success'],
    ]);
    expect([w.replaced, w.state.uploading]).toEqual([['sp1'], false]);
  });

  // Each case gets one check further in onUpload than the one before: source drive, folders,
  // limits, ids. The last file has a supported name and no size, which counts as 0, so it passes
  // the limits and stops only at its missing id.
  it.each([
    ['no source drive', { source: '' }, "The source file's details are incomplete. Please try again."],
    ['only folders', { files: [folder('F')] }, 'F could not be uploaded: folders are not supported.'],
    [
      'a 15 MB text file',
      { files: [file('notes.txt', 15 * MB)] },
      'notes.txt (at most 10 MB): over the size limit',
    ],
    [
      'a passing file without id',
      { files: [KnowledgeItem.fromJson({ FileName: 'a.pdf' })] },
      'No files to upload',
    ],
  ])('%s sends nothing and says so', async (_, o, text) => {
    const w = await ready(world(o));
    await w.state.onUpload();
    // canUpload is true because the space and category stay chosen and `uploading` is false, so
    // another try is possible.
    expect([w.copies, w.toasts, w.state.uploading, w.state.canUpload]).toEqual([
      [],
      [[text, 'failed']],
      false,
      true,
    ]);
  });

  it('a space without region sends the source region', async () => {
    const w = await ready(world(), 1, 'm1');
    // sp2 takes multimedia only, so the default a.pdf would be refused before any request. `w`
    // never uploads, and its own list stays empty.
    const mp4 = world({ files: [file('t.mp4')] });
    await ready(mp4, 1, 'm1');
    await mp4.state.onUpload();
    expect(mp4.copies[0]!.regionId).toBe('cn-src');
    expect(w.copies).toEqual([]);
  });

  const conflict = (message: string | null) =>
    new RequestError({ code: 'FileName.Conflict', message: message ?? undefined });

  // After the message come the dialog's answer, the names it shows, the number of copy calls and
  // the toasts. Names are trimmed and blank ones dropped; a message without brackets gives an
  // empty list, and the dialog still counts as open because [] isn't null. Cancel (false) and
  // dismissal (null) both end without a toast.
  it.each([
    [
      'names in brackets, overwrite',
      'FileName.Conflict: [ a.pdf , , b.pdf ]',
      true,
      ['a.pdf', 'b.pdf'],
      2,
      ['Uploaded'],
    ],
    ['no brackets, cancel', 'FileName.Conflict', false, [], 1, []],
    ['dismissed', 'x [a.pdf]', null, ['a.pdf'], 1, []],
  ])('a clash with %s', async (_, message, answer, names, sent, toasts) => {
    const w = await ready(
      world({
        copy: (n) => {
          if (n === 1) throw conflict(message);
        },
      }),
    );
    // Not awaited yet: onUpload stays pending until the dialog is answered, so awaiting it here
    // would never finish.
    const run = w.state.onUpload();
    await settle();
    expect([w.state.overwriteNames, w.state.uploading]).toEqual([names, true]);
    w.state.answerOverwrite(answer);
    await run;
    expect([w.copies.length, w.copies[1]?.overwrite, w.toasts.map((t) => t[0]), w.state.uploading]).toEqual([
      sent,
      sent === 2 ? true : undefined,
      toasts,
      false,
    ]);
  });

  // `sent` counts the copy calls. Only the first row gets a second attempt, whose clash is then
  // treated as an ordinary failure; the other two fail at once without a question.
  it.each([
    [
      'a clash again on the overwrite attempt',
      (_n: number) => {
        throw conflict('[a.pdf]');
      },
      2,
    ],
    [
      'another request error',
      (n: number) => {
        if (n === 1) throw new RequestError({ code: 'Forbidden' });
      },
      1,
    ],
    [
      'any other error',
      (n: number) => {
        if (n === 1) throw new Error('socket');
      },
      1,
    ],
  ])('%s shows "Upload failed. Please try again later." and no second dialog', async (_, copy, sent) => {
    const w = await ready(world({ copy }));
    const run = w.state.onUpload();
    await settle();
    if (sent === 2) w.state.answerOverwrite(true);
    await run;
    expect([w.copies.length, w.state.overwriteNames, w.toasts.at(-1), w.replaced]).toEqual([
      sent,
      null,
      ['Upload failed. Please try again later.', 'failed'],
      [],
    ]);
  });

  it('a second tap while the copy runs sends nothing', async () => {
    const w = await ready(world());
    const a = w.state.onUpload();
    // The first call runs as far as the copy request before it returns and has set `uploading` by
    // then, so this one stops at the guard.
    const b = w.state.onUpload();
    await Promise.all([a, b]);
    expect(w.copies).toHaveLength(1);
  });
});
