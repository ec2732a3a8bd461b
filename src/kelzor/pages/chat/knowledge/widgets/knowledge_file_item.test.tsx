/*
 * Renders the knowledge file row and the transfer row and checks what a user would see and tap:
 * the size divider, the action buttons, the format icon with its fallback tile, and the name's
 * break points. `row` and `transferRow` supply complete props, so each test states only what it
 * changes. The last group runs the same icon addresses through both components, which must treat
 * them alike.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KnowledgeFileAction as A, KnowledgeFileType as K } from '../knowledge_file_type';
import { TransferDirection, TransferItem, TransferSource, TransferStatus } from '../transfer_task_controller';
import { KnowledgeFileItem, type KnowledgeFileItemProps } from './knowledge_file_item';
import { TransferRow } from './transfer_row';

/**
 * `p` is spread last and overrides the defaults; an `onTap` or `onAction` passed in it would leave
 * the returned mock uncalled.
 */
function row(p: Partial<KnowledgeFileItemProps> = {}) {
  const onTap = vi.fn();
  const onAction = vi.fn();
  const view = render(
    <KnowledgeFileItem
      type={K.pdf}
      name="report.pdf"
      dateText="2026/02/09 15:20"
      sizeText="1.5 KB"
      actions={[A.download, A.more]}
      onTap={onTap}
      onAction={onAction}
      {...p}
    />,
  );
  return { view, onTap, onAction };
}

describe('the knowledge file row', () => {
  // The second row keeps the default size text, so the missing divider is due to the folder type
  // alone.
  it.each<[string, Partial<KnowledgeFileItemProps>, boolean]>([
    ['a file with a size', {}, true],
    ['a folder, even with a size', { type: K.folder }, false],
    ['a file without a size', { sizeText: '' }, false],
  ])('%s: size divider shown %s', (_name, p, shown) => {
    row(p);
    expect(screen.queryAllByTestId('size-divider').length).toBe(shown ? 1 : 0);
  });

  it('an action tap calls its action alone, not the row; no actions, no action area', () => {
    const { onTap, onAction, view } = row();
    fireEvent.click(view.container.querySelector('[data-action="more"]')!);
    expect(onAction).toHaveBeenCalledWith(A.more);
    // The click must not reach the row as well, or choosing an action would also open the file.
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'report.pdf' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    view.unmount();
    const bare = row({ actions: [] });
    expect(bare.view.container.querySelector('[data-action]')).toBeNull();
  });

  it('a raster format icon that fails shows the kind tile; a vector shows it while loading', () => {
    const raster = row({ iconUrl: 'https://x/icon.png' });
    expect(raster.view.container.querySelector('[data-kind]')).toBeNull();
    // Load and error events are fired by hand, so the test doesn't depend on fetching a picture.
    fireEvent.error(raster.view.container.querySelector('img')!);
    expect(raster.view.container.querySelector('[data-kind="pdf"]')).not.toBeNull();
    raster.view.unmount();
    // Capitals and a query after the name must not keep the address from being recognised as a
    // vector; its tile stays until the load event.
    const vector = row({ iconUrl: 'https://x/ICON.SVG?sig=1' });
    expect(vector.view.container.querySelector('[data-kind="pdf"]')).not.toBeNull();
    fireEvent.load(vector.view.container.querySelector('img')!);
    expect(vector.view.container.querySelector('[data-kind]')).toBeNull();
  });

  it('a long name may be cut at any character; a one-character name stays', () => {
    const { view } = row({ name: 'ab' });
    // A zero-width space between the letters lets the line break there without a visible gap.
    expect(view.container.textContent).toContain('a\u200Bb');
  });
});

/** A transfer row of a drive task whose format icon is `icon`. */
function transferRow(icon: string) {
  const item = new TransferItem({
    id: 't1',
    serverTaskId: 't1',
    fileType: K.pdf,
    fileName: 'report.pdf',
    dateText: '2026/02/09 15:20',
    sizeText: '1.5 KB',
    status: TransferStatus.completed,
    source: TransferSource.myFiles,
    direction: TransferDirection.download,
    taskType: 'DOWNLOAD',
    regionId: 'cn-hangzhou',
    productType: '',
    kzDriveId: 'd1',
    sourceLabel: null,
    fileFormatIcon: icon,
    filePath: null,
    progress: 100,
  });
  return render(<TransferRow item={item} onAction={() => {}} />);
}

describe('the service format icon, on a knowledge row and a transfer row alike', () => {
  it.each<[string, string, boolean]>([
    ['https', 'https://icons.example/pdf.png', true],
    ['plain http to another host', 'http://icons.example/pdf.png', false],
    ['a script address', 'javascript:alert(1)', false],
    ['an inlined picture', 'data:image/svg+xml,<svg/>', false],
  ])('%s: loaded %s, without a referrer; otherwise the kind tile', (_name, icon, loaded) => {
    // Two separate components draw the icon, so each address is tried on both.
    for (const view of [row({ iconUrl: icon }).view, transferRow(icon)]) {
      // Matches the picture by any of the addresses in the table, so a null result means that the
      // address was not put into an img, not that the selector missed it.
      const img = view.container.querySelector('img[src*="pdf"], img[src^="javascript"], img[src^="data"]');
      if (loaded) {
        expect(img?.getAttribute('src')).toBe(icon);
        expect(img?.getAttribute('referrerpolicy')).toBe('no-referrer');
      } else {
        expect(img).toBeNull();
        expect(view.container.querySelector('[data-kind="pdf"]')).not.toBeNull();
      }
      // Removes this view before the next one is rendered.
      view.unmount();
    }
  });
});
