/**
 * The connection ticket of the keep-alive link ("GetMqttTicket", "GetMqttTicketNoLogin"). One
 * record serves the cloud client (which hands out its `toJson` text) and the link (which decodes
 * that text to connect).
 */
import { F, isSecretName, type JsonMap, K, record, SECRET_MASK, stringifyJson } from '../base';

/** One topic of the link. */
export class TopicList extends record(() => ({
  topic: F.str('topic'),
  /** Exactly "W": the one topic to publish on; anything else (or none): a topic to subscribe to. */
  permission: F.str('permission'),
  type: F.str('type'),
})) {}

export const PUBLISH_PERMISSION = 'W';

/**
 * The ticket's fields in wire order. The cloud client's answer writes every key, absent ones as
 * null; the link's own record below leaves out an absent topic list.
 */
export class MqttTicketRecord extends record(() => ({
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
  /** The first topic with permission "W", or null. */
  getPublish(): TopicList | null {
    const t = this.topicList?.find((e) => e.permission === PUBLISH_PERMISSION);
    return t ? t.copyWith({}) : null;
  }

  /** Every topic that is not the publish topic (nor a second "W" one), in list order. */
  get subTopcList(): TopicList[] {
    return (this.topicList ?? [])
      .filter((e) => e.permission !== PUBLISH_PERMISSION)
      .map((e) => e.copyWith({}));
  }

  /** Text form for log lines: the password masked. */
  override toString(): string {
    const json = this.toJson() as Record<string, unknown>;
    const masked: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(json)) masked[k] = isSecretName(k) && v !== null ? SECRET_MASK : v;
    return `MqttConnectionModel${stringifyJson(masked as never)}`;
  }
}

/** The connection ticket as the link reads and writes it. */
export class MqttConnectionModel extends MqttTicketRecord {
  /** Every key in table order, absent ones as null; "TopicList" only when the ticket has one. */
  override toJson(): JsonMap {
    const out = super.toJson();
    if (this.topicList === null) delete out.TopicList;
    return out;
  }
}
