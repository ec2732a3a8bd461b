/**
 * The MQTT broker ticket of the keep-alive link (`MqttModel`, answer of
 * "GetMqttTicket" or "GetMqttTicketNoLogin"). Its `toJson` text is the connect message that the
 * keep-alive service hands to the broker connection.
 */
import { F, K, record } from '../../../../base';
import { maskedText } from '../../model_support';

/** One topic of the link (lower-case keys). */
export class TopicList extends record(() => ({
  topic: F.str('topic'),
  /** "W": the topic to publish on; anything else: a topic to subscribe to. */
  permission: F.str('permission'),
  type: F.str('type'),
})) {}

export class MqttModel extends record(() => ({
  /** The broker password: a credential, never written to a log line or shown. */
  mqttPassword: F.str('MqttPassword'),
  /** The first part of the MQTT client id. */
  mqttGroupId: F.str('MqttGroupId'),
  requestId: F.str('RequestId'),
  expireTimeStamp: F.str('ExpireTimeStamp'),
  mqttUsername: F.str('MqttUsername'),
  mqttEndpoint: F.str('MqttEndpoint'),
  mqttInstanceId: F.str('MqttInstanceId'),
  /** Every element must be an object. */
  topicList: F.list('TopicList', K.rec(TopicList)),
  mqttVPCEndpoint: F.str('MqttVPCEndpoint'),
  success: F.bool('Success'),
})) {
  /** Text form for log lines: the password masked. */
  override toString(): string {
    return maskedText('MqttModel', this.toJson());
  }
}
