/**
 * The user's benefit activities with their operation cards (`BenefitActivitiesModel`,
 * "describeUserBenefitActivities") and the answer to joining one (`AttendUserBenefitActivityModel`,
 * "attendUserBenefitActivity"). Names and messages are plain text, never HTML.
 */
import { F, K, record } from '../../../../base';
import { requiredField } from '../../model_support';
import { OperationCards } from '../../operation/model/operation_cards';

/** One benefit activity; carried, not interpreted. */
export class BenefitActivity extends record(() => ({
  activityId: F.str('ActivityId'),
  name: F.str('Name'),
  expire: F.str('Expire'),
  contentType: F.str('ContentType'),
  contentDetails: F.str('ContentDetails'),
  backgroundImage: F.str('BackgroundImage'),
  hyperLink: F.str('HyperLink'),
})) {}

/** One desktop being activated; carried, not interpreted. */
export class BenefitActivating extends record(() => ({
  name: F.str('Name'),
  hyperLink: F.str('HyperLink'),
})) {}

/** The lists of a benefit answer; every list element must be an object. */
export class BenefitActivitiesData extends record(() => ({
  scene: F.str('Scene'),
  activityList: F.list('ActivityList', K.rec(BenefitActivity)),
  desktopActivatingList: F.list('DesktopActivatingList', K.rec(BenefitActivating)),
  /** "Desktop.TrialForFree" cards go to the free-trial list, the others to the operation-card list. */
  operationCards: F.list('OperationCards', K.rec(OperationCards)),
})) {}

/** Answer of "describeUserBenefitActivities". */
export class BenefitActivitiesModel extends record(() => ({
  requestId: F.str('RequestId'),
  code: F.str('Code'),
  data: F.rec('Data', BenefitActivitiesData),
})) {}

/** "Message" is required: absent or null fails the decoding. */
export class AttendUserBenefitActivityData extends record(() => ({
  message: requiredField('Message', K.str, 'text', ''),
})) {}

/** Answer of "attendUserBenefitActivity". */
export class AttendUserBenefitActivityModel extends record(() => ({
  requestId: F.str('RequestId'),
  code: F.str('Code'),
  data: F.rec('Data', AttendUserBenefitActivityData),
  message: F.str('Message'),
})) {}
