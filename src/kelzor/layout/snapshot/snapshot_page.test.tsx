/*
 * Renders the restore-point tab over a real `SnapshotTabState` and fake ports, then checks the
 * text of the rows. The client's answer passes through the controller and the state before it is
 * drawn, so grouping, order and buttons are tested together.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DesktopItem, SnapshotList } from '../../../didiviv/faas/cloud_desktop';
import { SnapshotPage } from './snapshot_page';
import { SnapshotTabState } from './snapshot_page_state';
import { fakePorts } from './testing/fake_ports';

afterEach(() => vi.restoreAllMocks());

describe('the restore-point tab as drawn', () => {
  it('draws the rows of the loaded list with a tag per disk and the buttons of a finished point', async () => {
    const ports = fakePorts(
      {
        // Three snapshots make two rows: 's1' and 's2' share the point id 'a', and 's3' is a point
        // still at 45%.
        getSnapshotsList: async () =>
          SnapshotList.fromJson({
            Snapshots: [
              {
                RestorePointId: 'a',
                RestorePointName: 'A',
                SnapshotId: 's1',
                SourceDiskType: 'data',
                Status: 'Accomplished',
                Progress: '100%',
              },
              {
                RestorePointId: 'a',
                SnapshotId: 's2',
                SourceDiskType: 'system',
                Status: 'Accomplished',
                Progress: '100%',
              },
              {
                RestorePointId: 'b',
                RestorePointName: 'B',
                SnapshotId: 's3',
                SourceDiskType: 'system',
                Status: 'Progressing',
                Progress: '45%',
              },
            ],
          }),
      },
      {
        desktop: DesktopItem.fromJson({ DesktopId: 'ecd-1', DesktopStatus: 'Running' }),
        refreshDetail: async () => {},
      },
    );
    // The custom list is chosen before the first draw, as only that list has a delete button.
    ports.controller.handleChangeType('custom' as never);
    const state = new SnapshotTabState(ports);
    state.start();
    render(<SnapshotPage state={state} />);
    // `start` does not wait for the load, so the rows are awaited here.
    await screen.findAllByTestId('restore-point-row');
    const rows = screen.getAllByTestId('restore-point-row');
    // The data disk comes first in the answer, yet the system tag is expected first.
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining('System DiskData Disk'),
      expect.stringContaining('Creating 45%'),
    ]);
    expect(rows[0]?.textContent).toContain('Delete');
    // An unfinished point shows its progress in place of the buttons.
    expect(rows[1]?.textContent).not.toContain('Restore');
    state.dispose();
  });
});
