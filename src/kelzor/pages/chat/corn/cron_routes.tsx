/**
 * The scheduled tasks' routes, in a chunk of their own: the list made with its controller's
 * services from the app's, and the editor handed the list's controller and the task to edit.
 */
import type { ReactNode } from 'react';
import { Get } from '../../../../base';
import { CronJob } from '../../../../didiviv/nqx';
import { ConfirmDialog, SmartDialogHelper } from '../../../../kelzor_components';
import {
  type ModalRoute,
  type PageOverlays,
  type PageRoute,
  pageStateRoute,
  type RouteSettings,
} from '../../../../page_container';
import type { AppServices } from '../../../compose';
import type { AppPageContext } from '../../../page_context';
import { ImAgentController } from '../../../providers/im_agent/im_agent_controller';
import { CreateCronPageView } from './create_cron_page';
import { CreateCronState, type CronSheets } from './create_cron_state';
import { CronController, type CronServices } from './cron_controller';
import { CronListPageView } from './cron_list_page';
import { CronListState, cronListInputsOf } from './cron_list_state';
import { CREATE_CRON_ROUTE, CRON_LIST_ROUTE } from './cron_route_names';
import { CronTexts } from './cron_texts';
import {
  CronDatePicker,
  CronFrequencyPicker,
  CronIntervalPicker,
  CronTimeSheet,
  CronWeekdayPicker,
  openCronSheet,
} from './widgets/picker/cron_pickers';
import css from './widgets/picker/cron_pickers.module.css';

/** The messaging controller the sign-in registered; asked at each use, it may come later. */
export type MessagingAgent = () => Pick<ImAgentController, 'extTokenResponse' | 'getAgentImUserId'> | null;

/**
 * Adapts the app's services to the few calls the task pages need. `imAgent` is kept as a function
 * and called inside each closure, so a messaging controller registered after this object is built
 * is still found.
 */
export function cronServices(
  app: Pick<AppServices, 'cronService' | 'chatService'>,
  imAgent: MessagingAgent,
): CronServices {
  return {
    cron: app.cronService,
    chat: app.chatService,
    // Empty text stands for "not known yet": no controller, no token response or no token info all
    // end here instead of throwing.
    messagingUserId: () => imAgent()?.extTokenResponse?.tokenInfo?.imUserId ?? '',
    // The outer `?? null` turns the undefined of an absent controller into null, so callers have
    // one value to test for.
    agentImUserId: async (id) => (await imAgent()?.getAgentImUserId(id)) ?? null,
    toast: (text) => SmartDialogHelper.showToast(text),
  };
}

/**
 * A one-button notice shown as a modal. It holds its text from construction, and its button closes
 * it without a result.
 */
class AlertRoute implements ModalRoute {
  readonly translucent = true;
  readonly barrierDismissible = true;
  constructor(private readonly message: string) {}
  build(close: (result?: unknown) => void) {
    return (
      <div className={css.alertLayer} data-kz-theme="">
        <div className={css.alert} role="alertdialog" aria-label={CronTexts.text('notice')}>
          <div className={css.title}>{CronTexts.text('notice')}</div>
          <div className={css.alertText}>{this.message}</div>
          <button type="button" className={css.wide} onClick={() => close()}>
            {CronTexts.text('gotIt')}
          </button>
        </div>
      </div>
    );
  }
}

/**
 * The clock is passed on as a function so that the states read the time when they need it; a test
 * can hand them a simulated one instead.
 */
const now = () => new Date();

