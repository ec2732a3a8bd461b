/** The phones' keep-alive facade and the keep-alive message record. */
export {
  type ConnectionHandler,
  ConnectMessageError,
  type KeepAliveListener,
  Keepalive,
  MAX_PUSHED_MESSAGE_CHARS,
  readPushedMessage,
} from './keepalive';
export { KeepAliveMessageModel, KeepAliveStatus } from './keepalive_message';
export { MqttTicketRecord, TopicList } from './mqtt_connection_model';
