/** The keep-alive link's MQTT client. */
export {
  decodePayload,
  encodePayload,
  MQTT_KEEPALIVE_SECS,
  MQTT_TLS_PORT,
  type MqttConnectOptions,
  type MqttConnector,
  type MqttWire,
  type MqttWireEvents,
  SDMqttClient,
  setMqttConnector,
} from './sd_mqtt_client';
