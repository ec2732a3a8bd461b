import { describe, expect, it, vi } from 'vitest';
import { resetProcessState } from '../../base';
import { loadHomePage } from '../app';
import { installHomeLayoutLoader, loadHomeLayout } from './home_layout';

describe("the home page's part of the composition", () => {
  it('runs once per process state, when the home page loads, and again after a reset', async () => {
    const load = vi.fn(async () => {});
    installHomeLayoutLoader(load);
    expect(load).not.toHaveBeenCalled();
    await Promise.all([loadHomePage(), loadHomePage(), loadHomeLayout()]);
    expect(load).toHaveBeenCalledTimes(1);
    resetProcessState();
    await loadHomeLayout();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tries a failed load again at the next need', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(undefined);
    installHomeLayoutLoader(load);
    await expect(loadHomePage()).rejects.toThrow('chunk failed');
    await loadHomePage();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("installs the home page's controllers, launcher and strategy tab through the composed loader", async () => {
    const { composeApp } = await import('../compose');
    const { DesktopSettingsTabs } = await import('./desktop_details/desktop_pages');
    const install = await import('./home_layout_install');
    const spies = [
      vi.spyOn(install, 'installResourceHome'),
      vi.spyOn(install, 'installDesktopStrategyTab'),
      vi.spyOn(install, 'installHvxLauncher'),
    ];
    resetProcessState();
    composeApp();
    expect(spies.map((s) => s.mock.calls.length)).toEqual([0, 0, 0]);
    await loadHomePage();
    expect(spies.map((s) => s.mock.calls.length)).toEqual([1, 1, 1]);
    expect(DesktopSettingsTabs.strategy).not.toBeNull();
  });
});
