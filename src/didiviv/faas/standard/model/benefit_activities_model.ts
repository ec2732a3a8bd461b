/**
 * The user's benefit activities with their operation cards (`BenefitActivitiesModel`,
 * "describeUserBenefitActivities") and the answer to joining one (`AttendUserBenefitActivityModel`,
 * "attendUserBenefitActivity"). Names and messages are plain text, never HTML.
 */
import { J, type JsonMap } from '../../../../base';
import { assign, type Init, recordList, required, WireRecord } from '../../login/model/record_support';
import { OperationCards } from '../../operation/model/operation_cards';

/** One benefit activity; carried, not interpreted. */
export class BenefitActivity extends WireRecord {
  readonly activityId: string | null = null;
  readonly name: string | null = null;
  readonly expire: string | null = null;
  readonly contentType: string | null = null;
  readonly contentDetails: string | null = null;
  readonly backgroundImage: string | null = null;
  readonly hyperLink: string | null = null;

  constructor(init: Init<BenefitActivity> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): BenefitActivity {
    return new BenefitActivity({
      activityId: J.str(m, 'ActivityId'),
      name: J.str(m, 'Name'),
      expire: J.str(m, 'Expire'),
      contentType: J.str(m, 'ContentType'),
      contentDetails: J.str(m, 'ContentDetails'),
      backgroundImage: J.str(m, 'BackgroundImage'),
      hyperLink: J.str(m, 'HyperLink'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      ActivityId: this.activityId,
      Name: this.name,
      Expire: this.expire,
      ContentType: this.contentType,
      ContentDetails: this.contentDetails,
      BackgroundImage: this.backgroundImage,
      HyperLink: this.hyperLink,
    };
  }
}

/** One desktop being activated; carried, not interpreted. */
export class BenefitActivating extends WireRecord {
  readonly name: string | null = null;
  readonly hyperLink: string | null = null;

  constructor(init: Init<BenefitActivating> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): BenefitActivating {
    return new BenefitActivating({ name: J.str(m, 'Name'), hyperLink: J.str(m, 'HyperLink') });
  }

  toJson(): Record<string, unknown> {
    return { Name: this.name, HyperLink: this.hyperLink };
  }
}

/** The lists of a benefit answer; every list element must be an object. */
export class BenefitActivitiesData extends WireRecord {
  readonly scene: string | null = null;
  readonly activityList: BenefitActivity[] | null = null;
  readonly desktopActivatingList: BenefitActivating[] | null = null;
  /** "Desktop.TrialForFree" cards go to the free-trial list, the others to the operation-card list. */
  readonly operationCards: OperationCards[] | null = null;

  constructor(init: Init<BenefitActivitiesData> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): BenefitActivitiesData {
    return new BenefitActivitiesData({
      scene: J.str(m, 'Scene'),
      activityList: recordList(m, 'ActivityList', BenefitActivity.fromJson),
      desktopActivatingList: recordList(m, 'DesktopActivatingList', BenefitActivating.fromJson),
      operationCards: recordList(m, 'OperationCards', OperationCards.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      Scene: this.scene,
      ActivityList: this.activityList,
      DesktopActivatingList: this.desktopActivatingList,
      OperationCards: this.operationCards,
    };
  }
}

/** Answer of "describeUserBenefitActivities". */
export class BenefitActivitiesModel extends WireRecord {
  readonly requestId: string | null = null;
  readonly code: string | null = null;
  readonly data: BenefitActivitiesData | null = null;

  constructor(init: Init<BenefitActivitiesModel> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): BenefitActivitiesModel {
    return new BenefitActivitiesModel({
      requestId: J.str(m, 'RequestId'),
      code: J.str(m, 'Code'),
      data: J.obj(m, 'Data', BenefitActivitiesData.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { RequestId: this.requestId, Code: this.code, Data: this.data };
  }
}

/** "Message" is required: absent or null fails the decoding. */
export class AttendUserBenefitActivityData extends WireRecord {
  constructor(readonly message: string) {
    super();
  }

  static fromJson(m: JsonMap): AttendUserBenefitActivityData {
    return new AttendUserBenefitActivityData(required(J.str(m, 'Message'), 'Message', 'text'));
  }

  toJson(): Record<string, unknown> {
    return { Message: this.message };
  }
}

/** Answer of "attendUserBenefitActivity". */
export class AttendUserBenefitActivityModel extends WireRecord {
  readonly requestId: string | null = null;
  readonly code: string | null = null;
  readonly data: AttendUserBenefitActivityData | null = null;
  readonly message: string | null = null;

  constructor(init: Init<AttendUserBenefitActivityModel> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): AttendUserBenefitActivityModel {
    return new AttendUserBenefitActivityModel({
      requestId: J.str(m, 'RequestId'),
      code: J.str(m, 'Code'),
      data: J.obj(m, 'Data', AttendUserBenefitActivityData.fromJson),
      message: J.str(m, 'Message'),
    });
  }

  toJson(): Record<string, unknown> {
    return { RequestId: this.requestId, Code: this.code, Data: this.data, Message: this.message };
  }
}
