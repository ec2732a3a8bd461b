/**
 * The user's agent instances at the top of the enterprise resource screen: cards laid out by
 * their number and the device, or, while the user has neither desktops nor apps, one tall banner
 * per agent with its own pull-to-refresh. A tap opens the agent's chat page. Names and subtitles
 * are plain text; avatars and banner pictures are `<img>` elements with an empty box while they
 * load or when they fail.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { Log, useOwned } from '../../../../base';
import { type AgentInstance, AgentType } from '../../../../didiviv';
import { cssColor, KZButton } from '../../../../fruit';
import { hasHost, host, px, ScreenUtil } from '../../../../host';
import { KZRefreshHeader, PullToRefresh, RefreshController } from '../../../../kelzor_components';
import { KelzorChatPage } from '../../desktop_details/desktop_pages';
import { resourcePageText, ResourcePageTextKeys as T } from './localizations';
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

const titleStyle: CSSProperties = {
  fontSize: px(13),
  fontWeight: 600,
  color: cssColor(0xff1f2024),
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const subTitleStyle: CSSProperties = {
  fontSize: px(11),
  fontWeight: 400,
  color: cssColor(0xff81848f),
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/** A picture from the service: an empty box of the same size while it loads or when it fails. */
function Avatar({ url, size }: { url: string; size: number }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  useEffect(() => setState('loading'), [url]);
  const box: CSSProperties = { width: size, height: size, flex: 'none', position: 'relative' };
  return (
    <div data-testid="agent-avatar" data-state={url === '' ? 'failed' : state} style={box}>
      {url !== '' && state !== 'failed' && (
        <img
          src={url}
          alt=""
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{
            width: size,
            height: size,
            display: 'block',
            objectFit: 'cover',
            visibility: state === 'loaded' ? undefined : 'hidden',
          }}
        />
      )}
    </div>
  );
}

function openChat(instance: AgentInstance): void {
  void KelzorChatPage.pushByAgent(instance.agentPlatform ?? '', [instance.agentProvider ?? '']).catch((e) =>
    Log.w(`[Enterprise] open agent chat failed, error=${e}`),
  );
}

interface CardOptions {
  readonly height?: number;
  readonly width?: number | string;
  readonly imageSize?: number;
  readonly isVertical?: boolean;
  readonly showSubTitle?: boolean;
}

function AgentCard({ instance, options }: { instance: AgentInstance; options: CardOptions }) {
  const { isVertical = false, showSubTitle = false } = options;
  const size = px(options.imageSize ?? Z.defaultAvatarSize);
  const name = (
    <div data-testid="agent-name" style={titleStyle}>
      {instance.displayName ?? (isVertical ? '' : resourcePageText(T.unnamedAgent))}
    </div>
  );
  const sub = showSubTitle && (
    <>
      <div style={{ height: px(Z.cardSpacing / 2), flex: 'none' }} />
      <div data-testid="agent-subtitle" style={subTitleStyle}>
        {instance.subTitle ?? ''}
      </div>
    </>
  );
  return (
    <button
      type="button"
      data-testid="agent-card"
      onClick={() => openChat(instance)}
      style={{
        boxSizing: 'border-box',
        width: showSubTitle && !isVertical ? '100%' : (options.width ?? '100%'),
        height: options.height,
        flex: 'none',
        border: 'none',
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
        background: 'rgba(255,255,255,0.85)',
        borderRadius: px(Z.cardBorderRadius),
        boxShadow: `0 0 ${px(Z.cardShadowBlurRadius)}px rgba(0,0,0,0.04)`,
        padding: `${px(12)}px 0 ${px(12)}px ${px(8)}px`,
        display: 'flex',
        flexDirection: isVertical ? 'column' : 'row',
        alignItems: isVertical ? 'flex-start' : 'center',
        overflow: 'hidden',
      }}
    >
      <Avatar url={instance.avatarUrl ?? ''} size={size} />
      <div style={{ [isVertical ? 'height' : 'width']: px(Z.cardSpacing), flex: 'none' }} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: showSubTitle ? 'flex-start' : 'center',
          alignSelf: isVertical || showSubTitle ? 'flex-start' : 'center',
          minWidth: 0,
          maxWidth: '100%',
        }}
      >
        {name}
        {sub}
      </div>
    </button>
  );
}

function Dot({ active, activeColor, inactive }: { active: boolean; activeColor: string; inactive: string }) {
  return (
    <span
      data-testid="carousel-dot"
      data-active={active}
      style={{
        display: 'inline-block',
        width: px(Z.dotSize),
        height: px(Z.dotSize),
        margin: `0 ${px(Z.dotSpacing)}px`,
        borderRadius: '50%',
        background: active ? activeColor : inactive,
      }}
    />
  );
}

/** Dots for `count` pages; an inactive dot is white at 40 % whatever its colour. */
function DotRow({
  count,
  current,
  top,
  activeColor,
}: {
  count: number;
  current: number;
  top: number;
  activeColor: string;
}) {
  return (
    <div
      data-testid="carousel-dots"
      style={{ display: 'flex', justifyContent: 'center', width: '100%', paddingTop: top }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Dot key={i} active={i === current} activeColor={activeColor} inactive="rgba(255,255,255,0.4)" />
      ))}
    </div>
  );
}

