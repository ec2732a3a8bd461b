/** The states and kinds shared by the desktop connection objects and the controllers that drive them. */

/** The states a desktop connection object reports. */
export enum CloudDesktopStatus {
  pending = 'pending',
  connecting = 'connecting',
  connected = 'connected',
  failed = 'failed',
  closed = 'closed',
}

/** The states a cloud-app connection object reports. */
export enum CloudAppStatus {
  pending = 'pending',
  queuing = 'queuing',
  queued = 'queued',
  connecting = 'connecting',
  connected = 'connected',
  failed = 'failed',
  closed = 'closed',
}

/** The remote-display protocols; the wire value is the record's protocol text. */
export enum ProtocolType {
  citrix = 'citrix',
  hvx = 'hvx',
}

export const protocolWireValue: Readonly<Record<ProtocolType, string>> = {
  [ProtocolType.citrix]: 'HDX',
  [ProtocolType.hvx]: 'HVX',
};

/** "CloudDesktopStatus.connecting" and the like, as log lines show a state. */
export function cloudDesktopStatusText(s: CloudDesktopStatus): string {
  return `CloudDesktopStatus.${s}`;
}

export function cloudAppStatusText(s: CloudAppStatus): string {
  return `CloudAppStatus.${s}`;
}
