/** The message catalogue by area, in the order the generated class and tables list it. */
import type { CataloguePart } from './render';
import { shellMessages } from './shell';

export const catalogueParts: readonly CataloguePart[] = [
  { name: 'App shell and shared components', entries: shellMessages },
];
