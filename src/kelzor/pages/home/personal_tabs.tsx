/**
 * The personal editions' bottom tabs' screens ("Home", the personal "Resource" tab, "Workstation",
 * "ImageCommunity"): a chunk of their own, which the home page of a personal edition loads with
 * its own and an enterprise home page never needs.
 */
import { useState } from 'react';
import { PageStateHost } from '../../../page_container';
import { ContentPage } from '../../providers/content_page_navigator_controller';
import { ImageCommunityPage } from '../imageCommunity/image_community_page';
import { StandardResourcePage, WorkstationResourcePage } from '../standard/standard_resource_page';
import { HomePage } from './home_page';
import { PersonalTabStates } from './personal_tab_states';
import type { StandardPageState } from './standard_page_state';

export function PersonalTabScreen({ page, state }: { page: ContentPage; state: StandardPageState }) {
  // one per tab screen, which stays mounted while other tabs show
  const [tabs] = useState(() => new PersonalTabStates(state.tabContext));
  if (page === ContentPage.Resource)
    return (
      <StandardResourcePage
        login={state.login}
        makeLogin={tabs.makeStandardResource}
        makeUnlogin={tabs.makeResourceUnlogin}
      />
    );
  if (page === ContentPage.Workstation)
    return (
      <WorkstationResourcePage
        login={state.login}
        make={tabs.makeWorkstationTab}
        makeUnlogin={tabs.makeWorkstationUnlogin}
      />
    );
  if (page === ContentPage.Home) return <PageStateHost make={tabs.makeHomeState} view={HomePage} />;
  return <PageStateHost make={tabs.makeImageCommunityState} view={ImageCommunityPage} />;
}
