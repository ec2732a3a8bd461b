/**
 * The MQTT broker ticket of the keep-alive link (`MqttModel`, answer of
 * "GetMqttTicket" or "GetMqttTicketNoLogin"). Its `toJson` text is the connect message that the
 * keep-alive service hands to the broker connection.
 */
import { J, type JsonMap } from '../../../../base';
import { assign, type Init, maskedText, recordList, WireRecord } from '../../login/model/record_support';

/** One topic of the link (lower-case keys). */
export class TopicList extends WireRecord {
  readonly topic: string | null = null;
  /** "W": the topic to publish on; anything else: a topic to subscribe to. */
  readonly permission: string | null = null;
  readonly type: string | null = null;

  constructor(init: Init<TopicList> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): TopicList {
    return new TopicList({
      topic: J.str(m, 'topic'),
      permission: J.str(m, 'permission'),
      type: J.str(m, 'type'),
    });
  }

  toJson(): Record<string, unknown> {
    return { topic: this.topic, permission: this.permission, type: this.type };
  }
}

export class MqttModel extends WireRecord {
  /** The broker password: a credential, never written to a log line or shown. */
  readonly mqttPassword: string | null = null;
  /** The first part of the MQTT client id. */
  readonly mqttGroupId: string | null = null;
  readonly requestId: string | null = null;
  readonly expireTimeStamp: string | null = null;
  readonly mqttUsername: string | null = null;
  readonly mqttEndpoint: string | null = null;
  readonly mqttInstanceId: string | null = null;
  /** Every element must be an object. */
  readonly topicList: TopicList[] | null = null;
  readonly mqttVPCEndpoint: string | null = null;
  readonly success: boolean | null = null;

  constructor(init: Init<MqttModel> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): MqttModel {
    return new MqttModel({
      mqttPassword: J.str(m, 'MqttPassword'),
      mqttGroupId: J.str(m, 'MqttGroupId'),
      requestId: J.str(m, 'RequestId'),
      expireTimeStamp: J.str(m, 'ExpireTimeStamp'),
      mqttUsername: J.str(m, 'MqttUsername'),
      mqttEndpoint: J.str(m, 'MqttEndpoint'),
      mqttInstanceId: J.str(m, 'MqttInstanceId'),
      topicList: recordList(m, 'TopicList', TopicList.fromJson),
      mqttVPCEndpoint: J.str(m, 'MqttVPCEndpoint'),
      success: J.bool(m, 'Success'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      MqttPassword: this.mqttPassword,
      MqttGroupId: this.mqttGroupId,
      RequestId: this.requestId,
      ExpireTimeStamp: this.expireTimeStamp,
      MqttUsername: this.mqttUsername,
      MqttEndpoint: this.mqttEndpoint,
      MqttInstanceId: this.mqttInstanceId,
      TopicList: this.topicList,
      MqttVPCEndpoint: this.mqttVPCEndpoint,
      Success: this.success,
    };
  }

  /** Text form for log lines: the password masked. */
  override toString(): string {
    return maskedText('MqttModel', this.toJson(), ['MqttPassword']);
  }
}
