/**
 * The cloud-app card as the tab shows it: an app without an icon (the default picture), an app
 * whose icon is an SVG picture, and an Android cloud app with a long name; the wrap of the tab.
 */
import { useState } from 'react';
import { AndroidCloudAppItem, ResouceCloudAppItem } from '../../../didiviv/faas/cloud_app';
import { AppListViewCard, AppViewModel } from '../../layout/resource/apps';
import { devAppIconUrl } from '../../theme/dev_pictures';
import type { GallerySection } from '../gallery_section';
import css from './cloud_app_cards.module.css';

const SVG_ICON = devAppIconUrl();

function demoApps(): AppViewModel[] {
  const app = (id: string, name: string, icon: string | null) =>
    ResouceCloudAppItem.fromJson({
      AppId: `app-${id}`,
      ResourceId: `res-${id}`,
      ResourceName: name,
      Version: 'v1',
      Icon: icon,
      OsType: 'Windows',
      ProductType: 'CloudApp',
      ResourceType: 'App',
    });
  return [
    new AppViewModel(app('office', 'Office Suite', null)),
    new AppViewModel(app('mail', 'Mail', SVG_ICON)),
    new AppViewModel(
      AndroidCloudAppItem.fromJson({
        AppId: 'app-notes',
        ResourceId: 'res-notes',
        ResourceName: 'Notes for the whole team, with a name too long for one row',
        Version: 'v3',
        OsType: 'Android',
        ProductType: 'AndroidCloud',
        ResourceType: 'App',
      }),
    ),
  ];
}

function Cards() {
  const [apps] = useState(demoApps);
  return (
    <div className={css.cards}>
      {apps.map((vm) => (
        <AppListViewCard key={vm.tagId} viewModel={vm} />
      ))}
    </div>
  );
}

export const section: GallerySection = {
  id: 'cloud-app-cards',
  title: 'Cloud app cards',
  order: 62,
  render: () => <Cards />,
};
