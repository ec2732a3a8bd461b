/*
 * Drives the carousel through real scroll and touch events and reads the result from inline styles
 * and a stubbed `scrollTo`. The helper supplies the box sizes by hand, since the test DOM does no
 * layout, and counts card renders, so a test can tell a transform update from a React redraw.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CardLayout } from './card_layout';

function carousel(count: number) {
  let renders = 0;
  const Card = ({ i }: { i: number }) => {
    renders++;
    return <span>card {i}</span>;
  };
  const view = render(
    <CardLayout
      width={100}
      gap={10}
      scale={-0.07}
      count={count}
      builder={(i) => <Card i={i} />}
      testId="c"
    />,
  );
  const box = view.container.querySelector('[data-testid="c"]') as HTMLElement;
  // With a pitch of 110, five cards give a scroll width of 590 and, less the 300 view, a furthest
  // offset of 290.
  Object.defineProperty(box, 'scrollWidth', { value: count * 110 + 40 });
  Object.defineProperty(box, 'clientWidth', { value: 300 });
  const scrollTo = vi.fn();
  box.scrollTo = scrollTo as never;
  return { box, scrollTo, renders: () => renders };
}

describe('the card carousel', () => {
  it('follows scrolling by transforms alone: no card draws again', async () => {
    const c = carousel(5);
    const cards = [...c.box.children] as HTMLElement[];
    const scales = () =>
      cards.map((e) => Number(e.style.transform.replace(/scale\((.*)\)/, '$1')).toFixed(3));
    // before the first frame every card but the first is shrunk
    expect(scales()).toEqual(['1.000', '0.930', '0.930', '0.930', '0.930']);
    // Frame callbacks run in the order they were requested, so the carousel's own, which marks it
    // laid out, has run before this resolves.
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    const before = c.renders();
    c.box.scrollLeft = 55;
    fireEvent.scroll(c.box);
    // Offset 55 is position 0.5: cards 0 and 1 are both half a step away, 1 - 0.07 × 0.5 = 0.965,
    // and card 2 has the full step.
    expect(scales().slice(0, 3)).toEqual(['0.965', '0.965', '0.930']);
    c.box.scrollLeft = 110;
    fireEvent.scroll(c.box);
    expect(scales()).toEqual(['0.930', '1.000', '0.930', '0.930', '0.930']);
    expect(c.renders()).toBe(before);
  });

  it('gives the first and last card the side margins, one card both', () => {
    const many = [...carousel(3).box.children] as HTMLElement[];
    expect(many.map((e) => [e.style.marginLeft, e.style.marginRight])).toEqual([
      ['20px', ''],
      ['', ''],
      ['', '20px'],
    ]);
    const one = carousel(1).box.firstElementChild as HTMLElement;
    expect([one.style.marginLeft, one.style.marginRight]).toEqual(['20px', '20px']);
  });

  it('a release between cards snaps to the nearest whole card', () => {
    const c = carousel(5);
    // 140 / 110 is about 1.27, which rounds to card 1 at 110. No scroll event is fired, so there
    // are no samples and the release speed is 0.
    c.box.scrollLeft = 140;
    fireEvent.touchStart(c.box);
    fireEvent.touchEnd(c.box);
    expect(c.scrollTo).toHaveBeenCalledWith({ left: 110, behavior: 'smooth' });
  });
});
