/*
 * Drives two knowledge pages through rendered DOM, with real state objects over faked services.
 * The first test walks one upload from space to category to copy, makes the first copy clash, and
 * checks that confirming sends a second. The second test fails the file listing and checks that
 * the error is shown while the agent menu still fills. Each test starts its state, renders, lets
 * pending work finish inside `act`, and disposes the state at the end.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KnowledgeItem } from '../../../../agent_im_module';
import { Log } from '../../../../base';
import { RequestError } from '../../../../didiviv/net/request_error';
import {
  AnonymousListDistributedSpacesResponse,
  AnonymousListKnowledgeCategoriesResponse,
} from '../../../../didiviv/nqx/knowledge/model/knowledge';
import { AgentProductTab } from './agent_product_tab';
import { AgentProductTabState } from './agent_product_tab_state';
import { KnowledgePageController } from './knowledge_page_controller';
import { files, knowledgeWorld, settle } from './testing/knowledge_world';
import { UploadToEnterprisePage } from './upload_to_enterprise_page';
import { UploadToEnterprisePageState } from './upload_to_enterprise_state';

beforeEach(() => {
  for (const level of ['i', 'w', 'e'] as const) vi.spyOn(Log, level).mockImplementation(() => {});
});
// Unmounting matters because `screen` searches the whole document, so a tree left by one test
// could match the next one's queries.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('UploadToEnterprisePage: what a tap calls', () => {
  it('space sheet, category drill-down and pick, a clash dialog answered with overwrite', async () => {
    const copies: unknown[] = [];
    const state = new UploadToEnterprisePageState(
      {
        fileService: {
          listDistributedSpaces: async () =>
            AnonymousListDistributedSpacesResponse.fromJson({
              SPACES: [
                {
                  SpaceId: 'sp1',
                  SpaceName: 'Docs',
                  KzDriveId: 'kzd-sp1',
                  KnowledgeTypes: [{ Code: 'document' }],
                },
              ],
            }),
          listKnowledgeCategories: async () =>
            AnonymousListKnowledgeCategoriesResponse.fromJson({
              Data: [{ CategoryId: 'c1', Name: 'Plans', Children: [{ CategoryId: 'c11', Name: 'Q1' }] }],
            }),
          // Records every call before deciding its outcome: call 1 rejects with the clash, call 2
          // resolves. The count therefore includes the failed attempt.
          copyKzDriveFiles: async (a) => {
            copies.push(a);
            // The blank entry between the commas and the padding around the names exercise how the
            // message is split into file names.
            if (copies.length === 1)
              throw new RequestError({ code: 'FileName.Conflict', message: '[ a.pdf , , b.pdf ]' });
            return {};
          },
        },
        showToast: () => {},
        replaceWithTransferPage: () => {},
      },
      {
        files: [KnowledgeItem.fromJson({ FileId: 'x', FileName: 'a.pdf', Size: 10 })],
        sourceKzDriveId: 'kzd-src',
        sourceRegionId: null,
      },
      () => {},
    );
    state.start();
    render(<UploadToEnterprisePage state={state} />);
    // `spacesLoaded` is set once `start()` has run, hence the non-null assertion; awaiting it in
    // `act` lets the space box redraw before it is tapped.
    await act(() => state.spacesLoaded!);
    expect(screen.getByRole('heading').textContent).toBe('Upload to Organization Knowledge Space');
    const upload = screen.getByRole('button', { name: 'Upload' });
    expect((upload as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('upload-space-box'));
    fireEvent.click(screen.getByRole('option', { name: /Docs/ }));
    await act(settle);
    fireEvent.click(screen.getByTestId('upload-category-box'));
    // Only the chevron matches here: the row's pick button has the role `option`, so this tap
    // drills down instead of choosing Plans.
    fireEvent.click(screen.getByRole('button', { name: 'Plans' }));
    expect(screen.getByText('Q1')).toBeTruthy();
    // The crumb head renders as "Docs / "; the text query trims the trailing space.
    expect(screen.getByText('Docs /')).toBeTruthy();
    fireEvent.click(screen.getByText('Q1'));
    expect(screen.getByTestId('upload-category-box').textContent).toContain('Q1');
    fireEvent.click(upload);
    await act(settle);
    const dialog = screen.getByRole('alertdialog');
    // Compares whole `div` texts, so `b.pdf` must stand on a line of its own without padding.
    expect([...dialog.querySelectorAll('div')].map((d) => d.textContent)).toContain('b.pdf');
    fireEvent.click(screen.getByRole('button', { name: 'Overwrite' }));
    await act(settle);
    // Two calls: the one that clashed and the one sent after Overwrite.
    expect(copies).toHaveLength(2);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    state.dispose();
  });
});

describe('AgentProductTab: what is drawn', () => {
  it('a failed first load shows the error text; the agent menu lists an unnamed drive', async () => {
    const w = knowledgeWorld({ products: { a1: files(2), a2: files(1, 'g'), '': files(1, 'z') } });
    w.fail('describeKzDriveFiles', new Error('Service unavailable'));
    const c = new KnowledgePageController(w.services);
    // The empty second argument is enough only while this path reads nothing from it.
    const tab = new AgentProductTabState(c, {} as never);
    tab.start();
    render(<AgentProductTab state={tab} />);
    // The tab is already started and drawn when the controller initialises, so the assertions
    // depend on it redrawing as results arrive.
    c.onInit();
    await act(async () => {
      await c.bootstrapped;
      await settle();
    });
    expect(screen.getByRole('alert').textContent).toBe('Service unavailable');
    fireEvent.click(screen.getByTestId('agent-product-box'));
    const options = screen
      .getAllByRole('option')
      .map((o) => [o.textContent, o.getAttribute('aria-selected')]);
    // `a1` stays selected although its files failed to load, and the unnamed drive gets a fallback
    // label.
    expect(options).toEqual([
      ['a1', 'true'],
      ['a2', 'false'],
      ['Untitled', 'false'],
    ]);
    tab.dispose();
  });
});
