/**
 * The agent templates ("ListAgentTemplates", "ListAgentTemplateCategories",
 * "GetAgentTemplateDetail", "GetAgentTemplateQuota", bind and unbind). Keys are strict; the two
 * that are not are "TotalBindCount" and the detail's four property texts, each of which empties
 * only itself when it cannot be read.
 */
import {
  F,
  type JsonMap,
  JsonTypeError,
  K,
  Lenient,
  parseJson,
  record,
  stringifyJson,
} from '../../../../base';

export class AgentTemplateModel extends record(() => ({
  templateId: F.str('TemplateId'),
  templateName: F.str('TemplateName'),
  agentKey: F.str('AgentKey'),
  category: F.str('Category'),
  iconUrl: F.str('IconUrl'),
  description: F.str('Description'),
  version: F.str('Version'),
  type: F.str('Type'),
  status: F.str('Status'),
  skillCount: F.int('SkillCount'),
  mcpCount: F.int('McpCount'),
  bound: F.bool('Bound'),
})) {}

export class ListAgentTemplatesResponse extends record(() => ({
  requestId: F.str('RequestId'),
  pageNumber: F.int('PageNumber'),
  pageSize: F.int('PageSize'),
  count: F.int('Count'),
  /** The text form of the value read as a decimal integer: 3.5, "x" or null leave it empty. */
  totalBindCount: F.custom('TotalBindCount', (m, k) => Lenient.textInt(m[k])),
  data: F.list('Data', K.rec(AgentTemplateModel)),
})) {}

export class AgentTemplateCategoryModel extends record(() => ({
  code: F.str('Code'),
  name: F.str('Name'),
})) {}

export class ListAgentTemplateCategoriesResponse extends record(() => ({
  requestId: F.str('RequestId'),
  pageNumber: F.int('PageNumber'),
  pageSize: F.int('PageSize'),
  count: F.int('Count'),
  data: F.list('Data', K.rec(AgentTemplateCategoryModel)),
})) {}

export class AgentTemplateSkillModel extends record(() => ({
  skillId: F.str('SkillId'),
  skillName: F.str('SkillName'),
  skillIcon: F.str('SkillIcon'),
  skillSummary: F.str('SkillSummary'),
  description: F.str('Description'),
})) {}

export class UseCaseProperty extends record(() => ({
  description: F.str('description'),
})) {}

export class WorkflowStep extends record(() => ({
  seq: F.int('seq'),
  name: F.str('name'),
  label: F.str('label'),
  description: F.str('description'),
})) {}

export class ApprovalCheckpoint extends record(() => ({
  /** The "seq" of the step after which the checkpoint stands. */
  afterStep: F.int('afterStep'),
  label: F.str('label'),
  description: F.str('description'),
  requireHumanSign: F.bool('requireHumanSign'),
})) {}

export class WorkflowProperty extends record(() => ({
  steps: F.list('steps', K.rec(WorkflowStep)),
  approvalCheckpoints: F.list('approvalCheckpoints', K.rec(ApprovalCheckpoint)),
})) {
  /** The checkpoints that stand after `step`. */
  checkpointsAfter(step: WorkflowStep): ApprovalCheckpoint[] {
    if (step.seq === null) return [];
    return (this.approvalCheckpoints ?? []).filter((c) => c.afterStep === step.seq);
  }
}

export class McpSourceStrategy extends record(() => ({
  strategy: F.str('strategy'),
  sources: F.list('sources', K.str),
  accessible: F.bool('accessible'),
})) {}

export class McpProperty extends record(() => ({
  notice: F.str('notice'),
  preferred: F.rec('preferred', McpSourceStrategy),
  fallback: F.rec('fallback', McpSourceStrategy),
  forbidden: F.rec('forbidden', McpSourceStrategy),
})) {}

export class ComplianceRule extends record(() => ({
  category: F.str('category'),
  rule: F.str('rule'),
})) {}

export class ComplianceGuardrailProperty extends record(() => ({
  notice: F.str('notice'),
  rules: F.list('rules', K.rec(ComplianceRule)),
})) {}

/** "Properties": an object whose every value is text; null or another kind fails the detail. */
function propertyTexts(m: JsonMap): Record<string, string> | null {
  const v = m.Properties;
  if (v === undefined || v === null) return null;
  const map = K.map.read(v, 'Properties');
  const out: Record<string, string> = {};
  for (const [k, x] of Object.entries(map)) {
    if (typeof x !== 'string') throw new JsonTypeError(`Properties.${k}`, 'text', x);
    out[k] = x;
  }
  return out;
}

/** One property from its JSON text; text that is no JSON object, or a mistyped key, empties it alone. */
function propertyOf<T>(m: JsonMap, key: string, fromJson: (m: JsonMap) => T): T | null {
  const text = propertyTexts(m)?.[key];
  if (text === undefined || text === '') return null;
  try {
    const v = parseJson(text);
    return fromJson(K.map.read(v, key));
  } catch {
    return null;
  }
}

/** A property written back as its JSON text under "Properties". */
const propertyText = (v: { toJson(): JsonMap }): unknown => stringifyJson(v.toJson());

export class AgentTemplateDetailModel extends record(() => ({
  templateId: F.str('TemplateId'),
  templateName: F.str('TemplateName'),
  category: F.str('Category'),
  iconUrl: F.str('IconUrl'),
  description: F.str('Description'),
  version: F.str('Version'),
  type: F.str('Type'),
  status: F.str('Status'),
  skillList: F.list('SkillList', K.rec(AgentTemplateSkillModel)),
  // "Properties" is checked once, by the first property; the object itself is not kept.
  useCase: F.custom(null, (m) => propertyOf(m, 'UseCase', (x) => UseCaseProperty.fromJson(x))),
  workflow: F.custom(null, (m) => propertyOf(m, 'Workflow', (x) => WorkflowProperty.fromJson(x))),
  mcp: F.custom(null, (m) => propertyOf(m, 'Mcp', (x) => McpProperty.fromJson(x))),
  complianceGuardrail: F.custom(null, (m) =>
    propertyOf(m, 'ComplianceGuardrail', (x) => ComplianceGuardrailProperty.fromJson(x)),
  ),
})) {
  override toJson(): JsonMap {
    const out = super.toJson();
    const properties: Record<string, unknown> = {};
    if (this.useCase !== null) properties.UseCase = propertyText(this.useCase);
    if (this.workflow !== null) properties.Workflow = propertyText(this.workflow);
    if (this.mcp !== null) properties.Mcp = propertyText(this.mcp);
    if (this.complianceGuardrail !== null)
      properties.ComplianceGuardrail = propertyText(this.complianceGuardrail);
    out.Properties = properties;
    return out;
  }
}

export class GetAgentTemplateDetailResponse extends record(() => ({
  requestId: F.str('RequestId'),
  data: F.rec('Data', AgentTemplateDetailModel),
})) {}

export class AgentKitQuotaModel extends record(() => ({
  /** The most templates one agent instance may have bound. */
  quota: F.int('Quota'),
})) {}

export class GetAgentTemplateQuotaResponse extends record(() => ({
  requestId: F.str('RequestId'),
  data: F.rec('Data', AgentKitQuotaModel),
})) {}

export class BindAgentTemplateResponse extends record(() => ({
  requestId: F.str('RequestId'),
})) {}

export class UnbindAgentTemplateResponse extends record(() => ({
  requestId: F.str('RequestId'),
})) {}
