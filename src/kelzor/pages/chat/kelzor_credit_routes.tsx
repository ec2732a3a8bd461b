/** The credit usage page's route: its state made from the app's credit service and the page's arguments. */
import {
  type PageOverlays,
  type PageRoute,
  pageStateRoute,
  type RouteSettings,
} from '../../../page_container';
import type { AppPageContext } from '../../page_context';
import { CREDIT_DETAIL_ROUTE } from './credit_route_names';
import { KelzorCreditDetailPageView } from './kelzor_credit_detail_page';
import {
  type CreditDetailArgs,
  type CreditSheets,
  KelzorCreditDetailState,
} from './kelzor_credit_detail_state';
import { KelzorDeductionDetailSheet, KelzorSearchTimeSheet } from './kelzor_credit_sheets';

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** Arguments of any shape: ids that are not texts are dropped. */
export function creditArgsOf(args: Readonly<Record<string, unknown>> | null): CreditDetailArgs {
  // A null `args` gives undefined here, and anything that is not an array becomes an empty list
  // below, so the page state gets a list in every case. For example `['a', 7, '']` becomes
  // `['a']`.
  const ids = args?.instanceIds;
  return {
    instanceIds: Array.isArray(ids) ? ids.filter((i): i is string => typeof i === 'string' && i !== '') : [],
    agentPlatform: textOrNull(args?.agentPlatform),
    agentProvider: textOrNull(args?.agentProvider),
  };
}

/**
 * Binds the page's overlays into two plain functions, so the state can open a sheet and wait for
 * its answer without holding the overlays itself.
 */
function creditSheets(overlays: PageOverlays): CreditSheets {
  return {
    searchTime: (quickSelect, start, end, note) =>
      KelzorSearchTimeSheet.show(overlays, quickSelect, start, end, note),
    deduction: (d) => KelzorDeductionDetailSheet.show(overlays, d),
  };
}

export function creditRoutes(): Record<string, (settings: RouteSettings) => PageRoute> {
  return {
    // The state is built inside the callback because the service and overlays come with the page
    // context. The cast on `settings.arguments` checks nothing at run time; `creditArgsOf` tests
    // each field it reads.
    [CREDIT_DETAIL_ROUTE]: (settings) =>
      pageStateRoute(
        ({ overlays, services }: AppPageContext<'creditService'>) =>
          new KelzorCreditDetailState(
            { creditService: services.creditService, sheets: creditSheets(overlays) },
            creditArgsOf(settings.arguments as Readonly<Record<string, unknown>> | null),
          ),
        KelzorCreditDetailPageView,
      ),
  };
}