/** A page view of whole pages; swiping only when `swipe`; reports the page it settles on. */
function PageView({
  height,
  pages,
  swipe,
  current,
  onPage,
}: {
  height: number;
  pages: readonly ReactNode[];
  swipe: boolean;
  current: number;
  onPage: (i: number) => void;
}) {
  const el = useRef<HTMLDivElement>(null);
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
      style={{
        height,
        display: 'flex',
        overflowX: swipe ? 'auto' : 'hidden',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        touchAction: swipe ? 'pan-x' : 'none',
      }}
    >
      {pages.map((p, i) => (
        <div
          key={i}
          data-testid="carousel-page"
          style={{
            flex: '0 0 100%',
            scrollSnapAlign: 'start',
            boxSizing: 'border-box',
            padding: `0 ${px(Z.cardSpacing)}px`,
          }}
        >
          {p}
        </div>
      ))}
    </div>
  );
}

function GridPage({ items, tablet }: { items: readonly AgentInstance[]; tablet: boolean }) {
  const gap = px(Z.cardSpacing);
  if (tablet)
    return (
      <div style={{ display: 'flex', justifyContent: 'center', gap }}>
        {items.map((i, n) => (
          <AgentCard
            key={n}
            instance={i}
            options={{ width: px(Z.tabletCardWidth), imageSize: Z.smallAvatarSize }}
          />
        ))}
      </div>
    );
  // two columns of the page's width: the screen less both margins, as the page insets it
  const width = `calc((100% - ${gap}px) / 2)`;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap }}>
      {items.map((i, n) => (
        <AgentCard key={n} instance={i} options={{ width, height: px(Z.horizontalCardHeight) }} />
      ))}
    </div>
  );
}

function DirectLayout({ layout, shown }: { layout: CarouselLayout; shown: readonly AgentInstance[] }) {
  const gap = px(Z.cardSpacing);
  const [a, b, c] = shown;
  if (layout === 'one' && a)
    return <AgentCard instance={a} options={{ showSubTitle: true, imageSize: Z.largeAvatarSize }} />;
  if (layout === 'two' && a && b)
    return (
      <div style={{ display: 'flex', gap }}>
        {[a, b].map((i, n) => (
          <div key={n} style={{ flex: 1, minWidth: 0 }}>
            <AgentCard instance={i} options={{ imageSize: Z.largeAvatarSize }} />
          </div>
        ))}
      </div>
    );
  if (!a || !b || !c) return null;
  return (
    <div style={{ display: 'flex', gap }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <AgentCard
          instance={a}
          options={{
            height: px(Z.verticalCardHeight),
            imageSize: Z.smallAvatarSize,
            showSubTitle: true,
            isVertical: true,
          }}
        />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap }}>
        <AgentCard instance={b} options={{ height: px(Z.horizontalCardHeight) }} />
        <AgentCard instance={c} options={{ height: px(Z.horizontalCardHeight) }} />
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
  const tablet = ScreenUtil.isTablet === true;
  const imageHeight = px(tablet ? Z.bannerImageHeightTablet : Z.bannerImageHeightPhone);
  const pages = plan.pages.map((p) => {
    const i = p[0]!;
    return (
      <div
        data-testid="agent-banner"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <Avatar url={i.avatarNoResourceUrl ?? ''} size={imageHeight} />
        <div style={{ height: px(Z.bannerButtonTopSpacing) }} />
        <KZButton
          type="primary"
          width={px(120)}
          height={px(44)}
          borderRadius={px(24)}
          contentFontWeight={400}
          content={resourcePageText(T.startConversation)}
          onTap={() => openChat(i)}
        />
      </div>
    );
  });
  return (
    <div>
      <div style={{ height: px(Z.bannerTopSpacing) }} />
      <PageView
        height={imageHeight + px(70)}
        pages={pages}
        swipe={plan.swipe}
        current={current}
        onPage={onPage}
      />
      {plan.dots && (
        <DotRow
          count={pages.length}
          current={current}
          top={px(Z.bannerDotsTopSpacing)}
          activeColor="#000000"
        />
      )}
    </div>
  );
}

export interface AgentInstancesCarouselViewProps {
  readonly instances: readonly AgentInstance[];
  /** The user has desktops or apps: cards; else the banners. */
  readonly hasResources: boolean;
}

export function AgentInstancesCarouselView({ instances, hasResources }: AgentInstancesCarouselViewProps) {
  const tablet = ScreenUtil.isTablet === true;
  const size = screenSize();
  const plan = agentCarouselPlan(instances, hasResources, { tablet, landscape: size.width > size.height });
  const [current, setCurrent] = useState(0);
  const refresh = useOwned(() => new RefreshController());
  if (plan.mode === 'hidden')
    return <div data-testid="agent-carousel" data-mode="hidden" style={{ width: 0, height: 0 }} />;
  if (plan.mode === 'banners')
    return (
      <div data-testid="agent-carousel" data-mode="banners" style={{ height: px(Z.bannerAreaHeight) }}>
        <PullToRefresh
          controller={refresh}
          header={KZRefreshHeader}
          testId="agent-banner-refresh"
          style={{ height: '100%' }}
          onRefresh={() => {
            void refreshAllResources().finally(() => refresh.refreshCompleted());
          }}
        >
          <Banners plan={plan} current={current} onPage={setCurrent} />
        </PullToRefresh>
      </div>
    );
  const inset = px(plan.outerInset);
  const body =
    plan.layout === 'paged' ? (
      <>
        <PageView
          height={px(tablet ? Z.tabletCarouselHeight : Z.multiPageCarouselHeight)}
          pages={plan.pages.map((p, i) => <GridPage key={i} items={p} tablet={tablet} />)}
          swipe={plan.swipe}
          current={current}
          onPage={setCurrent}
        />
        {plan.dots && (
          <DotRow
            count={plan.pages.length}
            current={current}
            top={tablet ? px(Z.cardSpacing) : 0}
            activeColor="#FFFFFF"
          />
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
      style={{ padding: `0 ${inset}px` }}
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
