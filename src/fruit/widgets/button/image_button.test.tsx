/*
 * Renders the image button into a DOM, sends pointer events and clicks to its gesture core, and
 * reads the outcome from data attributes and inline styles. The first cases cover the default
 * colours, the held look, the gap between image and label, and the tap gate. Later ones put a
 * theme above the button, count the renders a theme change causes, and follow an image from the
 * host's asset loader to an img element. The host and any fake timers are undone after each case,
 * so neither reaches the next one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { installPointerEvents } from '../../testing/pointer_events';
import { packageAssetPath } from '../image/kz_asset_url';
import { cssColor } from '../theme/color';
import { KZImageButtonTheme, KZImageButtonThemeData } from '../theme/kz_image_button_theme';
import { KZThemeColor } from '../theme/kz_theme_colors';
import { KZImageButton } from './kz_image_button';

/**
 * Only a case that needs real asset bytes fills this; for the others it stays null and the cleanup
 * skips it.
 */
let h: TestHost | null = null;
beforeAll(installPointerEvents);
// Runs even when a case fails midway, so fake timers cannot stall a later waitFor. Clearing h
// keeps a disposed host from being disposed again after the next case.
afterEach(() => {
  h?.dispose();
  h = null;
  vi.useRealTimers();
});

/**
 * These helpers are functions because the look changes with each event and rerender; each call
 * queries the DOM afresh.
 */
const button = () => screen.getByTestId('kz-image-button');
const core = () => screen.getByTestId('kz-button-core');
const bg = () => button().style.background;
const label = () => button().querySelector('[data-part=label]') as HTMLElement | null;

