/** The keep-alive link's MQTT client. */
export { SDMqttClient } from './sd_mqtt_client';
