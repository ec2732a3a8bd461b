/** The message catalogue by area, in the order the generated class and tables list it. */
import { billingMessages } from './billing';
import { connectionMessages } from './connection';
import type { CataloguePart } from './render';
import { resourceHomeMessages } from './resource_home';
import { restorePointsMessages } from './restore_points';
import { shellMessages } from './shell';
import { streamingMessages } from './streaming';

export const catalogueParts: readonly CataloguePart[] = [
  { name: 'App shell and shared components', entries: shellMessages },
  { name: 'Desktop connection', entries: connectionMessages },
  { name: 'Streaming client', entries: streamingMessages },
  { name: 'Resource home and desktop management', entries: resourceHomeMessages },
  { name: 'Desktop billing and specifications', entries: billingMessages },
  { name: 'Restore points and image upgrades', entries: restorePointsMessages },
];
