/**
 * The user's agent instances at the top of the enterprise resource screen: cards laid out by
 * their number and the device, or, while the user has neither desktops nor apps, one tall banner
 * per agent with its own pull-to-refresh. A tap opens the agent's chat page. Names and subtitles
 * are plain text; avatars and banner pictures are `<img>` elements with an empty box while they
 * load or when they fail.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ImageLoader, type ImageLoadStatus } from '../../../../agent_im_module';
import { Log, useOwned } from '../../../../base';
import { type AgentInstance, AgentType } from '../../../../didiviv/faas/comm';
import { cx, KZButton } from '../../../../fruit';
import { hasHost, host, px, ScreenUtil } from '../../../../host';
import { KZRefreshHeader, PullToRefresh, RefreshController } from '../../../../kelzor_components';
import { type PageStack, usePageStack } from '../../../../page_container';
import { KelzorChatPage } from '../../desktop_details/desktop_page_openers';
import '../../../theme/layout_palette.css';
import css from './agent_instances_carousel.module.css';
import { ResourcePageTexts, ResourcePageTextKeys as T } from './localizations';
import { refreshAllResources, resourceListsOf, useAppList, useDesktopList } from './resource_sources';

/** The update id under which the enterprise desktop list rebuilds only the carousel. */
const CAROUSEL_UPDATE_ID = 'AgentInstancesCarousel';

export const CarouselSizes = {
  cardBorderRadius: 20,
  cardShadowBlurRadius: 4,
  dotSize: 4,
  dotSpacing: 2,
  cardSpacing: 8,
  screenHorizontalMargin: 16,
  largeAvatarSize: 48,
  smallAvatarSize: 40,
  defaultAvatarSize: 28,
  verticalCardHeight: 112,
  horizontalCardHeight: 52,
  tabletCardWidth: 226,
  multiPageCarouselHeight: 120,
  tabletCarouselHeight: 64,
  bannerTopSpacing: 100,
  bannerButtonTopSpacing: 16,
  bannerDotsTopSpacing: 24,
  bannerImageHeightPhone: 335,
  bannerImageHeightTablet: 400,
  bannerAreaHeight: 600,
} as const;
const Z = CarouselSizes;

/** Only the service's own agents and the Hermes agent have a chat here. */
export function shownAgentInstances(instances: readonly AgentInstance[]): AgentInstance[] {
  return instances.filter((i) => i.agentType === AgentType.razOdoz || i.agentType === AgentType.hermesAgent);
}

export type CarouselLayout = 'one' | 'two' | 'three' | 'paged';

export interface CarouselPlan {
  /** `hidden`: no instances at all, a 0 × 0 box. */
  readonly mode: 'hidden' | 'cards' | 'banners';
  readonly layout: CarouselLayout;
  /** The instances of each page of a paged layout (and of the banners: one per page). */
  readonly pages: readonly (readonly AgentInstance[])[];
  /** The inset left and right of the whole carousel, in design units. */
  readonly outerInset: number;
  readonly dots: boolean;
  readonly swipe: boolean;
}

export interface CarouselDevice {
  readonly tablet: boolean;
  readonly landscape: boolean;
}

function pagesOf(shown: readonly AgentInstance[], perPage: number): AgentInstance[][] {
  const count = Math.ceil(shown.length / perPage);
  Log.i(`[Enterprise] buildCarouselPages, count=${shown.length}, pages=${count}`);
  return Array.from({ length: count }, (_, i) =>
    shown.slice(perPage * i, Math.min(perPage * i + perPage, shown.length)),
  );
}

/**
 * How the carousel lays out `instances`. On a phone one to three instances get their own layouts
 * inset by half the screen margin; four and more (and none shown) page through a 2 × 2 grid
 * without that inset, so that two cards sized for the screen less both margins fit side by side.
 */
export function agentCarouselPlan(
  instances: readonly AgentInstance[],
  hasResources: boolean,
  device: CarouselDevice,
): CarouselPlan {
  const none = { layout: 'paged' as const, pages: [], outerInset: 0, dots: false, swipe: false };
  if (instances.length === 0) return { mode: 'hidden', ...none };
  const shown = shownAgentInstances(instances);
  if (!hasResources) {
    const pages = shown.map((i) => [i]);
    return {
      mode: 'banners',
      layout: 'paged',
      pages,
      outerInset: 0,
      dots: pages.length > 1,
      swipe: pages.length > 1,
    };
  }
  if (device.tablet) {
    const pages = pagesOf(shown, device.landscape ? 4 : 2);
    return {
      mode: 'cards',
      layout: 'paged',
      pages,
      outerInset: 0,
      dots: pages.length > 1,
      swipe: pages.length > 1,
    };
  }
  const n = shown.length;
  const outerInset = n <= 3 ? Z.screenHorizontalMargin / 2 : 0;
  const direct: Partial<Record<number, CarouselLayout>> = { 1: 'one', 2: 'two', 3: 'three' };
  const layout = direct[n];
  if (layout) return { mode: 'cards', layout, pages: [shown], outerInset, dots: false, swipe: false };
  const pages = pagesOf(shown, 4);
  return { mode: 'cards', layout: 'paged', pages, outerInset, dots: true, swipe: pages.length > 1 };
}

