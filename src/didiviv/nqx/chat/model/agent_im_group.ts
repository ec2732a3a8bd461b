/** Answer of "CreateAgentIMGroup": the new group's id under "Data". */
import { F, type JsonMap, K, record } from '../../../../base';
import { dataObject, dataValue } from '../../answer_data';

function groupIdOf(m: JsonMap): string | null {
  const data = dataObject(m);
  dataValue(data, 'GroupName', K.str);
  dataValue(data, 'CreateTime', K.str);
  return dataValue(data, 'GroupID', K.str);
}

export class CreateAgentIMGroupResponse extends record(() => ({
  requestId: F.check('RequestId', K.str),
  /** Absent when the answer's "Data" is no object or names no group. */
  groupId: F.custom('Data', groupIdOf, (v: string) => ({ GroupID: v })),
})) {}
