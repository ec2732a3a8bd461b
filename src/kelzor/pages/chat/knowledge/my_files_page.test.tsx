/*
 * Tests the my-files page as rendered, together with the overlays and whole-screen pages opened
 * from it. The first part mounts the page over fake services and follows clicks on the products
 * tab through to the calls those services record. The second part needs no page: a recording stack
 * stands in for the navigator, keeps what is pushed and supplies answers, so the tests can inspect
 * route arguments and the values handed back.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KnowledgeItem } from '../../../../agent_im_module';
import { Log } from '../../../../base';
import type { ModalRoute } from '../../../../page_container';
import { S } from '../../../generated/l10n';
import { recordingStack } from '../../../testing/page_context';
import { KnowledgeBatchType } from './knowledge_batch_state';
import { KNOWLEDGE_BATCH_ROUTE, UPLOAD_TO_ENTERPRISE_ROUTE } from './knowledge_route_names';
import { myKnowledgeUi } from './knowledge_routes';
import { KnowledgeDeleteConfirmDialog, KnowledgeMoreMenu } from './knowledge_sheets';
import { KnowledgeMoreAction } from './knowledge_sheets_state';
import { MyFilesPage } from './my_files_page';
import { MyFilesPageState } from './my_files_page_state';
import { files, knowledgeWorld, productTabServices, settle } from './testing/knowledge_world';
import { myDriveWorld } from './testing/my_drive_world';

beforeEach(() => {
  // Silences all four log levels so that expected messages do not clutter the test output.
  for (const level of ['i', 'w', 'e', 'd'] as const) vi.spyOn(Log, level).mockImplementation(() => {});
});
// Also undoes the faked `getBoundingClientRect` results, which would otherwise outlive their test.
afterEach(() => vi.restoreAllMocks());

const FOLDER = { FileId: 'dir1', FileName: 'Reports', FileType: 'FOLDER' };

describe('the my-files page as drawn', () => {
  it('its second tab is the products tab over the page’s controller, with its menus and pages', async () => {
    // One folder ahead of three files, so the tests can tell where folders are listed and where
    // they are left out.
    const lists = knowledgeWorld({ products: { a1: [FOLDER, ...files(3)] } });
    const products = productTabServices();
    const state = new MyFilesPageState(
      {
        lists: lists.services,
        myKnowledge: myDriveWorld().services,
        products: products.services,
      },
      myDriveWorld().ui,
      () => {},
    );
    state.start();
    const view = render(<MyFilesPage state={state} />);
    // Lets the first loads finish inside `act`, so their state changes are rendered before the
    // checks.
    await act(settle);
    // The products tab is not in the document until it is selected.
    expect(view.queryByTestId('agent-product-tab')).toBeNull();

    await act(async () => {
      fireEvent.click(view.getByRole('tab', { name: 'Agent Outputs' }));
      await settle();
    });
    const tab = view.getByTestId('agent-product-tab');
    const names = within(tab)
      .getAllByTestId('knowledge-file-item')
      .map((r) => r.querySelector('button')?.getAttribute('aria-label'));
    expect(names).toEqual(['Reports', 'f1.pdf', 'f2.pdf', 'f3.pdf']);
    // one list of products on the page: the tab's own
    expect(view.getAllByTestId('knowledge-file-item')).toHaveLength(4 + state.navHost.top!.files.length);

    // Index 1 is f1.pdf, the first row after the folder.
    const icon = within(tab).getAllByTestId('knowledge-file-item')[1]!.querySelector('[data-action="more"]');
    await act(async () => {
      fireEvent.click(icon!);
      await settle();
    });
    // `splice(0)` empties the record while reading it, so the later check sees just the calls made
    // after this point. The menu offers no move for a product file.
    expect(products.calls.splice(0)).toEqual([
      ['moreMenu', [KnowledgeMoreAction.uploadToEnterprise, KnowledgeMoreAction.delete], icon],
    ]);

    // jsdom lays nothing out; the menu needs an anchor with a size
    const button = within(tab).getByTestId('agent-product-multi-select');
    vi.spyOn(button, 'getBoundingClientRect').mockReturnValue(new DOMRect(340, 100, 32, 32));
    await act(async () => {
      fireEvent.click(button);
      await settle();
    });
    await act(async () => {
      fireEvent.click(view.getByRole('menuitem', { name: S.current.textBatchDownload }));
      await settle();
    });
    // The folder is missing from the candidates, leaving f1 to f3. The order matters too: the
    // batch page answers first, then the transfer page opens, and then the download starts.
    expect(products.calls).toEqual([
      ['openBatchPage', KnowledgeBatchType.download, ['f1', 'f2', 'f3']],
      ['openTransferPage', 'myFiles'],
      ['batchDownloadFiles', ['f1.pdf', 'f2.pdf', 'f3.pdf']],
    ]);
    state.dispose();
  });
});

describe('the my-knowledge tab’s whole-screen pages', () => {
  const a = KnowledgeItem.fromJson({ FileId: 'a.pdf', FileName: 'a.pdf', FileType: 'FILE' });
  const b = KnowledgeItem.fromJson({ FileId: 'b.pdf', FileName: 'b.pdf', FileType: 'FILE' });

  it('a more menu beside an anchor not laid out, or with nothing to offer, opens nothing', async () => {
    const overlays = recordingStack();
    const anchor = document.createElement('button');
    // The button was never laid out, so its rectangle is all zero and the menu declines to open.
    expect(await KnowledgeMoreMenu.show(overlays, [KnowledgeMoreAction.delete], anchor)).toBeNull();
    // With a real size given, the next two checks can fail on nothing but the empty action list
    // and the missing anchor.
    vi.spyOn(anchor, 'getBoundingClientRect').mockReturnValue(new DOMRect(340, 100, 32, 32));
    expect(await KnowledgeMoreMenu.show(overlays, [], anchor)).toBeNull();
    expect(await KnowledgeMoreMenu.show(overlays, [KnowledgeMoreAction.delete], null)).toBeNull();
    expect(overlays.asked).toEqual([]);
  });

  it('the delete dialog is named by its title and described by its message', async () => {
    const overlays = recordingStack();
    await KnowledgeDeleteConfirmDialog.show(overlays, 'a.pdf');
    const route: ModalRoute = overlays.modals[0]!;
    // Nothing is mounted by the recording stack, so the route's body is built and rendered by
    // hand.
    const view = render(<>{route.build(() => {})}</>);
    const dialog = view.getByRole('alertdialog', { name: S.current.textDeleteConfirmTitle });
    // The id is generated at render time, so the test follows the attribute to the message instead
    // of expecting a fixed id.
    const described = dialog.getAttribute('aria-describedby') ?? '';
    expect(document.getElementById(described)?.textContent).toBe(
      S.current.textDeleteConfirmWithName('a.pdf'),
    );
  });

  it('pushes the upload page with the chosen files and the source drive', async () => {
    const stack = recordingStack();
    myKnowledgeUi({ stack, overlays: stack }).openUploadToEnterprise([a, b], 'kzd-me', 'cn-shanghai');
    // The items travel as JSON in the route's arguments, not as `KnowledgeItem` objects.
    expect(stack.pushed).toEqual([
      {
        name: UPLOAD_TO_ENTERPRISE_ROUTE,
        arguments: {
          files: [a.toJson(), b.toJson()],
          sourceKzDriveId: 'kzd-me',
          sourceRegionId: 'cn-shanghai',
        },
      },
    ]);
  });

  it('pushes the batch page with its type and candidates and answers only the items it returns', async () => {
    const answers: unknown[] = [];
    // Each push takes the next queued answer, or null when the queue is empty.
    const stack = recordingStack(() => answers.shift() ?? null);
    const ui = myKnowledgeUi({ stack, overlays: stack });
    // A value that is not an item is dropped from a returned list, while null and an answer that
    // is not a list both come back as null.
    for (const [answer, want] of [
      [[b, 'stray'], [b]],
      [null, null],
      ['none', null],
    ] as const) {
      answers.push(answer);
      expect(await ui.openBatchPage(KnowledgeBatchType.move, [a, b])).toEqual(want);
    }
    expect(stack.pushed[0]).toEqual({
      name: KNOWLEDGE_BATCH_ROUTE,
      arguments: { type: KnowledgeBatchType.move, items: [a.toJson(), b.toJson()] },
    });
  });
});
