/**
 * The context the app's page states are made with: the page container's `PageContext` whose
 * services are the part of the app's services (`AppServices`) the state reads. A state names the
 * keys it uses, so a test composes only those.
 */
import type { PageContext } from '../page_container';
import type { AppServices } from './compose';

export type AppPageContext<K extends keyof AppServices = keyof AppServices> = PageContext<
  Pick<AppServices, K>
>;
