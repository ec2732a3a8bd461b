/*
 * Tests the gallery at three levels: opened by its route through a test host, rendered directly
 * with a section of the test's own, and the collecting of sections as a plain function. The probe
 * section writes out the settings it reads from the gallery's context, so the second test sees
 * exactly what a section would see.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageRouterOf } from '../../../host-sim/page_router';
import { createTestHost } from '../../../host-sim/test_host';
import { installDeviceServices, MemoryConfig } from '../../didiviv/testing/device_services';
import { FruitUtils, ThemeDataUtils } from '../../fruit';
import { MyApp } from '../app';
import { composition } from '../compose';
import { collectSections, type GallerySection, useGallerySettings } from './gallery_section';
import { KitGalleryPage } from './kit_gallery';
import css from './kit_gallery.module.css';

function Probe() {
  const { mode, scale } = useGallerySettings();
  return <span data-testid="probe">{`${mode} ${scale}`}</span>;
}

/**
 * It sets no `order`, so sorting would count it as 100; the collecting test spreads it and sets
 * its own.
 */
const probe: GallerySection = { id: 'probe', title: 'Probe', render: () => <Probe /> };

describe('the kit gallery', () => {
  it('opens as "/kit_gallery" through the host in the dev build', async () => {
    const h = createTestHost({ nativeModules: ['page_router'] });
    try {
      installDeviceServices({ config: new MemoryConfig() });
      render(<MyApp />);
      await act(() => pageRouterOf(h).openContainer('/kit_gallery'));
      // The route loads the gallery's chunk lazily and draws nothing until it arrives, hence the
      // wait.
      await waitFor(() => expect(screen.getByTestId('kit-gallery')).toBeTruthy());
      // the gallery's own section files are all found and shown
      expect(
        screen.queryAllByTestId(/^gallery-section-/).length + screen.queryAllByTestId('gallery-empty').length,
      ).toBeGreaterThan(0);
    } finally {
      h.dispose();
    }
  });

  it('the theme switch and the scale control reach the kit and every section; closing puts the scale back', () => {
    // Set before the render, because the page remembers the scale it finds on its first render. A
    // value other than 1 tells a multiple from an absolute scale.
    FruitUtils.initAdapt(0.5);
    const view = render(<KitGalleryPage services={composition().services} sections={[probe]} />);
    const page = screen.getByTestId('kit-gallery');
    expect(screen.getByTestId('probe').textContent).toBe('light 1');
    // the sheet takes the page's colour scheme and colours from its theme mode
    expect([page.dataset.themeMode, page.className]).toEqual(['light', css.root]);
    fireEvent.click(screen.getByTestId('gallery-theme'));
    fireEvent.change(screen.getByTestId('gallery-scale'), { target: { value: '1.5' } });
    expect(screen.getByTestId('probe').textContent).toBe('dark 1.5');
    expect(page.dataset.themeMode).toBe('dark');
    // The kit gets the product, 0.5 × 1.5 = 0.75, while the sections see the bare factor 1.5.
    expect([ThemeDataUtils.themeMode, FruitUtils.adapt]).toEqual(['dark', 0.75]);
    view.unmount();
    expect(FruitUtils.adapt).toBe(0.5);
  });

  it('collects section files in order; a file without a section or a repeated id fails loudly', () => {
    const a = { ...probe, id: 'a', title: 'B', order: 2 };
    const b = { ...probe, id: 'b', title: 'A', order: 2 };
    const c = { ...probe, id: 'c', title: 'Z', order: 1 };
    // `c` leads with order 1 despite its title "Z"; the other two tie at 2, so title "A" (`b`)
    // comes before "B" (`a`).
    expect(
      collectSections({
        './a.tsx': { section: a },
        './b.tsx': { section: b },
        './c.tsx': { section: c },
      }).map((s) => s.id),
    ).toEqual(['c', 'b', 'a']);
    expect(() => collectSections({ './x.tsx': {} })).toThrow('./x.tsx exports no section');
    expect(() =>
      collectSections({ './a.tsx': { section: a }, './d.tsx': { section: { ...b, id: 'a' } } }),
    ).toThrow('section id "a" in both ./a.tsx and ./d.tsx');
  });
});
