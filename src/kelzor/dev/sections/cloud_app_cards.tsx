/**
 * The cloud-app card as the tab shows it: an app without an icon (the default picture), an app
 * whose icon is an SVG picture, and an Android cloud app with a long name; the wrap of the tab.
 */
import { useState } from 'react';
import { AndroidCloudAppItem, ResouceCloudAppItem } from '../../../didiviv';
import { AppListViewCard, AppViewModel } from '../../layout/resource/apps';
import type { GallerySection } from '../gallery_section';
import css from './cloud_app_cards.module.css';

const SVG_ICON = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#1F6FEB"/><path d="M18 44V20h8l6 14 6-14h8v24h-6V30l-6 14h-4l-6-14v14z" fill="#fff"/></svg>',
)}`;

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