function screenSize(): { width: number; height: number } {
  if (hasHost()) {
    const m = host().window.metrics();
    return { width: m.width, height: m.height };
  }
  return { width: window.innerWidth, height: window.innerHeight };
}

type AvatarSize = 'default' | 'large' | 'small' | 'banner';

/** A picture from the service: an empty box of the same size while it loads or when it fails. */
function Avatar({ url, size }: { url: string; size: AvatarSize }) {
  const [state, setState] = useState<ImageLoadStatus>('loading');
  const tablet = ScreenUtil.isTablet === true;
  return (
    <div
      data-testid="agent-avatar"
      data-state={state}
      className={cx(css.avatar, size !== 'default' && css[size], tablet && css.tablet)}
    >
      <ImageLoader url={url} imageSize={null} borderRadius={0} className={css.picture} onStatus={setState} />
    </div>
  );
}

function openChat(stack: PageStack, instance: AgentInstance): void {
  void KelzorChatPage.pushByAgent(stack, instance.agentPlatform ?? '', [instance.agentProvider ?? '']).catch(
    (e) => Log.w(`[Enterprise] open agent chat failed, error=${e}`),
  );
}

interface CardOptions {
  /** The card's size by its place: the layout's own height or width, else the full width. */
  readonly size?: 'tall' | 'short' | 'half' | 'tabletCard';
  readonly imageSize?: AvatarSize;
  readonly isVertical?: boolean;
  readonly showSubTitle?: boolean;
}

function AgentCard({ instance, options }: { instance: AgentInstance; options: CardOptions }) {
  const { isVertical = false, showSubTitle = false } = options;
  const name = (
    <div data-testid="agent-name" className={css.title}>
      {instance.displayName ?? (isVertical ? '' : ResourcePageTexts.text(T.unnamedAgent))}
    </div>
  );
  const sub = showSubTitle && (
    <>
      <div className={css.subTitleGap} />
      <div data-testid="agent-subtitle" className={css.subTitle}>
        {instance.subTitle ?? ''}
      </div>
    </>
  );
  const size = options.size;
  const stack = usePageStack();
  return (
    <button
      type="button"
      data-testid="agent-card"
      onClick={() => openChat(stack, instance)}
      className={cx(css.card, size && css[size], isVertical && css.vertical)}
    >
      <Avatar url={instance.avatarUrl ?? ''} size={options.imageSize ?? 'default'} />
      <div className={css.cardGap} />
      <div className={cx(css.texts, showSubTitle && css.withSubTitle)}>
        {name}
        {sub}
      </div>
    </button>
  );
}

function Dot({ active }: { active: boolean }) {
  return (
    <span data-testid="carousel-dot" data-active={active} className={cx(css.dot, active && css.active)} />
  );
}

/** Dots for `count` pages; the banners' active dot is black, the cards' white. */
function DotRow({
  count,
  current,
  place,
}: {
  count: number;
  current: number;
  place: 'banners' | 'phone' | 'tablet';
}) {
  return (
    <div
      data-testid="carousel-dots"
      className={cx(css.dots, place === 'banners' && css.bannerDots, place === 'tablet' && css.tablet)}
    >
      {Array.from({ length: count }, (_, i) => (
        <Dot key={i} active={i === current} />
      ))}
    </div>
  );
}

/** A page view of whole pages; swiping only when `swipe`; reports the page it settles on. */
function PageView({
  banners,
  pages,
  swipe,
  current,
  onPage,
}: {
  /** The banners' taller view; else the cards' (lower on a tablet). */
  banners: boolean;
  pages: readonly ReactNode[];
  swipe: boolean;
  current: number;
  onPage: (i: number) => void;
}) {
  const el = useRef<HTMLDivElement>(null);
  const tablet = ScreenUtil.isTablet === true;
  // the page kept from before a rebuild stays in view
  useEffect(() => {
    const v = el.current;
    if (v && v.clientWidth > 0)
      v.scrollLeft = Math.min(current, Math.max(0, pages.length - 1)) * v.clientWidth;
  }, [current, pages.length]);
  return (
    <div
      ref={el}
      data-testid="carousel-pages"
      data-swipe={swipe}
      data-page-count={pages.length}
      onScroll={() => {
        const v = el.current;
        if (!v || v.clientWidth === 0) return;
        const i = Math.round(v.scrollLeft / v.clientWidth);
        if (i !== current) onPage(i);
      }}
      className={cx(css.pages, swipe && css.swipe, banners && css.banners, tablet && css.tablet)}
    >
      {pages.map((p, i) => (
        <div key={i} data-testid="carousel-page" className={css.page}>
          {p}
        </div>
      ))}
    </div>
  );
}

