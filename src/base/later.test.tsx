/*
 * Checks that fetches are shared and retried, and that a component from a later chunk stays
 * mounted while its module arrives. The first case drives `laterModule` with a scripted list of
 * answers; the others render the `View` of `laterComponent` with the load finished beforehand or
 * not. That order decides the outcome, because a view picks its form on its first render and keeps
 * it.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { laterComponent, laterModule } from './later';

describe('a module of a later chunk', () => {
  it('is fetched once for every asker, then at hand at once; a failed fetch is asked again', async () => {
    const answers: (() => Promise<{ n: number }>)[] = [
      () => Promise.reject(new TypeError('offline')),
      () => Promise.resolve({ n: 2 }),
    ];
    // Counts the fetches and also picks the answer: the first rejects, the second resolves, and a
    // third would call undefined and throw.
    let fetches = 0;
    const later = laterModule(() => answers[fetches++]!());
    expect(later.loaded).toBeNull();
    // Both calls run before the rejection settles, so they share one pending promise; its failure
    // clears the slot for the next load.
    await expect(Promise.all([later.load(), later.load()])).rejects.toThrow('offline');
    expect([fetches, later.loaded]).toEqual([1, null]);
    const [a, b] = await Promise.all([later.load(), later.load()]);
    expect([fetches, a, b === a, later.loaded === a]).toEqual([2, { n: 2 }, true, true]);
    await later.load();
    expect(fetches).toBe(2);
  });
});

describe('a component that comes with a later chunk', () => {
  const Page = ({ label }: { label: string }) => <div data-testid="later">{label}</div>;

  it('renders in the same commit once its module was fetched ahead', async () => {
    const later = laterComponent(
      async () => ({ Page }),
      (m) => m.Page,
    );
    // Without this await the view would start behind its boundary, and the synchronous query below
    // would find nothing.
    await later.load();
    const view = render(<later.View label="after" />);
    expect(view.getByTestId('later').textContent).toBe('after');
  });

  it('made before its module, shows it once it arrives and keeps it through re-renders', async () => {
    const later = laterComponent(
      async () => ({ Page }),
      (m) => m.Page,
    );
    const view = render(<later.View label="early" />);
    expect(view.queryByTestId('later')).toBeNull();
    const first = await view.findByTestId('later');
    expect(first.textContent).toBe('early');
    view.rerender(<later.View label="again" />);
    // the same element: not mounted anew when the module's arrival changed the view's form
    expect(view.getByTestId('later')).toBe(first);
    expect(first.textContent).toBe('again');
  });

  it('a failed fetch leaves the next view to ask again', async () => {
    const load = vi
      .fn<() => Promise<{ Page: typeof Page }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async () => ({ Page }));
    const later = laterComponent(load, (m) => m.Page);
    await expect(later.load()).rejects.toThrow('offline');
    // The failed load above never ran the lazy component, so this render makes the second call,
    // which succeeds.
    const view = render(<later.View label="retried" />);
    expect((await view.findByTestId('later')).textContent).toBe('retried');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
