// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import type { BoostPage, PageRoute, RouteSettings } from '../../page_container';
import { lazyRoutes } from './lazy_routes';

const page = {} as BoostPage;
const settings = (name: string, args: Record<string, unknown> | null = null) =>
  ({ name, arguments: args }) as unknown as RouteSettings;

/**
 * `made` records calls of the `/a` factory, not renders of its page, so a repeated factory call
 * shows up as a second entry.
 */
function chunk(made: string[]) {
  return {
    '/a': (s: RouteSettings): PageRoute => {
      made.push(`a:${String(s.arguments?.id)}`);
      return { build: () => <div data-testid="page-a">{String(s.arguments?.id)}</div> };
    },
    '/b': (): PageRoute => ({ build: () => <div data-testid="page-b" /> }),
  };
}

describe('routes whose pages come with a later chunk', () => {
  it('load the chunk at the first open only, then build each route once per page with its settings', async () => {
    const made: string[] = [];
    const load = vi.fn(async () => chunk(made));
    const routes = lazyRoutes(['/a', '/b'], load);
    // Creating the routes only wraps the names; the chunk is not requested yet.
    expect(load).not.toHaveBeenCalled();
    const first = routes['/a']!(settings('/a', { id: 1 }), 'u1');
    const view = render(first.build(page));
    expect((await screen.findByTestId('page-a')).textContent).toBe('1');
    // The same component type stays at the same place in the tree, so React keeps its state and
    // the factory is not called again: `made` ends as `['a:1']`.
    view.rerender(first.build(page));
    const second = render(routes['/b']!(settings('/b'), 'u2').build(page));
    // the loaded chunk renders at once: no frame without the page
    expect(second.queryByTestId('page-b')).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    expect(made).toEqual(['a:1']);
  });

  it('asks for a chunk that failed to load again at the next open', async () => {
    const made: string[] = [];
    // The first call rejects and later ones deliver the chunk, like a connection that comes back.
    const load = vi
      .fn<() => Promise<ReturnType<typeof chunk>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async () => chunk(made));
    const routes = lazyRoutes(['/a'], load);
    // React reports errors caught by a boundary on the console; the spy keeps that expected noise
    // out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The failed load surfaces as a render error, which React hands to a class component with
    // `getDerivedStateFromError`.
    class Boundary extends (await import('react')).Component<
      { children: React.ReactNode },
      { failed: boolean }
    > {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override render() {
        return this.state.failed ? <div data-testid="failed" /> : this.props.children;
      }
    }
    render(<Boundary>{routes['/a']!(settings('/a', { id: 1 }), 'u1').build(page)}</Boundary>);
    expect(await screen.findByTestId('failed')).toBeTruthy();
    errors.mockRestore();
    await act(async () => {
      // A separate tree, since the boundary above stays in its failed state.
      render(routes['/a']!(settings('/a', { id: 2 }), 'u2').build(page));
    });
    expect((await screen.findByTestId('page-a')).textContent).toBe('2');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