function GridPage({ items, tablet }: { items: readonly AgentInstance[]; tablet: boolean }) {
  if (tablet)
    return (
      <div className={cx(css.row, css.centred)}>
        {items.map((i, n) => (
          <AgentCard key={n} instance={i} options={{ size: 'tabletCard', imageSize: 'small' }} />
        ))}
      </div>
    );
  // two columns of the page's width: the screen less both margins, as the page insets it
  return (
    <div className={cx(css.row, css.wrap)}>
      {items.map((i, n) => (
        <AgentCard key={n} instance={i} options={{ size: 'half' }} />
      ))}
    </div>
  );
}

function DirectLayout({ layout, shown }: { layout: CarouselLayout; shown: readonly AgentInstance[] }) {
  const [a, b, c] = shown;
  if (layout === 'one' && a)
    return <AgentCard instance={a} options={{ showSubTitle: true, imageSize: 'large' }} />;
  if (layout === 'two' && a && b)
    return (
      <div className={css.row}>
        {[a, b].map((i, n) => (
          <div key={n} className={css.column}>
            <AgentCard instance={i} options={{ imageSize: 'large' }} />
          </div>
        ))}
      </div>
    );
  if (!a || !b || !c) return null;
  return (
    <div className={css.row}>
      <div className={css.column}>
        <AgentCard
          instance={a}
          options={{ size: 'tall', imageSize: 'small', showSubTitle: true, isVertical: true }}
        />
      </div>
      <div className={cx(css.column, css.stacked)}>
        <AgentCard instance={b} options={{ size: 'short' }} />
        <AgentCard instance={c} options={{ size: 'short' }} />
      </div>
    </div>
  );
}

function Banners({
  plan,
  current,
  onPage,
}: {
  plan: CarouselPlan;
  current: number;
  onPage: (i: number) => void;
}) {
  const stack = usePageStack();
  const pages = plan.pages.map((p) => {
    const i = p[0]!;
    return (
      <div data-testid="agent-banner" className={css.banner}>
        <Avatar url={i.avatarNoResourceUrl ?? ''} size="banner" />
        <div className={css.bannerButtonGap} />
        <KZButton
          type="primary"
          width={px(120)}
          height={px(44)}
          borderRadius={px(24)}
          contentFontWeight={400}
          content={ResourcePageTexts.text(T.startConversation)}
          onTap={() => openChat(stack, i)}
        />
      </div>
    );
  });
  return (
    <div>
      <div className={css.bannerTop} />
      <PageView banners pages={pages} swipe={plan.swipe} current={current} onPage={onPage} />
      {plan.dots && <DotRow count={pages.length} current={current} place="banners" />}
    </div>
  );
}

export interface AgentInstancesCarouselViewProps {
  readonly instances: readonly AgentInstance[];
  /** The user has desktops or apps: cards; else the banners. */
  readonly hasResources: boolean;
}

/** The screen adapter's pixels for the sheet, on the carousel's root wherever it is drawn. */

export function AgentInstancesCarouselView({ instances, hasResources }: AgentInstancesCarouselViewProps) {
  const tablet = ScreenUtil.isTablet === true;
  const size = screenSize();
  const plan = agentCarouselPlan(instances, hasResources, { tablet, landscape: size.width > size.height });
  const [current, setCurrent] = useState(0);
  const refresh = useOwned(() => new RefreshController());
  if (plan.mode === 'hidden')
    return <div data-testid="agent-carousel" data-mode="hidden" className={css.hidden} />;
  if (plan.mode === 'banners')
    return (
      <div data-testid="agent-carousel" data-mode="banners" className={css.bannerArea}>
        <PullToRefresh
          controller={refresh}
          header={KZRefreshHeader}
          testId="agent-banner-refresh"
          // the refresher takes no class: its root fills the banner area
          style={{ height: '100%' }}
          onRefresh={() => {
            void refreshAllResources().finally(() => refresh.refreshCompleted());
          }}
        >
          <Banners plan={plan} current={current} onPage={setCurrent} />
        </PullToRefresh>
      </div>
    );
  const body =
    plan.layout === 'paged' ? (
      <>
        <PageView
          banners={false}
          pages={plan.pages.map((p, i) => <GridPage key={i} items={p} tablet={tablet} />)}
          swipe={plan.swipe}
          current={current}
          onPage={setCurrent}
        />
        {plan.dots && (
          <DotRow count={plan.pages.length} current={current} place={tablet ? 'tablet' : 'phone'} />
        )}
      </>
    ) : (
      <DirectLayout layout={plan.layout} shown={plan.pages[0] ?? []} />
    );
  return (
    <div
      data-testid="agent-carousel"
      data-mode="cards"
      data-layout={plan.layout}
      data-inset={plan.outerInset}
      className={cx(css.cards, plan.outerInset === 0 && css.flush)}
    >
      {body}
    </div>
  );
}

/** The carousel of the signed-in enterprise screen, following the enterprise desktop list. */
export function AgentInstancesCarousel() {
  const list = useDesktopList([CAROUSEL_UPDATE_ID]);
  useAppList();
  const lists = resourceListsOf(list);
  return <AgentInstancesCarouselView instances={lists.agentInstances} hasResources={lists.hasResources} />;
}
