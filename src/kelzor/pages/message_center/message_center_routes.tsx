/**
 * The message center's routes: each makes its page's state from the app's services and hands it
 * to its view. One chunk holds both pages.
 */
import { SmartDialogHelper, showKzDialog } from '../../../kelzor_components';
import {
  type PageContext,
  type PageRoute,
  pageStateRoute,
  type RouteSettings,
} from '../../../page_container';
import { Tracer } from '../../../tracer';
import { S } from '../../generated/l10n';
import type { AppPageContext } from '../../page_context';
import { DynamicConfigController } from '../../providers/dynamic_config_controller';
import { LanguageProvider } from '../../providers/language_provider';
import { MessageCenterPage } from './message_center_page';
import { MESSAGE_CENTER_ROUTE, MESSAGE_DETAIL_ROUTE } from './message_center_route_names';
import { MessageCenterState, MessageDetailState } from './message_center_state';
import { MessageDetailPage } from './message_detail_page';
import { MessageModel } from './message_model';

function confirm(title: string, content: string): Promise<boolean> {
  return showKzDialog<boolean>(title, content, {
    cancelText: S.current.appUpgradeDialogCancelBtn,
    confirmText: S.current.desktopUpgradeScheduleUpgradeConfirm,
    onCancelWithContext: (ctx) => ctx.pop(false),
    onConfirmWithContext: (ctx) => ctx.pop(true),
  }).then((yes) => yes === true);
}

function deletedToast(ok: boolean): void {
  if (ok) SmartDialogHelper.showSuccessToast(S.current.deleteMessageSuccessToast);
  else SmartDialogHelper.showErrorToast(S.current.deleteMessageFailToast);
}

/** "en_US" for English (or no language chosen), otherwise "zh_CN". */
function serviceLanguage(): string {
  const current = LanguageProvider.getInstance().currentLanguage;
  return current === null || LanguageProvider.getInstance().isEn ? 'en_US' : 'zh_CN';
}

type MessagesContext = AppPageContext<'notificationClient'>;

export function messageCenterRoutes(): Record<string, (settings: RouteSettings) => PageRoute> {
  return {
    [MESSAGE_CENTER_ROUTE]: () =>
      pageStateRoute(
        ({ stack, services }: MessagesContext) =>
          new MessageCenterState(
            {
              notificationClient: services.notificationClient,
              language: serviceLanguage,
              trace: (name) => void Tracer.addTrace(name).catch(() => null),
              refreshMessageCount: () => DynamicConfigController.findOrNull()?.refreshMessageCount(),
            },
            {
              confirmMarkAllRead: () => confirm(S.current.readAllDialogTitle, S.current.readDialogContent),
              confirmDeleteAll: () =>
                confirm(S.current.deleteAllDialogTitle, S.current.deleteAllDialogContent),
              openDetail: async (message, classification) =>
                (await stack.push<boolean>(MESSAGE_DETAIL_ROUTE, {
                  arguments: { message, classification },
                })) === true,
              deleted: deletedToast,
            },
          ),
        MessageCenterPage,
      ),
    [MESSAGE_DETAIL_ROUTE]: (settings) => {
      const args = (settings.arguments ?? {}) as Record<string, unknown>;
      const message = args.message instanceof MessageModel ? args.message : MessageModel.fromMap({});
      const classification = typeof args.classification === 'number' ? args.classification : 0;
      let page: PageContext | null = null;
      return pageStateRoute(
        (ctx: MessagesContext) => {
          page = ctx;
          return new MessageDetailState(
            { notificationClient: ctx.services.notificationClient },
            {
              confirmDelete: () => confirm(S.current.deleteDialogTitle, S.current.deleteDialogContent),
              deleted: deletedToast,
              close: (deleted) => void ctx.close(deleted),
            },
            message,
            classification,
          );
        },
        ({ state }) => <MessageDetailPage state={state} onBack={() => void page?.close(false)} />,
      );
    },
  };
}
