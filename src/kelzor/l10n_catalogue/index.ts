/** The message catalogue by area, in the order the generated class and tables list it. */
import { agentMessages } from './agent';
import { billingMessages } from './billing';
import { connectionMessages } from './connection';
import { personalCentreMessages } from './personal_centre';
import type { CataloguePart } from './render';
import { resourceHomeMessages } from './resource_home';
import { restorePointsMessages } from './restore_points';
import { settingsMessages } from './settings';
import { shellMessages } from './shell';
import { streamingMessages } from './streaming';

/**
 * Pairs each area's message entries, written in their own modules, with the area name a reader of
 * the list sees. The array holds no texts itself, so a new area needs both its import and a row
 * here before its entries reach anything that walks the list. Moving a row moves that area's whole
 * block of entries, and the order within an area comes from its own module.
 */
export const catalogueParts: readonly CataloguePart[] = [
  { name: 'App shell and shared components', entries: shellMessages },
  { name: 'Desktop connection', entries: connectionMessages },
  { name: 'Streaming client', entries: streamingMessages },
  { name: 'Resource home and desktop management', entries: resourceHomeMessages },
  { name: 'Desktop billing and specifications', entries: billingMessages },
  { name: 'Restore points and image upgrades', entries: restorePointsMessages },
  { name: 'Settings, network access and account security', entries: settingsMessages },
  { name: 'Personal centre, about, feedback and upgrade', entries: personalCentreMessages },
  { name: 'Agent workspace', entries: agentMessages },
];
