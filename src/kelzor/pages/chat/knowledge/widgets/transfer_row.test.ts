/*
 * Checks the two pure functions behind a transfer row, `rowButtons` and `statusLine`, without
 * rendering anything. Tables of status, source and direction go in, and the actions, words, tones
 * and marks that come out are compared. The expected words are English, so the cases hold only
 * while English is the current language.
 */
import { describe, expect, it } from 'vitest';
import {
  TransferDirection as D,
  TransferStatus as S,
  TransferSource as Src,
} from '../transfer_task_controller';
import { rowButtons, statusLine } from './transfer_row';

describe('a transfer row', () => {
  // Arrays are compared in order, so these lists also fix the left-to-right order of the buttons.
  // The uploading and failed statuses appear with both sources because only there does the source
  // change the answer.
  it.each<[S, Src, string[]]>([
    [S.uploading, Src.myFiles, ['pause', 'cancel']],
    [S.uploading, Src.enterprise, ['cancel']],
    [S.downloading, Src.enterprise, ['pause', 'cancel']],
    [S.paused, Src.myFiles, ['resume', 'cancel']],
    [S.failed, Src.myFiles, ['retry', 'delete']],
    [S.failed, Src.enterprise, ['delete']],
    [S.cancelled, Src.myFiles, ['delete']],
    [S.completed, Src.enterprise, ['delete']],
  ])('%s on %s offers %j', (status, source, actions) => {
    expect(rowButtons(status, source).map((b) => b.action)).toEqual(actions);
  });

  it('names its icon buttons with words, not their action keys', () => {
    // `label` is a function read at draw time, so it has to be called to get the word.
    const names = (status: S) => rowButtons(status, Src.myFiles).map((b) => b.label());
    expect([names(S.uploading), names(S.paused), names(S.failed)]).toEqual([
      ['Pause', 'Cancel'],
      ['Resume', 'Cancel'],
      ['Retry', 'Delete'],
    ]);
  });

  // Columns are status, direction, source, progress, text and tone. Direction changes the words
  // only for a failed task.
  it.each<[S, D, Src, number, string, string]>([
    [S.uploading, D.upload, Src.myFiles, 40, 'Uploading...40%', 'running'],
    [S.uploading, D.upload, Src.enterprise, 40, 'Uploading', 'running'],
    [S.downloading, D.download, Src.myFiles, 7, 'Downloading 7%', 'running'],
    [S.failed, D.download, Src.myFiles, 0, 'Download Failed', 'failed'],
    [S.failed, D.upload, Src.myFiles, 0, 'Upload Failed', 'failed'],
    [S.paused, D.upload, Src.myFiles, 10, 'Paused', 'stopped'],
    [S.cancelled, D.download, Src.enterprise, 0, 'Canceled', 'stopped'],
    [S.completed, D.upload, Src.myFiles, 100, 'Completed', 'done'],
  ])('%s (%s, %s, %i%%) reads %j', (status, direction, source, progress, text, tone) => {
    const line = statusLine({ status, direction, source, progress });
    expect([line.text, line.tone]).toEqual([text, tone]);
  });

  // A null ring stands for progress that is not shown, even though 40 was passed in.
  it('an enterprise upload spins; a my-files upload fills its ring', () => {
    expect(
      statusLine({ status: S.uploading, direction: D.upload, source: Src.enterprise, progress: 40 }).mark,
    ).toEqual({
      ring: null,
    });
    expect(
      statusLine({ status: S.uploading, direction: D.upload, source: Src.myFiles, progress: 40 }).mark,
    ).toEqual({
      ring: 40,
    });
  });
});
