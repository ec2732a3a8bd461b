/*
 * Drives the authorisation dialog in a rendered kit scene and checks the boolean it answers for
 * three ways of leaving it, and that the help link does not answer it. The host is created before
 * the scene and disposed after it, anew for each test. A mock takes the place of the help opener,
 * so its calls can be counted.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { type KitScene, renderKitScene, tapBarrier } from '../../../fruit/testing/kit_scene';
import { showAuthDialog } from './auth_dialog';

let h: TestHost;
let scene: KitScene;
beforeEach(() => {
  h = createTestHost();
  scene = renderKitScene(<div>home</div>);
});
afterEach(() => {
  scene.unmount();
  h.dispose();
});

const tapText = (t: string) => fireEvent.click(screen.getAllByText(t, { exact: true }).at(-1)!);

describe('the authorisation question', () => {
  it.each([
    ['确认授权', () => tapText('确认授权'), true],
    ['不授权', () => tapText('不授权'), false],
    ['a tap beside it', () => tapBarrier(), false],
  ])('%s answers %s', async (_, leave, answer) => {
    const open = vi.fn(async () => true);
    const shown = showAuthDialog(open);
    await scene.settle();
    expect(screen.getByTestId('auth-dialog-content').textContent).toBe(
      '创建服务关联角色后，方可购买、查看和管理您的云电脑，详情见《授权说明》',
    );
    await act(async () => leave());
    await scene.settle();
    expect(await shown).toBe(answer);
    expect(open).not.toHaveBeenCalled();
  });

  it('the help link opens the documentation and leaves the question open', async () => {
    const open = vi.fn(async () => true);
    let answered = false;
    // Not awaited: the promise settles only when the question is answered, so waiting here would
    // hang the test.
    void showAuthDialog(open).then(() => {
      answered = true;
    });
    await scene.settle();
    fireEvent.click(screen.getByTestId('auth-dialog-help'));
    await scene.settle();
    expect([open.mock.calls.length, answered, screen.queryByTestId('auth-dialog-content') !== null]).toEqual([
      1,
      false,
      true,
    ]);
    // Answers the question so that no dialog is pending at unmount.
    tapText('不授权');
    await scene.settle();
  });
});