/** One editor's sheets: the one open now is the one the back key dismisses. */
export function cronSheets(overlays: PageOverlays): CronSheets {
  // At most one dismisser is remembered. A sheet opened later replaces the earlier one here, and
  // `closeOpen` then acts on the later one.
  let dismissOpen: (() => void) | null = null;
  const opened = (dismiss: () => void) => {
    dismissOpen = dismiss;
    return () => {
      // The release clears the slot only while it still holds this sheet's own dismisser. If sheet
      // A is released after B was registered, B stays reachable for the back key.
      if (dismissOpen === dismiss) dismissOpen = null;
    };
  };
  // Every picker below goes through here, which gives it the `close` that carries its answer and
  // registers it with `opened`. A null answer means nothing was chosen.
  const open = <T,>(build: (close: (value: T | null) => void) => ReactNode) => openCronSheet(build, opened);
  return {
    frequency: (current) =>
      open((close) => <CronFrequencyPicker current={current} onSelected={(f) => close(f)} />),
    weekdays: (current) =>
      open((close) => <CronWeekdayPicker initial={current} onConfirm={(d) => close(d)} />),
    // The time sheet gets the clock itself and can ask it again while open; the date picker below
    // gets one instant, read when it is built.
    time: (initial, date, restrict) =>
      open((close) => (
        <CronTimeSheet initial={initial} date={date} restrict={restrict} now={now} close={close} />
      )),
    date: (initial) =>
      open((close) => (
        <CronDatePicker
          initial={initial}
          now={now()}
          onConfirm={(d) => close(d)}
          onCancel={() => close(null)}
        />
      )),
    // `close` carries a single value, so the number and its unit travel as one object.
    interval: (value, unit) =>
      open((close) => (
        <CronIntervalPicker
          value={value}
          unit={unit}
          onConfirm={(v, u) => close({ value: v, unit: u })}
          onCancel={() => close(null)}
        />
      )),
    // The notice is a modal of the page overlays and is not registered with `opened`, so
    // `closeOpen` neither sees nor closes it.
    alert: (message) => void overlays.pushModal(new AlertRoute(message)),
    // The answer tells the caller whether a sheet was there to dismiss. On false nothing happened,
    // and the caller may go on with its own handling.
    closeOpen: () => {
      if (!dismissOpen) return false;
      dismissOpen();
      return true;
    },
  };
}

/**
 * The services are built from the page context when the state is made; `imAgent` is only handed
 * through, not called here.
 */
export function cronListRoute(settings: RouteSettings, imAgent: MessagingAgent): PageRoute {
  return pageStateRoute(
    (ctx: AppPageContext<'cronService' | 'chatService'>) =>
      new CronListState(
        {
          ...cronServices(ctx.services, imAgent),
          confirm: (text, content, title, options) => ConfirmDialog.show(text, content, title, options),
          // Passes the live controller and task as route arguments, not ids. The keys `controller`
          // and `job` must match those `createCronRoute` reads.
          openEditor: (controller, job) =>
            void ctx.stack.push(CREATE_CRON_ROUTE, { arguments: { controller, job } }),
          close: () => void ctx.close(),
        },
        cronListInputsOf(settings.arguments as Readonly<Record<string, unknown>> | null),
      ),
    CronListPageView,
  );
}

/**
 * The editor: opened by the list, which hands it the list's own controller through its
 * `openEditor` service; the route looks nothing up in the controller registry.
 */
export function createCronRoute(settings: RouteSettings): PageRoute {
  // Missing arguments become an empty object, so opening the route without any ends in the
  // explicit error below and not in a property read on null.
  const args = (settings.arguments ?? {}) as Readonly<Record<string, unknown>>;
  const controller = args.controller;
  // Besides guarding the call, this check narrows the untyped argument to `CronController` for the
  // services below.
  if (!(controller instanceof CronController))
    throw new Error('the task editor opens from the task list, which hands it its controller');
  // Anything that is not a `CronJob` counts as no task, and the editor then starts as one for a
  // new task.
  const job = args.job instanceof CronJob ? args.job : null;
  return pageStateRoute(
    ({ page, overlays, close, services }: AppPageContext<'skillsService' | 'agentKitService'>) =>
      new CreateCronState(
        {
          controller,
          skills: services.skillsService,
          agentKit: services.agentKitService,
          sheets: cronSheets(overlays),
          now,
          close: () => void close(),
          // Installs the editor's handler on the page and returns the function that takes it off
          // again.
          guardBack: (willPop) => {
            // Without a page there is nothing to guard; the empty release lets the caller call it
            // regardless.
            if (!page) return () => {};
            page.willPop = willPop;
            return () => {
              // Only the handler installed by this call is removed, so a late release cannot wipe
              // one that was set after it.
              if (page.willPop === willPop) page.willPop = null;
            };
          },
        },
        job,
      ),
    CreateCronPageView,
  );
}

export const cronRoutes: Readonly<Record<string, (settings: RouteSettings) => PageRoute>> = {
  // The registry lookup sits in a closure and runs at each use, not when the route is made.
  [CRON_LIST_ROUTE]: (s) => cronListRoute(s, () => Get.tryFind(ImAgentController)),
  [CREATE_CRON_ROUTE]: (s) => createCronRoute(s),
};
