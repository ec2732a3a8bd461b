/*
 * Checks that parts installed one by one end up in a single environment and that a process reset
 * puts the defaults back. The stubs are compared by identity, so an environment that wrapped or
 * copied what an owner handed in would not pass. Results are read through the accessor functions,
 * which look at the module's current object on every call.
 */
import { describe, expect, it } from 'vitest';
import { resetProcessState } from '../../../base';
import type { IGlobalDesktopActionListener } from '../connection/desktop_action_listener';
import {
  allSellSwitchesOff,
  desktopEnvironment,
  getActionListener,
  installDesktopEnvironment,
  sellingOpen,
  sellSwitches,
} from './desktop_environment';

const desktops = { refreshDesktops: () => 'desktops' };
const workstations = { refreshDesktops: () => 'workstations' };
const listener = {} as IGlobalDesktopActionListener;
const menuSwitches = { ...allSellSwitchesOff, enableRenewSell: true };

// Each owner installs its own part; the order in which they start must not matter.
const parts = {
  resourceHome: { desktopPageController: () => desktops, workstationPageController: () => workstations },
  connection: { actionListener: () => listener },
  menus: { sellSwitches: () => menuSwitches, closeIOSSell: () => true },
};

describe('installDesktopEnvironment', () => {
  it.each([
    ['resource home, connection, menus', ['resourceHome', 'connection', 'menus']],
    ['menus, resource home, connection', ['menus', 'resourceHome', 'connection']],
    ['connection, menus, resource home', ['connection', 'menus', 'resourceHome']],
  ] as const)('keeps every part when installed in the order %s', (_name, order) => {
    for (const owner of order) installDesktopEnvironment(parts[owner]);
    const env = desktopEnvironment();
    expect(env.desktopPageController()).toBe(desktops);
    expect(env.workstationPageController()).toBe(workstations);
    expect(getActionListener()).toBe(listener);
    expect(sellSwitches()).toBe(menuSwitches);
    // `sellingOpen` negates `closeIOSSell`, and the installed stub answers true.
    expect(sellingOpen()).toBe(false);
  });

  it('replaces only the part installed again, and an undefined part changes nothing', () => {
    installDesktopEnvironment(parts.resourceHome);
    installDesktopEnvironment(parts.menus);
    const other = { refreshDesktops: () => 'other' };
    // The key `sellSwitches` is present here with the value undefined; a plain object spread would
    // put that over the installed function, and the next `sellSwitches()` call would throw.
    installDesktopEnvironment({ desktopPageController: () => other, sellSwitches: undefined });
    expect(desktopEnvironment().desktopPageController()).toBe(other);
    expect(desktopEnvironment().workstationPageController()).toBe(workstations);
    expect(sellSwitches()).toBe(menuSwitches);
  });

  it('goes back to the defaults with the process state', () => {
    installDesktopEnvironment({ ...parts.resourceHome, ...parts.connection, ...parts.menus });
    // The environment registered its reset under the 'process' scope, which is why this call
    // reaches it.
    resetProcessState();
    const env = desktopEnvironment();
    expect(env.desktopPageController()).toBeNull();
    expect(getActionListener()).toBeNull();
    // The default part answers null, and the accessor turns that into the all-off set.
    expect(sellSwitches()).toEqual(allSellSwitchesOff);
    expect(sellingOpen()).toBe(true);
  });
});
