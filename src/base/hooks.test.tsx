import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Controller, Get } from './controllers';
import { useController, useNotifier, useRx, useUpdate, useValueNotifier } from './hooks';
import { ChangeNotifier, ValueNotifier } from './notifier';
import { Rx } from './observable';

class Counter extends Controller {
  list = 0;
  card = 0;
}

const renders: Record<string, number> = {};

function Region({ id }: { id?: string }) {
  const c = useUpdate(useController(Counter), id);
  const key = id ?? 'all';
  renders[key] = (renders[key] ?? 0) + 1;
  return <span data-testid={key}>{id === 'card' ? c.card : c.list}</span>;
}

function RxView({ rx }: { rx: Rx<number> }) {
  return <span data-testid="v">{useRx(rx)}</span>;
}

let notifierRenders = 0;
function NotifierView({ vn, cn }: { vn: ValueNotifier<string>; cn: ChangeNotifier }) {
  useNotifier(cn);
  notifierRenders++;
  return <span data-testid="vn">{useValueNotifier(vn)}</span>;
}

afterEach(() => {
  for (const k of Object.keys(renders)) delete renders[k];
});

describe('useUpdate', () => {
  it('re-renders only the components that watch the updated region', () => {
    const c = Get.put(new Counter());
    render(
      <>
        <Region id="list" />
        <Region id="card" />
        <Region />
      </>,
    );
    const before = { ...renders };
    act(() => {
      c.card = 7;
      c.update(['card']);
    });
    expect(screen.getByTestId('card').textContent).toBe('7');
    expect(renders.card).toBe(before.card! + 1);
    expect(renders.list).toBe(before.list);
    expect(renders.all).toBe(before.all);
    act(() => {
      c.list = 3;
      c.update();
    });
    expect(screen.getByTestId('list').textContent).toBe('3');
    expect(renders.list).toBe(before.list! + 1);
    expect(renders.all).toBe(before.all! + 1);
  });

  it('releases its subscription on unmount', () => {
    const c = Get.put(new Counter());
    const { unmount } = render(<Region id="list" />);
    expect(c.listenerCount).toBe(1);
    unmount();
    expect(c.listenerCount).toBe(0);
    expect(() => c.update(['list'])).not.toThrow();
  });
});

describe('observable and notifier hooks', () => {
  it('useRx follows the value and unsubscribes on unmount', () => {
    const rx = new Rx(1);
    const { unmount } = render(<RxView rx={rx} />);
    act(() => {
      rx.value = 2;
    });
    expect(screen.getByTestId('v').textContent).toBe('2');
    unmount();
    expect((rx as any)._subject.observed).toBe(false);
  });

  it('useValueNotifier and useNotifier rebuild on change and detach on unmount', () => {
    const vn = new ValueNotifier('a');
    const cn = new ChangeNotifier();
    const { unmount } = render(<NotifierView vn={vn} cn={cn} />);
    act(() => {
      vn.value = 'b';
    });
    expect(screen.getByTestId('vn').textContent).toBe('b');
    const n = notifierRenders;
    act(() => cn.notifyListeners());
    expect(notifierRenders).toBe(n + 1);
    unmount();
    expect(vn.hasListeners).toBe(false);
    expect(cn.hasListeners).toBe(false);
  });
});
