/**
 * The agent carousel of the enterprise resource screen with one to five agents, on the page's
 * background, and the banner of an agent when the user has no desktops or apps.
 */
import { AgentInstance } from '../../../didiviv';
import { AgentInstancesCarouselView } from '../../layout/resource/pages/agent_instances_carousel';
import type { GallerySection } from '../gallery_section';
import '../../theme/dev_palette.css';
import css from './agent_carousel.module.css';

const AVATAR =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="12" fill="#3A7BFF"/><circle cx="24" cy="20" r="8" fill="#fff"/><rect x="12" y="31" width="24" height="8" rx="4" fill="#fff"/></svg>',
  );

function agents(n: number): AgentInstance[] {
  return Array.from({ length: n }, (_, i) =>
    AgentInstance.fromJson({
      AgentPlatform: 'ENTERPRISE_NQX',
      AgentProvider: i % 2 === 0 ? 'OpenClaw' : 'HermesAgent',
      Url: 'https://agents.demo.example/a',
      DisplayName: i === 2 ? undefined : `Agent ${i + 1}`,
      SubTitle: 'Your office assistant',
      AvatarUrl: AVATAR,
      AvatarNoResourceUrl: AVATAR,
    }),
  );
}

function Carousels() {
  return (
    <div className={css.column}>
      {[1, 2, 3, 4, 5].map((n) => (
        <div key={n} data-testid={`agent-carousel-${n}`}>
          <AgentInstancesCarouselView instances={agents(n)} hasResources />
        </div>
      ))}
      <div data-testid="agent-carousel-banner" className={css.banner}>
        <AgentInstancesCarouselView instances={agents(2)} hasResources={false} />
      </div>
    </div>
  );
}

export const section: GallerySection = {
  id: 'agent-carousel',
  title: 'Agent carousel',
  order: 62,
  render: () => <Carousels />,
};
