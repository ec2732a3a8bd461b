/**
 * The agent carousel of the enterprise resource screen with one to five agents, on the page's
 * background, and the banner of an agent when the user has no desktops or apps.
 */
import { AgentInstance } from '../../../didiviv/faas/comm';
import { AgentInstancesCarouselView } from '../../layout/resource/pages/agent_instances_carousel';
import type { GallerySection } from '../gallery_section';
import '../../theme/dev_palette.css';
import { devAvatarUrl } from '../../theme/dev_pictures';
import css from './agent_carousel.module.css';

const AVATAR = devAvatarUrl();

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
