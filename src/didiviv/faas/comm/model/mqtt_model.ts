/**
 * The MQTT broker ticket of the keep-alive link (answer of "GetMqttTicket" or
 * "GetMqttTicketNoLogin"): the link's own fields, so the ticket the client hands out and the one
 * the link decodes are one build. Its `toJson` text, every key written, is the connect message.
 */
import { MqttTicketRecord } from '../../../../sd_keepalive';

export { TopicList } from '../../../../sd_keepalive';

export class MqttModel extends MqttTicketRecord {}
