/** The states and kinds shared by the desktop connection objects and the controllers that drive them. */
// The desktop side's states and protocols belong to the connection library; they are named here too
// so that the module's files keep one place to take them from.
export {
  CloudDesktopStatus,
  cloudDesktopStatusText,
  ProtocolType,
  protocolWireValue,
} from '../../../didiviv';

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

export function cloudAppStatusText(s: CloudAppStatus): string {
  return `CloudAppStatus.${s}`;
}
