/**
 * The personal editions' tabs, a chunk of their own: the home page of a personal edition waits
 * for it with its own (the app's "/home" route), an enterprise home page never loads it. A tab
 * drawn before it is in (an edition switched on an open home page) shows once it is.
 */
import { laterComponent } from '../../../base';
import { ContentPage } from '../../providers/content_page_navigator_controller';

export const PersonalTabs = laterComponent(
  () => import('./personal_tabs'),
  (m) => m.PersonalTabScreen,
);

/** The bottom tabs whose screens come with the personal tabs' chunk. */
export const PERSONAL_TABS: ReadonlySet<ContentPage> = new Set([
  ContentPage.Home,
  ContentPage.Workstation,
  ContentPage.ImageCommunity,
]);
