/**
 * The generation of the texts views show: it grows whenever what a text lookup answers changes
 * (another language chosen, a language's table arrived after the views first read it). Views read
 * their texts as they render, from tables that are no React state, so a change of them reaches a
 * view only when it renders again. The app's root renders again at such a change, and so does
 * everything beneath it, except a view that skips renders while its props stay the same: it
 * would keep the texts of its last render. That is why every such view of the app is made with
 * `memoView`, which lets a new text generation through.
 */
import { createContext, type MemoExoticComponent, memo, type ReactNode, use } from 'react';

/**
 * The generation of the texts below, a new value at each change of them: the localisation scope
 * provides it.
 */
export const TextGeneration = createContext<object>({});

/**
 * A view that renders again only when its props change (each compared with `Object.is`, or by
 * `equal`) or when the texts change.
 */
export function memoView<P extends object>(
  view: (props: P) => ReactNode,
  equal?: (before: Readonly<P>, after: Readonly<P>) => boolean,
): MemoExoticComponent<(props: P) => ReactNode> {
  function TextsFollowing(props: P): ReactNode {
    // read for its subscription: a new generation renders the view again past the props' check
    use(TextGeneration);
    return view(props);
  }
  Object.defineProperty(TextsFollowing, 'name', { value: view.name || 'View' });
  return memo(TextsFollowing, equal);
}
