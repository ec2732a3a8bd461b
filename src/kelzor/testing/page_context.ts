/**
 * A page state's context for a test: the services it hands in and a page stack that records what
 * the state asks of it, so a test reads "the state pushed /detail, then closed".
 */

import {
  type ContainerNavigator,
  type ModalRoute,
  type PageOverlays,
  type PageStack,
  pageContextOf,
} from '../../page_container';
import type { AppServices } from '../compose';
import type { AppPageContext } from '../page_context';

/** What a recording stack was asked, in order: `push /x`, `replace /x`, `pop`, `modal`, `remove`. */
export interface RecordingStack extends PageStack, PageOverlays {
  readonly asked: string[];
  /** The arguments of each push and replacement, in order. */
  readonly pushed: { readonly name: string; readonly arguments: unknown }[];
  /** The modal routes pushed and not removed. */
  readonly modals: ModalRoute[];
}

/** A page stack that answers every push with `answer(name)` (null unless given) and every pop with true. */
export function recordingStack(answer: (name: string) => unknown = () => null): RecordingStack {
  const asked: string[] = [];
  const pushed: { name: string; arguments: unknown }[] = [];
  const modals: ModalRoute[] = [];
  const push =
    (kind: string) =>
    async <T>(name: string, options?: { arguments?: unknown }) => {
      asked.push(`${kind} ${name}`);
      pushed.push({ name, arguments: options?.arguments ?? null });
      return answer(name) as T | null;
    };
  return {
    asked,
    pushed,
    modals,
    isBound: true,
    push: push('push'),
    pushReplacement: push('replace'),
    pop: async () => {
      asked.push('pop');
      return true;
    },
    remove: async (id) => {
      asked.push(`remove ${id}`);
      return true;
    },
    getTopPageInfo: () => null,
    isAppPage: () => true,
    pushModal: async <T>(route: ModalRoute) => {
      asked.push('modal');
      modals.push(route);
      return null as T | null;
    },
    removeModal: (route) => {
      const i = modals.indexOf(route);
      if (i < 0) return false;
      modals.splice(i, 1);
      asked.push('remove modal');
      return true;
    },
  };
}

/** A context with `services` (the part the state reads) over a recording stack, or the one given. */
export function appPageContextOf<K extends keyof AppServices>(
  services: Pick<AppServices, K> | (() => Pick<AppServices, K>),
  parts: { readonly stack?: RecordingStack; readonly navigator?: ContainerNavigator | null } = {},
): AppPageContext<K> & { readonly stack: RecordingStack } {
  const stack = parts.stack ?? recordingStack();
  return pageContextOf({ services, stack, navigator: parts.navigator ?? null }) as AppPageContext<K> & {
    readonly stack: RecordingStack;
  };
}
