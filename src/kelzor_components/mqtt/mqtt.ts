/**
 * Desktop status pushes and desktop update results from the keep-alive channel, forwarded to the
 * resource list controllers while a resource page lives. The controllers sit above this module:
 * they register themselves `as` the tokens below.
 */
import { useEffect } from 'react';
import { ControllerToken, Get, Log } from '../../base';
import type { KeepAliveMessageModel } from '../../sd_keepalive';
import { SDKeepAlive } from '../../vazuz';

type PushData = Record<string, unknown>;

/** What the pushes need of the desktop page controller. */
export interface DesktopPushTarget {
  handlePreLaunchResult(data: PushData): void;
  handlePreLaunchError(data: PushData): void;
  handleFotaResult(data: PushData, name: string): void;
}

/** What the pushes need of the search page controller. */
export interface SearchPushTarget {
  handlePreLaunchResult(data: PushData): void;
}

export const DesktopPushTargetToken = new ControllerToken<DesktopPushTarget>('DesktopPushTarget');
export const SearchPushTargetToken = new ControllerToken<SearchPushTarget>('SearchPushTarget');

const FOTA = 'FotaUpdate';
const PRELAUNCH = 'prelaunch';
const FOTA_NAMES = new Set(['DesktopFotaUpdateResult', 'DesktopDcdFotaUpdateResult']);

function dataOf(message: KeepAliveMessageModel): PushData | null {
  const d = message.data as unknown;
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as PushData) : null;
}

function received(message: KeepAliveMessageModel): void {
  Log.i(`[MQTT] receiveMessage, domain=${message.domain}, name=${message.name}`);
}

function target<T>(token: ControllerToken<T>, message: KeepAliveMessageModel): T | null {
  const found = Get.tryFind(token);
  if (!found) Log.w(`[MQTT] message dropped, reason=noController, name=${message.name}`);
  return found;
}

export function handlePreLaunchMessage(message: KeepAliveMessageModel): void {
  received(message);
  const data = dataOf(message);
  if (message.domain !== PRELAUNCH || !message.name || !data) return;
  if (message.name === 'updateDesktopStatus') {
    const desktop = target(DesktopPushTargetToken, message);
    desktop?.handlePreLaunchResult(data);
    Get.tryFind(SearchPushTargetToken)?.handlePreLaunchResult(data);
  } else if (message.name === 'desktopOperationMessage') {
    target(DesktopPushTargetToken, message)?.handlePreLaunchError({ ...data, requestId: message.traceId });
  }
}

export function handleFotaMessage(message: KeepAliveMessageModel): void {
  received(message);
  const data = dataOf(message);
  if (message.domain !== FOTA || !message.name || !FOTA_NAMES.has(message.name) || !data) return;
  target(DesktopPushTargetToken, message)?.handleFotaResult(data, message.name);
}

/** Listens for the two kinds of pushes while the calling page is mounted. */
export function useMqttClient(): void {
  useEffect(() => {
    const keepAlive = SDKeepAlive.getInstance();
    void keepAlive?.registerListener(FOTA, handleFotaMessage);
    void keepAlive?.registerListener(PRELAUNCH, handlePreLaunchMessage);
    return () => {
      void keepAlive?.unRegisterListener(FOTA);
      void keepAlive?.unRegisterListener(PRELAUNCH);
    };
  }, []);
}
