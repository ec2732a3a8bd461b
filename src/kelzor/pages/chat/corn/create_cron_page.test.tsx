/*
 * Mounts the cron editor through its route on a simulated host and checks it from outside: what
 * the back key does, how much room the keyboard takes, and which arguments the route refuses. The
 * setup builds a new host and scene for each test and the teardown releases both. A test acts on
 * the DOM or the host, lets the scene settle, then reads the document.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRouterOf } from '../../../../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { type KitScene, renderKitScene } from '../../../../fruit/testing/kit_scene';
import { PageContextScope } from '../../../../page_container';
import type { AppServices } from '../../../compose';
import { CronController, type CronServices } from './cron_controller';
import { createCronRoute } from './cron_routes';

let h: TestHost;
let scene: KitScene;

beforeEach(async () => {
  h = createTestHost({ nativeModules: ['page_router'] });
  const controller = new CronController({} as CronServices);
  const app = {
    skillsService: { desktopListInstalledSkills: vi.fn(async () => []) },
    agentKitService: { listAgentTemplates: vi.fn(async () => ({ data: [] })) },
  } as unknown as AppServices;
  // A null job opens the editor for a new task.
  const route = createCronRoute({ name: '/page', arguments: { controller, job: null } });
  // the editor reads its services from its page's context
  scene = renderKitScene(
    <PageContextScope sources={{ services: () => app }}>{route.build(null as never)}</PageContextScope>,
  );
  await act(() => pageRouterOf(h).openContainer('/page'));
  await scene.settle();
});

afterEach(() => {
  scene.unmount();
  h.dispose();
});

/**
 * Counted over the whole document, so a sheet rendered outside the page element is found too.
 */
const sheets = () => document.querySelectorAll('[data-testid="cron-sheet"]').length;
const keyboard = () => screen.getByTestId('create-cron-page').style.getPropertyValue('--kz-cron-keyboard');

describe('the editor page', () => {
  it('the back key dismisses an open sheet first, the page staying; the next back key is the page’s', async () => {
    fireEvent.click(screen.getByTestId('cron-frequency'));
    await scene.settle();
    expect(sheets()).toBe(1);
    await act(() => pageRouterOf(h).backPressed());
    await scene.settle();
    expect([sheets(), screen.queryByTestId('create-cron-page') !== null]).toEqual([0, true]);
    // True means no sheet is left to dismiss, so this back press may close the page.
    expect(scene.state.topContainer!.topPage!.willPop!()).toBe(true);
  });

  it('gives way to the keyboard unless a panel is open', async () => {
    act(() => h.window.openKeyboard(300));
    // Each height is read while its situation holds, because the steps after it change the value.
    const withForm = keyboard();
    fireEvent.click(screen.getByRole('button', { name: /skill|技能/i }));
    await scene.settle();
    const withPanel = keyboard();
    act(() => h.window.closeKeyboard());
    expect([withForm, withPanel, keyboard()]).toEqual(['300px', '0px', '0px']);
  });
});

describe('the editor route', () => {
  it('takes its controller from the list that opens it, never from the controller registry', () => {
    // a list's controller registered for its page's life
    const listed = new CronController({} as CronServices);
    // A started controller is present, so the refusals below cannot come from there being none.
    listed.start();
    try {
      // The last case has the controller key but a plain object under it, which must be refused
      // too.
      for (const args of [null, {}, { controller: {}, job: null }])
        expect(() => createCronRoute({ name: '/page', arguments: args })).toThrow(/opens from the task list/);
    } finally {
      listed.dispose();
    }
  });
});
