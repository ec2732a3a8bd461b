/** The phones' keep-alive facade and the keep-alive message record. */
export {
  type ConnectionHandler,
  ConnectMessageError,
  KEEPALIVE_CHANNEL,
  KEEPALIVE_LOG_TAG,
  type KeepAliveListener,
  Keepalive,
  type KeepaliveLogger,
  readPushedMessage,
} from './keepalive';
export { KeepAliveMessageModel, KeepAliveStatus } from './keepalive_message';
