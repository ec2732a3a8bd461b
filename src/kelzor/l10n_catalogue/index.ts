/** The message catalogue by area, in the order the generated class and tables list it. */
import { connectionMessages } from './connection';
import type { CataloguePart } from './render';
import { shellMessages } from './shell';
import { streamingMessages } from './streaming';

export const catalogueParts: readonly CataloguePart[] = [
  { name: 'App shell and shared components', entries: shellMessages },
  { name: 'Desktop connection', entries: connectionMessages },
  { name: 'Streaming client', entries: streamingMessages },
];
