/*
 * Renders the folder pages over a simulated drive and checks what reaches the DOM: row actions,
 * which page is visible, the breadcrumb and the multi-select menu. `drawn()` starts a host state,
 * mounts its view and waits for the root listing; the tests click real elements and then read the
 * DOM or the calls made on the simulated UI. Clicks that start asynchronous work are wrapped in
 * `act` together with `settle`, so the state has redrawn before anything is asserted. Each test
 * disposes of its host at the end.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../../base';
import { S } from '../../../generated/l10n';
import { KnowledgeBatchType } from './knowledge_batch_state';
import { MyKnowledgeNavHost } from './my_knowledge_tab';
import { MyKnowledgeNavHostState } from './my_knowledge_tab_state';
import { settle } from './testing/knowledge_world';
import { myDriveWorld, ROOT_TITLE } from './testing/my_drive_world';

beforeEach(() => {
  for (const level of ['i', 'w', 'e', 'd'] as const) vi.spyOn(Log, level).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

async function drawn() {
  const w = myDriveWorld();
  const more = vi.spyOn(w.ui, 'moreMenu');
  const host = new MyKnowledgeNavHostState(w.services, w.ui);
  host.start();
  const view = render(<MyKnowledgeNavHost host={host} />);
  await act(settle);
  // Looked up anew on each call, because opening or leaving a folder changes which page is without
  // `hidden`.
  const shown = () =>
    view.container.querySelector<HTMLElement>('[data-testid="my-knowledge-tab"]:not([hidden])')!;
  return { w, host, view, shown, more };
}

describe('the my-knowledge tab as drawn', () => {
  it('gives folders no download action, anchors a row’s menu on its own more icon', async () => {
    const { shown, more, host } = await drawn();
    const rows = within(shown()).getAllByTestId('knowledge-file-item');
    const actionsOf = (row: HTMLElement) =>
      [...row.querySelectorAll('[data-action]')].map((b) => b.getAttribute('data-action'));
    // The first row is the folder Alpha, the second the file a.pdf.
    expect(actionsOf(rows[0]!)).toEqual(['more']);
    expect(actionsOf(rows[1]!)).toEqual(['download', 'more']);
    const namesOf = (row: HTMLElement) =>
      [...row.querySelectorAll('[data-action]')].map((b) => b.getAttribute('aria-label'));
    expect(namesOf(rows[1]!)).toEqual(['Download', 'More']);
    const icon = rows[1]!.querySelector('[data-action="more"]')!;
    await act(async () => {
      fireEvent.click(icon);
      await settle();
    });
    // The menu's second argument must be the very button clicked, not an equal one: it is the
    // element the row kept in its ref.
    expect(more.mock.calls[0]![1]).toBe(icon);
    host.dispose();
  });

  it('shows only the top folder page; a breadcrumb tap comes back to the root as it was', async () => {
    const { shown, view, host } = await drawn();
    await act(async () => {
      fireEvent.click(within(shown()).getByRole('button', { name: 'Alpha' }));
      await settle();
    });
    // Root and Alpha are both in the DOM, the root hidden, which is why later queries go through
    // `shown()`.
    expect(view.container.querySelectorAll('[data-testid="my-knowledge-tab"]')).toHaveLength(2);
    expect(within(shown()).getByTestId('my-knowledge-path').textContent).toBe(`${ROOT_TITLE} / Alpha`);
    expect(within(shown()).getByRole('button', { name: 'Beta' })).toBeTruthy();
    await act(async () => {
      fireEvent.click(within(shown()).getByRole('button', { name: ROOT_TITLE }));
      await settle();
    });
    // Going back unmounts the folder page that was on top and uncovers the root with its rows, so
    // the empty text must not appear.
    expect(view.container.querySelectorAll('[data-testid="my-knowledge-tab"]')).toHaveLength(1);
    expect(within(shown()).getByRole('button', { name: 'a.pdf' })).toBeTruthy();
    expect(screen.queryByText('No files')).toBeNull();
    host.dispose();
  });

  it('the multi-select button opens the four batch entries; a choice opens the batch page', async () => {
    const { shown, w, host } = await drawn();
    const button = within(shown()).getByTestId('my-knowledge-multi-select');
    // jsdom lays nothing out; the menu needs an anchor with a size
    vi.spyOn(button, 'getBoundingClientRect').mockReturnValue(new DOMRect(340, 100, 32, 32));
    await act(async () => {
      fireEvent.click(button);
      await settle();
    });
    const entries = screen.getAllByRole('menuitem');
    expect(entries.map((e) => e.textContent)).toEqual([
      `Upload to ${S.current.textEnterpriseKnowledgeSpace}`,
      S.current.textBatchDownload,
      S.current.textBatchMove,
      S.current.textBatchDelete,
    ]);
    await act(async () => {
      // The fourth entry is the batch delete. Its batch page is offered 4 items, the folder Alpha
      // and three files, since folders can be deleted too.
      fireEvent.click(entries[3]!);
      await settle();
    });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(vi.mocked(w.ui.openBatchPage).mock.calls.map(([t, i]) => [t, i.length])).toEqual([
      [KnowledgeBatchType.delete, 4],
    ]);
    host.dispose();
  });
});
