/**
 * The MQTT broker ticket of the keep-alive link (answer of "GetMqttTicket" or
 * "GetMqttTicketNoLogin"): the link's own record, so the ticket the client hands out and the one
 * the link decodes are one build. Its `toJson` text is the connect message.
 */
export { MqttConnectionModel as MqttModel, TopicList } from '../../../../sd_keepalive/mqtt_connection_model';
