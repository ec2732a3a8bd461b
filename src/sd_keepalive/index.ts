/** The phones' keep-alive facade and the keep-alive message record. */
export {
  type ConnectionHandler,
  ConnectMessageError,
  type KeepAliveListener,
  Keepalive,
  readPushedMessage,
} from './keepalive';
export { KeepAliveMessageModel, KeepAliveStatus } from './keepalive_message';