describe('KZImageButton', () => {
  it.each([
    { what: 'at rest', act: [], state: 'normal', bg: '', label: 0xffffffff },
    { what: 'hovered', act: ['enter'], state: 'hovered', bg: cssColor(0x33ffffff), label: 0xffffffff },
    {
      what: 'pressed',
      act: ['enter', 'down'],
      state: 'clicked',
      bg: cssColor(0xff0075ff),
      label: 0xffffffff,
    },
    {
      what: 'released',
      act: ['enter', 'down', 'up'],
      state: 'hovered',
      bg: cssColor(0x33ffffff),
      label: 0xffffffff,
    },
    { what: 'left', act: ['enter', 'leave'], state: 'normal', bg: '', label: 0xffffffff },
  ])('without a theme above it: $what', ({ act: steps, state, bg: want, label: l }) => {
    render(<KZImageButton height={40} assetName={null} labelText="Power" onTap={() => {}} />);
    // The steps replay in order, so "enter, down, up" ends as hovered: releasing clears only the
    // pressed flag, and the hover flag set by the enter is still true.
    for (const s of steps) {
      // The core ignores an enter or leave for hover unless its pointer type is mouse, so the type
      // must be given here.
      if (s === 'enter') fireEvent.pointerEnter(core(), { pointerType: 'mouse' });
      if (s === 'leave') fireEvent.pointerLeave(core(), { pointerType: 'mouse' });
      if (s === 'down') fireEvent.pointerDown(core());
      if (s === 'up') fireEvent.pointerUp(core());
    }
    expect([button().dataset.state, bg(), label()?.style.color, label()?.style.fontSize]).toEqual([
      state,
      want,
      cssColor(l),
      '14px',
    ]);
  });

  it('holdClick keeps the pressed look whatever the pointer does', () => {
    render(<KZImageButton height={40} assetName={null} labelText="Mute" holdClick onTap={() => {}} />);
    // Checked before any event, because holdClick alone must be enough to give the clicked look.
    expect(bg()).toBe(cssColor(0xff0075ff));
    // The pressed flag goes true and then false here, but the look follows "pressed or held", so
    // it stays clicked.
    fireEvent.pointerDown(core());
    fireEvent.pointerUp(core());
    fireEvent.pointerLeave(core(), { pointerType: 'mouse' });
    expect([button().dataset.state, bg()]).toEqual(['clicked', cssColor(0xff0075ff)]);
  });

  it('a label alone has no gap; an image alone has no gap either', () => {
    const view = render(<KZImageButton height={40} assetName={null} labelText="A" onTap={() => {}} />);
    expect(button().querySelector('[data-part=gap]')).toBeNull();
    view.rerender(<KZImageButton height={40} assetName="assets/images/ic_power.webp" onTap={() => {}} />);
    expect(button().querySelector('[data-part=gap]')).toBeNull();
    expect(label()).toBeNull();
    view.rerender(
      <KZImageButton height={40} assetName="assets/images/ic_power.webp" labelText="A" onTap={() => {}} />,
    );
    // The gap needs both an asset name and a label. It does not wait for the picture to load, so
    // it can be read at once.
    expect((button().querySelector('[data-part=gap]') as HTMLElement).style.width).toBe('8px');
  });

  it('taps pass the 600 ms gate', () => {
    // The gate's last accepted time starts at 0, so the clock must start at 600 or more for the
    // first click to count.
    vi.useFakeTimers({ now: 5_000_000 });
    const onTap = vi.fn();
    render(<KZImageButton height={40} assetName={null} labelText="A" onTap={onTap} />);
    fireEvent.click(core());
    // The click at 599 ms is dropped and does not restart the interval. One more millisecond makes
    // exactly 600 since the first click, which is accepted, hence two calls.
    vi.advanceTimersByTime(599);
    fireEvent.click(core());
    vi.advanceTimersByTime(1);
    fireEvent.click(core());
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('the theme above it colours the states, marks resolved; the image gets the resolved tint', () => {
    const data = new KZImageButtonThemeData({
      bgColor: 0x00000000,
      hoverBgColor: 0xffcccccc,
      labelColor: 0xff313131,
      activeImageColor: KZThemeColor.brand,
      imageBgColor: 0xffffffff,
    });
    render(
      <KZImageButtonTheme data={data}>
        <KZImageButton
          height={72}
          assetName="assets/images/ic_reboot.webp"
          labelText="Restart"
          onTap={() => {}}
        />
      </KZImageButtonTheme>,
    );
    const image = () => screen.getByTestId('kz-button-image');
    // With no imageColor in the data the tint is null, which the image reports as an empty string.
    expect([label()?.style.color, image().dataset.tint, image().style.background]).toEqual([
      cssColor(0xff313131),
      '',
      cssColor(0xffffffff),
    ]);
    fireEvent.pointerDown(core());
    // Pressing switches to activeImageColor, which was given as the brand mark and must arrive as
    // a concrete colour.
    expect(image().dataset.tint).toBe(cssColor(0xff0075ff));
    expect(image().dataset.asset).toBe(
      'assets/packages/kelzor_integration_framework/assets/images/ic_reboot.webp',
    );
  });

  it('dependants rebuild for a distinct data object, equal fields or not', () => {
    let renders = 0;
    function Probe() {
      KZImageButtonTheme.use();
      renders++;
      return null;
    }
    // The probe takes no props, so memo blocks renders coming from its parent and only a theme
    // change can raise the count.
    const MemoProbe = memo(Probe);
    const a = new KZImageButtonThemeData({ gap: 4 });
    const view = render(KZImageButtonTheme.wrap(a, <MemoProbe />));
    const before = renders;
    view.rerender(KZImageButtonTheme.wrap(a, <MemoProbe />));
    expect(renders).toBe(before);
    // The gap is 4 in both objects, yet one more render is expected: identity decides, not field
    // values.
    view.rerender(KZImageButtonTheme.wrap(new KZImageButtonThemeData({ gap: 4 }), <MemoProbe />));
    expect(renders).toBe(before + 1);
  });

  it('the image is read through the host asset loader, never bundled', async () => {
    h = createTestHost();
    const made: Blob[] = [];
    // Keeps every blob handed over, so the size of the loaded image can be checked below.
    URL.createObjectURL = (b: Blob) => {
      made.push(b);
      return `blob:test/${made.length}`;
    };
    URL.revokeObjectURL = () => {};
    // The spy still calls the real loader, so actual bytes reach the blob.
    const load = vi.spyOn(h.bindings.assets, 'loadBytes');
    render(<KZImageButton height={40} assetName="assets/images/ic_power.webp" onTap={() => {}} />);
    // An img appears only once the URL has resolved, and only because the default theme sets no
    // tint; a tinted picture is a masked div instead.
    await waitFor(() => expect(screen.getByTestId('kz-button-image').querySelector('img')).not.toBeNull());
    expect(load).toHaveBeenCalledWith(
      packageAssetPath('assets/images/ic_power.webp', 'kelzor_integration_framework'),
    );
    expect(made[0]!.size).toBeGreaterThan(100);
    // Lets pending state updates settle inside act before the case ends.
    await act(async () => {});
  });
});
