/**
 * The first-start guide: the question, the cards of the current step (shown in reverse order, the
 * top one selected at first) and the round Next button, on the phone or the tablet preset.
 */

import { useUpdate } from '../../../base';
import { useAssetUrl, useDesignScale } from '../../../fruit';
import { LoginFixedTexts, LoginTexts } from '../localizations/login_module_localizations';
import { GuidePageStyle, isMobilePhone } from '../models/login_types';
import { IconButtonColorType, LoginIconButton } from '../widgets/button/login_icon_button';
import { LoginAssetImage } from '../widgets/login_asset_image';
import { type GuideGetController, HaveGuideHandler } from './guide_get_controller';
import css from './mobile_guide_page.module.css';
// the module's colours, read by its sheets
import '../theme/palette.css';

/**
 * Passed on so that users of this page can take the style from the same module.
 */
export { GuidePageStyle };

/** What the view computes from the preset; the preset's other sizes are in its sheet. */
export interface GuidePageConfig {
  /**
   * Only published as a data attribute by the view; the two sizes below are multiplied by the
   * design scale before use.
   */
  readonly panelHeight: number;
  readonly cardIconSize: number;
  readonly nextButtonSize: number;
}

const PHONE: GuidePageConfig = { panelHeight: 468, cardIconSize: 56, nextButtonSize: 56 };
/**
 * Spreads the phone preset and overrides two values, so the card icon stays 56. The large preset
 * builds on this one in turn and ends up with a 600 panel, 56 icons and a 52 button: a change here
 * carries over to it.
 */
const PAD: GuidePageConfig = { ...PHONE, panelHeight: 520, nextButtonSize: 52 };
/** For any other style: the larger preset. */
const LARGE: GuidePageConfig = { ...PAD, panelHeight: 600 };

/**
 * Returns shared constants, so a redraw creates no new object. A style that is neither phone nor
 * pad falls through to the large preset.
 */
export function guidePageConfig(style: GuidePageStyle): GuidePageConfig {
  if (style === GuidePageStyle.phone) return PHONE;
  if (style === GuidePageStyle.pad) return PAD;
  return LARGE;
}

/**
 * Must branch the same way as guidePageConfig: the class brings the sheet's sizes and the config
 * the computed ones, and a style matched in only one of them would mix two presets.
 */
function presetClass(style: GuidePageStyle): string {
  if (style === GuidePageStyle.phone) return css.phone;
  if (style === GuidePageStyle.pad) return css.pad;
  return css.large;
}

/**
 * Holds no state of its own: selection, step and outcome live in the controller handed in, whose
 * maker also disposes it. Next asks the controller for the proposed edition at the moment of the
 * tap and passes it to nextStep, so the latest choice counts.
 */
export function MobileGuidePage({
  style,
  logo,
  controller,
}: {
  style: GuidePageStyle;
  logo: string | null;
  controller: GuideGetController;
}) {
  // No region is named, unlike on the organisation id page, as the cards, the question and the
  // selection all come from this one controller.
  const c = useUpdate(controller);
  const d = useDesignScale();
  const config = guidePageConfig(style);
  // The handler of the current step supplies both the cards and the selection, and its class picks
  // the question, so the three change together when the step does.
  const handler = c.currentHandler;
  // reverse works in place on the array list returns, so list has to give a fresh array on each
  // call; a shared one would flip the cards with each redraw.
  const cards = handler.list().reverse();
  // Called even without a logo, because hooks must run in the same order on each render. A logo
  // whose address is not there yet gets an empty box of the logo's class, and no logo at all gets
  // the spacer.
  const logoUrl = useAssetUrl(logo);
  const preset = presetClass(style);
  return (
    <div className={`${css.page} ${preset}`} data-testid="guide-page" data-style={String(style)}>
      <div className={css.logoRow}>
        {logo ? (
          logoUrl ? (
            <img alt="" src={logoUrl} className={css.logo} data-testid="guide-logo" />
          ) : (
            <div className={css.logo} />
          )
        ) : (
          <div className={css.logoSpace} data-testid="guide-logo-space" />
        )}
      </div>
      {isMobilePhone() ? <div className={css.phoneGap} /> : null}
      <div className={css.scroller}>
        <div className={css.centre}>
          <div data-testid="guide-panel" data-panel-height={config.panelHeight} className={css.panel}>
            <div data-testid="guide-question" className={css.question}>
              {LoginTexts.text(
                handler instanceof HaveGuideHandler ? 'guidePageTwoSubTitle' : 'guidePageOneSubTitle',
              )}
            </div>
            <div className={css.questionGap} />
            <div className={css.cards}>
              {cards.map((item, position) => {
                // The selection counts positions as shown, not as listed: with A, B from the
                // handler the page shows B, A, and position 0 means B. The click below passes the
                // same position back, so both sides must keep to the shown order.
                const selected = position === handler.selected;
                return (
                  <button
                    type="button"
                    key={item.title}
                    data-testid={`guide-card-${position}`}
                    aria-pressed={selected}
                    onClick={() => c.select(position)}
                    className={css.card}
                  >
                    <span className={css.cardTitle}>{item.title}</span>
                    <span className={css.cardGap} />
                    <span className={css.cardDescription}>{item.description}</span>
                    <span className={css.cardPicture}>
                      <LoginAssetImage
                        path={item.picture}
                        width={d * config.cardIconSize}
                        height={d * config.cardIconSize}
                        testId="guide-card-picture"
                      />
                    </span>
                  </button>
                );
              })}
            </div>
            <div className={css.next}>
              <LoginIconButton
                width={d * config.nextButtonSize}
                height={d * config.nextButtonSize}
                borderRadius={(d * config.nextButtonSize) / 2}
                icon="assets/images/next_step.png"
                ariaLabel={LoginFixedTexts.text('next')}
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
