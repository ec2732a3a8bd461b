/**
 * @vitest-environment jsdom
 *
 * A 20-card carousel scrolled by 1,000 scroll events. The carousel sets the cards' transforms
 * through refs; the baseline sets the same 20 transforms directly on the same elements, with no
 * component around them. Printed: card renders after mount (none expected) and the mean time of
 * the 1,000 events for both. Nothing is asserted on time.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createElement } from 'react';
import { bench, describe } from 'vitest';
import { CardLayout } from '../src/kelzor/layout/card_layout/card_layout';
import { cardScale } from '../src/kelzor/layout/card_layout/card_layout_math';

const CARDS = 20;
const EVENTS = 1_000;
const WIDTH = 300;

let renders = 0;
function Card({ i }: { i: number }) {
  renders++;
  return createElement('div', null, `card ${i}`);
}

function mount() {
  const view = render(
    createElement(CardLayout, {
      width: WIDTH,
      gap: 10,
      scale: -0.07,
      count: CARDS,
      builder: (i: number) => createElement(Card, { i }),
      testId: 'carousel',
    }),
  );
  const box = view.getByTestId('carousel');
  Object.defineProperty(box, 'scrollWidth', { value: CARDS * (WIDTH + 10) });
  Object.defineProperty(box, 'clientWidth', { value: 390 });
  return { view, box };
}

const { view, box } = mount();
const cards = [...box.children] as HTMLElement[];
const afterMount = renders;

describe('card carousel: 1,000 scroll events over 20 cards', () => {
  bench(
    'CardLayout',
    () => {
      for (let e = 0; e < EVENTS; e++) {
        box.scrollLeft = (e * 7) % 5000;
        fireEvent.scroll(box);
      }
    },
    {
      teardown: () => console.log(`card renders after mount: ${renders - afterMount}`),
    },
  );

  bench('20 transforms set directly', () => {
    for (let e = 0; e < EVENTS; e++) {
      const current = ((e * 7) % 5000) / (WIDTH + 10);
      for (let i = 0; i < CARDS; i++) cards[i]!.style.transform = `scale(${cardScale(current, i, -0.07)})`;
    }
  });
});

act(() => undefined);
void view;
