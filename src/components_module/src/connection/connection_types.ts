/** The states and kinds shared by the desktop connection objects and the controllers that drive them. */
// The desktop side's states and protocols belong to the connection library; they are named here too
// so that the module's files keep one place to take them from.
export {
  CloudAppStatus,
  CloudDesktopStatus,
  cloudAppStatusText,
  cloudDesktopStatusText,
  ProtocolType,
  protocolWireValue,
} from '../../../didiviv/connection_manager';
