/**
 * Title and content of a failure dialog for a failure code: the service's error-translation
 * table replaces the built-in texts where it has one.
 */

import { Log } from '../base';
import { NetLocalization } from '../didiviv/localizations';
import { AppComponentTexts } from './localizations/app_component_texts';

/**
 * Either field may be null when neither the translation table nor the caller supplied a text, so a
 * reader has to handle both being absent.
 */
export interface DialogMessage {
  readonly title: string | null;
  readonly content: string | null;
}

export type DialogProductType = 'desktop' | 'app' | 'android' | 'game';

/** A desktop timer as the dictionary reads it. */
export interface NoOperationTimerView {
  readonly timerType: string | null;
  readonly interval: number | null;
}

/** What the dictionary needs of a desktop's controller: its desktop records' no-operation timers. */
export interface DesktopTimersSource {
  readonly detailNoOperationTimer: NoOperationTimerView | null;
  readonly noOperationTimer: NoOperationTimerView | null;
}

/**
 * The record lists a key for each member of DialogProductType, so adding a product type fails to
 * compile until its text key is added here.
 */
const productText = (type: DialogProductType): string =>
  AppComponentTexts.text(
    {
      desktop: 'productTypeDesktop',
      app: 'productTypeApp',
      android: 'productTypeAndroid',
      game: 'productTypeGame',
    }[type],
  );

/**
 * Maps a timer's type to the text key of the action it performs. A type missing here makes the
 * 2005 lookup return null, and the general protocol texts are used instead.
 */
const ACTION_KEYS: Readonly<Record<string, string>> = {
  NoOperationShutdown: 'hintPowerOff',
  NoOperationReboot: 'hintReboot',
  NoOperationDisconnect: 'hintDisconnect',
};

export const DialogMessageDictionary = {
  // Only the content is looked up in the table; the caller's title passes through unchanged,
  // except for the one code handled first.
  desktop(
    code: string,
    title: string | null,
    options: { defaultContent?: string | null } = {},
  ): DialogMessage {
    // This code is answered before the table is consulted, so the caller's title and default
    // content are both ignored for it.
    if (code === 'desktop_reconnect_not_support') {
      return {
        title: AppComponentTexts.text('dialogTitleDesktopConnectFailed'),
        content: AppComponentTexts.text('dialogContentDesktopReconnectNotSupport'),
      };
    }
    // A null result means the table has no entry, which is logged. An empty string would be kept,
    // because the fallbacks use ?? rather than ||.
    const found = NetLocalization.intl(code, { keys: ['desktop'] });
    if (found === null) Log.w(`[App] desktopMessageNotFound, code=${code}`);
    return { title, content: found ?? options.defaultContent ?? null };
  },

  hvx(
    code: string,
    defaultContent: string | null,
    defaultTitle: string | null,
    productType: DialogProductType,
    options: { vm?: DesktopTimersSource | null } = {},
  ): DialogMessage {
    // Code 2005 gets a text built from the desktop's own timer. When no timer or no known action
    // is found, control falls through to the table lookup below, so the caller still receives a
    // message.
    if (code === '2005') {
      const m = DialogMessageDictionary._getMessageFor2005(productType, options.vm ?? null);
      if (m) return m;
    }
    // The product name is passed once per parameter slot: two for the title, three for the
    // content.
    const p = productText(productType);
    return {
      title: NetLocalization.intl(code, { keys: ['hvx.protocol.title'], params: [p, p] }) ?? defaultTitle,
      content: NetLocalization.intl(code, { keys: ['hvx.protocol'], params: [p, p, p] }) ?? defaultContent,
    };
  },

  message(
    code: string,
    defaultContent: string | null,
    title: string | null,
    keys: readonly string[],
  ): DialogMessage {
    return { title, content: NetLocalization.intl(code, { keys }) ?? defaultContent };
  },

  _getMessageFor2005(productType: DialogProductType, vm: DesktopTimersSource | null): DialogMessage | null {
    // The detail record's timer wins whenever it is present, even if its type turns out to be
    // unknown; the other timer is not tried then.
    const timer = vm ? (vm.detailNoOperationTimer ?? vm.noOperationTimer) : null;
    if (!timer) {
      Log.w('[App] hvx2005MessageNotFound, reason=noOperationTimer');
      return null;
    }
    // A null type becomes the empty key, which ACTION_KEYS does not hold, so it takes the same
    // path as an unknown type.
    const actionKey = ACTION_KEYS[timer.timerType ?? ''];
    if (!actionKey) {
      Log.w(`[App] hvx2005OperationNotFound, timerType=${timer.timerType}`);
      return null;
    }
    // With type NoOperationReboot and interval 30, the content text receives 30 and the hintReboot
    // text. A null interval is shown as 0.
    return {
      title: AppComponentTexts.text('connectErrorTitleHVXProtocol2005', productText(productType)),
      content: AppComponentTexts.text(
        'connectErrorHVXProtocol2005',
        timer.interval ?? 0,
        AppComponentTexts.text(actionKey),
      ),
    };
  },
};
