/**
 * The first-start guide: the question, the cards of the current step (shown in reverse order, the
 * top one selected at first) and the round Next button, on the phone or the tablet preset.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { Get, useUpdate } from '../../../base';
import { cssColor, useAssetUrl, useKZColorScheme, withOpacity } from '../../../fruit';
import { GuidePageStyle, isMobilePhone } from '../models/login_types';
import { IconButtonColorType, LoginIconButton } from '../widgets/button/login_icon_button';
import { LoginAssetImage } from '../widgets/login_asset_image';
import { designUnits } from '../widgets/sizes';
import { GuideGetController, HaveGuideHandler } from './guide_get_controller';
import { pageText } from './page_texts';

export { GuidePageStyle };

export interface GuidePageConfig {
  readonly subtitleSize: number;
  readonly cardTitleSize: number;
  readonly cardDescriptionSize: number;
  readonly panelHeight: number;
  readonly cardHeight: number;
  readonly cardWidth: number;
  readonly cardPadding: number;
  readonly cardRadius: number;
  readonly cardIconSize: number;
  readonly nextButtonSize: number;
}

const PHONE: GuidePageConfig = {
  subtitleSize: 17,
  cardTitleSize: 15,
  cardDescriptionSize: 11,
  panelHeight: 468,
  cardHeight: 138,
  cardWidth: 335,
  cardPadding: 16,
  cardRadius: 8,
  cardIconSize: 56,
  nextButtonSize: 56,
};
const PAD: GuidePageConfig = { ...PHONE, panelHeight: 520, nextButtonSize: 52 };
/** For any other style: the larger preset. */
const LARGE: GuidePageConfig = {
  ...PAD,
  subtitleSize: 20,
  cardTitleSize: 17,
  cardDescriptionSize: 13,
  panelHeight: 600,
  cardHeight: 160,
  cardWidth: 400,
};

export function guidePageConfig(style: GuidePageStyle): GuidePageConfig {
  if (style === GuidePageStyle.phone) return PHONE;
  if (style === GuidePageStyle.pad) return PAD;
  return LARGE;
}

function useGuideController(): GuideGetController {
  const [c] = useState(() => Get.tryFind(GuideGetController) ?? Get.put(new GuideGetController()));
  useEffect(() => () => void Get.delete(GuideGetController), []);
  return c;
}

export function MobileGuidePage({ style, logo }: { style: GuidePageStyle; logo: string | null }) {
  const c = useUpdate(useGuideController());
  const scheme = useKZColorScheme();
  const config = guidePageConfig(style);
  const pad = style === GuidePageStyle.pad;
  const side = pad ? 20 : 16;
  const handler = c.currentHandler;
  const cards = handler.list().reverse();
  const logoUrl = useAssetUrl(logo);
  const page: CSSProperties = {
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    height: '100%',
    paddingTop: `calc(env(safe-area-inset-top, 0px) + ${designUnits(18)}px)`,
    paddingBottom: designUnits(48),
  };
  return (
    <div style={page} data-testid="guide-page" data-style={String(style)}>
      <div style={{ display: 'flex', padding: `0 ${designUnits(pad ? 28 : 20)}px`, flex: 'none' }}>
        {logo ? (
          logoUrl ? (
            <img alt="" src={logoUrl} style={{ height: designUnits(28) }} data-testid="guide-logo" />
          ) : (
            <div style={{ height: designUnits(28) }} />
          )
        ) : (
          <div style={{ width: designUnits(100), height: designUnits(30) }} data-testid="guide-logo-space" />
        )}
      </div>
      {isMobilePhone() ? <div style={{ height: designUnits(80), flex: 'none' }} /> : null}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex' }}>
        <div style={{ margin: 'auto', minHeight: 'min-content' }}>
          <div
            data-testid="guide-panel"
            data-panel-height={config.panelHeight}
            style={{
              boxSizing: 'border-box',
              width: designUnits(375),
              height: designUnits(config.panelHeight),
              borderRadius: designUnits(16),
              background: pad ? cssColor(scheme.fillColor.shade10) : 'transparent',
              display: 'flex',
              flexDirection: 'column',
              padding: `${pad ? designUnits(20) : 0}px ${designUnits(side)}px`,
            }}
          >
            <div
              data-testid="guide-question"
              style={{
                fontSize: designUnits(config.subtitleSize),
                fontWeight: 600,
                color: cssColor(scheme.textColor.value),
              }}
            >
              {pageText(
                handler instanceof HaveGuideHandler ? 'guidePageTwoSubTitle' : 'guidePageOneSubTitle',
              )}
            </div>
            <div style={{ height: designUnits(24), flex: 'none' }} />
            <div style={{ display: 'flex', flexDirection: 'column', gap: designUnits(16) }}>
              {cards.map((item, position) => {
                const selected = position === handler.selected;
                return (
                  <button
                    type="button"
                    key={item.title}
                    data-testid={`guide-card-${position}`}
                    aria-pressed={selected}
                    onClick={() => c.select(position)}
                    style={{
                      boxSizing: 'border-box',
                      width: designUnits(config.cardWidth),
                      maxWidth: '100%',
                      height: designUnits(config.cardHeight),
                      borderRadius: designUnits(config.cardRadius),
                      background: cssColor(scheme.fillColor.shade10),
                      border: selected
                        ? `${designUnits(1)}px solid ${cssColor(scheme.brandColor.value)}`
                        : `${designUnits(0.5)}px solid ${cssColor(scheme.textColor.shade40)}`,
                      boxShadow: selected
                        ? `0 ${designUnits(1)}px ${designUnits(config.cardRadius)}px ${designUnits(1)}px ${cssColor(withOpacity(scheme.brandColor.value, 0.4))}`
                        : 'none',
                      padding: designUnits(config.cardPadding),
                      display: 'flex',
                      flexDirection: 'column',
                      textAlign: 'left',
                      cursor: 'pointer',
                    }}
                  >
                    <span
                      style={{
                        fontSize: designUnits(config.cardTitleSize),
                        fontWeight: 600,
                        color: cssColor(scheme.textColor.value),
                      }}
                    >
                      {item.title}
                    </span>
                    <span style={{ height: designUnits(4) }} />
                    <span
                      style={{
                        fontSize: designUnits(config.cardDescriptionSize),
                        color: cssColor(scheme.textColor.shade20),
                      }}
                    >
                      {item.description}
                    </span>
                    <span
                      style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-end' }}
                    >
                      <LoginAssetImage
                        path={item.picture}
                        width={designUnits(config.cardIconSize)}
                        height={designUnits(config.cardIconSize)}
                        testId="guide-card-picture"
                      />
                    </span>
                  </button>
                );
              })}
            </div>
            <div style={{ flex: 1, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
              <LoginIconButton
                width={designUnits(config.nextButtonSize)}
                height={designUnits(config.nextButtonSize)}
                borderRadius={designUnits(config.nextButtonSize / 2)}
                icon="assets/images/next_step.png"
                colorType={IconButtonColorType.colors_blue}
                noBorder
                onTap={() => c.nextStep(c.proposedEdition())}
                testId="guide-next"
              />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
