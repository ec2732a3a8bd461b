/**
 * Opens the redeem flow over the current screen: a dialog route on a black barrier at 60 %, left
 * only through the page's own "退出" (neither the back key nor a tap beside it closes it). The
 * page comes with a chunk of its own, fetched when the flow first opens (the first-route check
 * keeps it out of the first download).
 */
import { Log } from '../../base';
import { ServiceBase } from '../../didiviv/faas/service';
import { StandardService } from '../../didiviv/faas/standard';
import { cssColor, KitOverlays } from '../../fruit';
import { REDEEM_CODE_ROUTE } from './redeem_code_route';
import { RedeemController } from './redeem_controller';
import { RedeemRulesState, SingleDialogGuard } from './redeem_rules_state';
import { gRedeemCodeTrace, RedeemCodeTraceEvent } from './redeem_types';
import { REDEEM_COLORS } from './theme/redeem_colors';

/** The area file: a plain GET of a static file, outside the signed request layer. */
async function fetchArea(): Promise<unknown> {
  const url = ServiceBase.instance.redeemAreaFile;
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`area file ${answer.status}`);
  return answer.json();
}

/** The rules dialogs of every opening share one guard: a second is never stacked on the first. */
const rulesGuard = new SingleDialogGuard();

export async function pushRedeemCodePage(
  desktopId = '',
  supportPackageSpecCodes: readonly string[] = [],
): Promise<void> {
  gRedeemCodeTrace.addRedeemCodeTrace(RedeemCodeTraceEvent.EnterRedeemCodePage);
  const service = new StandardService();
  let close: () => void = () => {};
  const page = await import('./redeem_code_page');
  const shake = new page.ShakeAnimationController();
  const controller = new RedeemController(desktopId, supportPackageSpecCodes, {
    service,
    fetchArea,
    close: () => close(),
    showToast: page.showToast,
  });
  controller.animationController = shake;
  controller.start();
  try {
    await KitOverlays.pushModal({
      name: REDEEM_CODE_ROUTE,
      barrierColor: cssColor(REDEEM_COLORS.barrier),
      barrierDismissible: false,
      translucent: true,
      willPop: () => false,
      build: (done) => {
        close = () => done();
        return (
          <page.RedeemCodePageHost
            controller={controller}
            shake={shake}
            rulesGuard={rulesGuard}
            makeRules={() => new RedeemRulesState(service, page.toastText)}
          />
        );
      },
    });
  } catch (e) {
    Log.w(`[Redeem] page ended, error=${e}`);
  } finally {
    controller.dispose();
  }
}
