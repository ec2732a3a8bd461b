import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../host-sim/test_host';
import { KitApp } from '../fruit';
import { installPointerEvents } from '../fruit/testing/pointer_events';
import { KZAppTabBarItem, KZAppTabBarNavigator } from './kelzor_app_tab_bar';
import tabCss from './kelzor_app_tab_bar.module.css';
import { KelzorRadio } from './kelzor_radio';
import radioCss from './kelzor_radio.module.css';
import { KZMobileDrawer } from './kz_drawer';
import { SmartDialogHelper } from './kz_mobile_smart_dialog/smart_dialog_helper';
import { SwitchWidget } from './switch';
import switchCss from './switch.module.css';

let h: TestHost;
beforeAll(() => installPointerEvents());
beforeEach(() => {
  h = createTestHost({ nativeModules: ['page_router', 'text_input'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  h.dispose();
});

const _tap = (el: Element) => {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
};
const flush = () => act(async () => {});

describe('the tab bar', () => {
  it.each([
    { items: 2, gaps: 1 },
    { items: 1, gaps: 0 },
    { items: 3, gaps: 2 },
  ])('$items items have $gaps gaps of 20 × d', ({ items, gaps }) => {
    const list = Array.from({ length: items }, (_, i) => new KZAppTabBarItem({ title: `T${i}` }));
    const { container } = render(
      <KitApp>
        <KZAppTabBarNavigator items={list} initialIndex={0} controller={{ jumpToPage: () => {} }} />
      </KitApp>,
    );
    const found = container.querySelectorAll<HTMLElement>('[data-part="tab-gap"]');
    expect(found).toHaveLength(gaps);
    // the sheet's gap is 20 × d wide
    for (const g of found) expect([g.className, g.style.width]).toEqual([tabCss.gap, '']);
  });

  it("a caller's own gap goes over the sheet's", () => {
    const list = [new KZAppTabBarItem({ title: 'A' }), new KZAppTabBarItem({ title: 'B' })];
    const { container } = render(
      <KitApp>
        <KZAppTabBarNavigator items={list} initialIndex={0} gap={30} controller={{ jumpToPage: () => {} }} />
      </KitApp>,
    );
    expect(container.querySelector<HTMLElement>('[data-part="tab-gap"]')!.style.width).toBe('30px');
  });

  it('a tap selects the tab, moves the underline and jumps the page view (again for the selected tab)', () => {
    const jumps: number[] = [];
    const items = [new KZAppTabBarItem({ title: 'General' }), new KZAppTabBarItem({ title: 'Security' })];
    render(
      <KitApp>
        <KZAppTabBarNavigator
          items={items}
          initialIndex={0}
          controller={{ jumpToPage: (i) => jumps.push(i) }}
        />
      </KitApp>,
    );
    // the sheet draws the underline of the selected tab in blue, the others' transparent
    const underline = (i: number) =>
      (screen.getByTestId(`app-tab-${i}`).firstElementChild as HTMLElement).classList.contains(
        tabCss.selected!,
      );
    expect([underline(0), underline(1)]).toEqual([true, false]);
    fireEvent.click(screen.getByTestId('app-tab-1'));
    fireEvent.click(screen.getByTestId('app-tab-1'));
    expect(jumps).toEqual([1, 1]);
    expect([underline(0), underline(1)]).toEqual([false, true]);
    const title = screen.getByText('Security');
    expect([title.style.fontWeight, screen.getByText('General').style.fontWeight]).toEqual(['600', '500']);
  });

  it.each([
    { title: '', icon: 'assets/images/title_bar/ic_logo.webp', want: { icon: 1, gap: 1, title: 0 } },
    { title: 'Tab', icon: '', want: { icon: 0, gap: 0, title: 1 } },
  ])('an item with title "$title" and icon "$icon"', ({ title, icon, want }) => {
    const { container } = render(
      <KitApp>
        <KZAppTabBarNavigator
          items={[new KZAppTabBarItem({ title, icon })]}
          initialIndex={0}
          controller={{ jumpToPage: () => {} }}
        />
      </KitApp>,
    );
    expect({
      icon: container.querySelectorAll('[data-testid="kz-icon-image"]').length,
      gap: container.querySelectorAll('[data-part="icon-gap"]').length,
      title: container.querySelectorAll('[data-part="tab-title"]').length,
    }).toEqual(want);
    expect(container.querySelectorAll('[data-part="tab-underline"]')).toHaveLength(1);
  });
});

describe('the radio button', () => {
  const parts = (c: HTMLElement) => {
    const ring = c.querySelector('[data-part="radio-ring"]') as HTMLElement;
    const dot = c.querySelector('[data-part="radio-dot"]') as HTMLElement;
    const root = c.querySelector('[data-testid="kelzor-radio"]') as HTMLElement;
    const label = c.querySelector('[data-part="radio-label"]') as HTMLElement;
    // the label's sheet colours it with the root's --label
    expect(label.className).toBe(radioCss.label);
    return {
      ring: ring.dataset.ring,
      fill: ring.dataset.fill,
      dot: dot.dataset.dot,
      label: root.style.getPropertyValue('--label'),
      dotEl: dot,
    };
  };
  const GREY = 'rgba(0, 0, 0, 0.149)';
  const BLUE = 'rgb(0, 117, 255)';

  it.each([
    { value: true, disabled: false, want: { ring: BLUE, fill: 'rgb(255, 255, 255)', dot: BLUE } },
    {
      value: false,
      disabled: false,
      want: { ring: BLUE, fill: 'rgb(255, 255, 255)', dot: 'rgba(0, 0, 0, 0)' },
    },
    { value: true, disabled: true, want: { ring: GREY, fill: GREY, dot: GREY } },
    { value: false, disabled: true, want: { ring: GREY, fill: GREY, dot: 'rgba(0, 0, 0, 0)' } },
  ])('value $value, disabled $disabled', ({ value, disabled, want }) => {
    const { container } = render(
      <KelzorRadio label="L" value={value} disabled={disabled} expandLabel={false} />,
    );
    const p = parts(container);
    expect({ ring: p.ring, fill: p.fill, dot: p.dot }).toEqual(want);
  });

  it('a tap asks for the negated value and shows the press colour; a disabled radio ignores both', () => {
    vi.useFakeTimers({ now: 10_000 });
    const asked: boolean[] = [];
    const { container, rerender } = render(
      <KelzorRadio label="L" value={false} disabled={false} expandLabel onChanged={(v) => asked.push(v)} />,
    );
    const core = screen.getByTestId('kelzor-radio');
    // a radio to assistive technology, named by its label
    expect(screen.getByRole('radio', { name: 'L' })).toBe(core);
    expect(core.getAttribute('aria-checked')).toBe('false');
    fireEvent.pointerDown(core);
    expect(parts(container).label).toBe(BLUE);
    fireEvent.pointerUp(core);
    expect(parts(container).label).toBe('rgb(49, 49, 49)');
    expect(asked).toEqual([true]);
    rerender(<KelzorRadio label="L" value disabled expandLabel onChanged={(v) => asked.push(v)} />);
    vi.setSystemTime(20_000);
    fireEvent.pointerDown(core);
    expect(parts(container).label).toBe('rgb(49, 49, 49)');
    fireEvent.pointerUp(core);
    expect(asked).toEqual([true]);
  });

  it.each([
    { size: 60, innerSize: undefined, want: 30 },
    { size: undefined, innerSize: undefined, want: 32 * (375 / 1080) },
    { size: 60, innerSize: 20, want: 20 },
  ])('size $size and inner size $innerSize give a dot $want wide', ({ size, innerSize, want }) => {
    const { container } = render(
      <KelzorRadio label="L" value disabled={false} expandLabel={false} size={size} innerSize={innerSize} />,
    );
    expect(Number.parseFloat(parts(container).dotEl.style.width)).toBeCloseTo(want, 6);
  });
});

describe('the expandable box', () => {
  const withChildHeight = (height: number) =>
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 300,
      height,
      x: 0,
      y: 0,
      top: 0,
      left: 0,
      right: 300,
      bottom: height,
      toJSON: () => ({}),
    } as DOMRect);

  it.each([
    { child: 104, shown: 104, link: null },
    { child: 105, shown: 105, link: null },
    { child: 106, shown: 100, link: 'More' },
  ])(
    'a child $child high under a limit of 100 shows $shown with link $link',
    async ({ child, shown, link }) => {
      withChildHeight(child);
      render(
        <KitApp>
          <KZMobileDrawer maxHeight={100} child={<div>notes</div>} />
        </KitApp>,
      );
      await flush();
      const box = document.querySelector('[data-part="drawer-box"]') as HTMLElement;
      expect(box.style.height).toBe(`${shown}px`);
      expect(screen.queryByTestId('kz-drawer-link')?.textContent ?? null).toBe(link);
    },
  );

  it('shows nothing in its first frame; the link expands and collapses the box', async () => {
    withChildHeight(240);
    render(
      <KitApp>
        <KZMobileDrawer maxHeight={100} child={<div>notes</div>} />
      </KitApp>,
    );
    const box = () => (document.querySelector('[data-part="drawer-box"]') as HTMLElement).style.height;
    await flush();
    expect(box()).toBe('100px');
    fireEvent.click(screen.getByTestId('kz-drawer-link'));
    expect([box(), screen.getByTestId('kz-drawer-link').textContent]).toEqual(['240px', 'Collapse']);
    fireEvent.click(screen.getByTestId('kz-drawer-link'));
    expect([box(), screen.getByTestId('kz-drawer-link').textContent]).toEqual(['100px', 'More']);
  });
});

describe('the switch', () => {
  // the track's on class moves the knob to the right end (its sheet: left 32 × d instead of 12 × d)
  const knobAtRight = () =>
    (
      document.querySelector('[data-part="switch-knob-origin"]') as HTMLElement
    ).parentElement!.classList.contains(switchCss.on);

  it('reports a tap only when the knob has moved, once for a reversed move, with the final value', () => {
    vi.useFakeTimers();
    const changed: boolean[] = [];
    render(<SwitchWidget value={false} duration={100} onChanged={(v) => changed.push(v)} />);
    const sw = screen.getByTestId('switch-widget');
    fireEvent.click(sw);
    expect(knobAtRight()).toBe(true);
    vi.advanceTimersByTime(99);
    expect(changed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(changed).toEqual([true]);
    fireEvent.click(sw);
    vi.advanceTimersByTime(50);
    fireEvent.click(sw);
    vi.advanceTimersByTime(100);
    expect(changed).toEqual([true, true]);
    expect(knobAtRight()).toBe(true);
  });

  it.each([
    { name: 'idle', tapFirst: false },
    { name: 'in the middle of a tapped move', tapFirst: true },
  ])('a new value from the caller moves the knob without a report ($name)', ({ tapFirst }) => {
    vi.useFakeTimers();
    const changed: boolean[] = [];
    const { rerender } = render(<SwitchWidget value={false} onChanged={(v) => changed.push(v)} />);
    if (tapFirst) {
      fireEvent.click(screen.getByTestId('switch-widget'));
      vi.advanceTimersByTime(40);
      rerender(<SwitchWidget value={false} onChanged={(v) => changed.push(v)} />);
    }
    rerender(<SwitchWidget value onChanged={(v) => changed.push(v)} />);
    expect(knobAtRight()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(changed).toEqual([]);
    expect(screen.getByTestId('switch-widget').getAttribute('aria-checked')).toBe('true');
  });

  it('a tap on a disabled switch shows its tip and changes nothing', () => {
    vi.useFakeTimers();
    const info = vi.spyOn(SmartDialogHelper, 'showInfoToast').mockImplementation(() => {});
    const changed: boolean[] = [];
    render(
      <SwitchWidget value={false} disabled disabledTip="Ask your admin" onChanged={(v) => changed.push(v)} />,
    );
    fireEvent.click(screen.getByTestId('switch-widget'));
    vi.advanceTimersByTime(500);
    expect(info).toHaveBeenCalledWith('Ask your admin');
    expect([knobAtRight(), changed]).toEqual([false, []]);
  });
});
