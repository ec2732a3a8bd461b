/**
 * The answers of the skill changes ("EntInstallSkills", "EntUninstallSkills", "SetSkillEnabled",
 * "NqxInstallSkill") and of the task states ("BatchGetOperationTask"). A change answers one task per
 * skill; the skill center polls the tasks until every one is final.
 */
import { F, type Field, K, type Kind, record } from '../../../../base';

/** A field that is read but not written: the change answers write their request id alone. */
function unwritten<T>(key: string, kind: Kind<T>): Field<T> {
  return { ...F.kind(key, kind), readOnly: true };
}

export class InstallSkillsOperationTasks extends record(() => ({
  taskId: F.str('TaskId'),
  skillId: F.str('SkillId'),
})) {}

export class InstallSkillsResponse extends record(() => ({
  requestId: F.str('RequestId'),
  operationTasks: unwritten('OperationTasks', K.list(K.rec(InstallSkillsOperationTasks))),
})) {}

export class UninstallSkillsOperationTasks extends record(() => ({
  taskId: F.str('TaskId'),
})) {}

export class UninstallSkillsResponse extends record(() => ({
  requestId: F.str('RequestId'),
  operationTasks: unwritten('OperationTasks', K.list(K.rec(UninstallSkillsOperationTasks))),
})) {}

export class DesktopSetSkillEnabledData extends record(() => ({
  taskIds: F.list('TaskIds', K.str),
})) {}

export class DesktopSetSkillEnabledResponse extends record(() => ({
  requestId: F.check('RequestId', K.str),
  data: F.rec('Data', DesktopSetSkillEnabledData),
})) {
  /** One task per skill switched; empty when the answer names none. */
  get taskIds(): string[] {
    return this.data?.taskIds ?? [];
  }
}

export const OPERATION_SUCCESS = 'SUCCESS';
export const OPERATION_FAILED = 'FAILED';

export class DesktopOperationTask extends record(() => ({
  taskId: F.check('TaskId', K.str),
  skillId: F.check('SkillId', K.str),
  skillName: F.str('SkillName'),
  operationType: F.check('OperationType', K.str),
  operationStatus: F.str('OperationStatus'),
  errorMsg: F.check('ErrorMsg', K.str),
  gmtComplete: F.check('GmtComplete', K.str),
})) {
  get isSuccess(): boolean {
    return this.operationStatus === OPERATION_SUCCESS;
  }

  get isFailed(): boolean {
    return this.operationStatus === OPERATION_FAILED;
  }

  /** Any status but the two final ones, or none, means the task still runs. */
  get isCompleted(): boolean {
    return this.isSuccess || this.isFailed;
  }
}

export class DesktopBatchGetOperationTaskResponse extends record(() => ({
  requestId: F.check('RequestId', K.str),
  operationTasks: F.list('OperationTasks', K.rec(DesktopOperationTask)),
})) {
  get isAllSuccess(): boolean {
    const tasks = this.operationTasks;
    return tasks !== null && tasks.length > 0 && tasks.every((t) => t.isSuccess);
  }

  get isAllCompleted(): boolean {
    const tasks = this.operationTasks;
    return tasks !== null && tasks.length > 0 && tasks.every((t) => t.isCompleted);
  }
}

export class OperationTask extends record(() => ({
  skillId: F.check('SkillId', K.str),
  botId: F.check('BotId', K.str),
  taskId: F.check('TaskId', K.str),
})) {}

export class NqxInstallSkillResponse extends record(() => ({
  requestId: F.check('RequestId', K.str),
  operationTask: F.check('OperationTask', K.rec(OperationTask)),
})) {}
