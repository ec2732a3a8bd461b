/**
 * `AgentKitDetailController`: the detail of one template, registered under its template id for
 * the life of its page. `workflowEntries` turns the workflow into the card's rows: every step,
 * and after each step the checkpoints that follow it.
 */
import { Controller } from '../../../../base';
import type { AgentKitService, AgentTemplateDetailModel, WorkflowProperty } from '../../../../didiviv/nqx';

export interface WorkflowEntry {
  readonly seq: number;
  readonly name: string;
  readonly label: string;
  readonly description: string;
  readonly isCheckpoint: boolean;
}

/** Steps numbered by `seq` or by place; a checkpoint after each step it names, none for no step. */
export function workflowEntries(w: WorkflowProperty | null): WorkflowEntry[] {
  const out: WorkflowEntry[] = [];
  const checkpoints = w?.approvalCheckpoints ?? [];
  (w?.steps ?? []).forEach((s, i) => {
    const seq = s.seq ?? i + 1;
    out.push({
      seq,
      name: s.name ?? '',
      label: s.label ?? '',
      description: s.description ?? '',
      isCheckpoint: false,
    });
    for (const c of checkpoints) {
      if (c.afterStep !== seq) continue;
      const d = c.description ?? '';
      out.push({ seq: c.afterStep, name: c.label ?? '', label: d, description: d, isCheckpoint: true });
    }
  });
  return out;
}

export function hasWorkflow(d: AgentTemplateDetailModel | null): boolean {
  const w = d?.workflow;
  return !!w && ((w.steps?.length ?? 0) > 0 || (w.approvalCheckpoints?.length ?? 0) > 0);
}

export class AgentKitDetailController extends Controller {
  detail: AgentTemplateDetailModel | null = null;
  isLoading = false;
  errorMessage: string | null = null;

  constructor(
    readonly templateId: string,
    private readonly _kit: Pick<AgentKitService, 'getAgentTemplateDetail'>,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.fetchDetail();
  }

  async fetchDetail(): Promise<void> {
    this.isLoading = true;
    this.errorMessage = null;
    this.update();
    try {
      const r = await this._kit.getAgentTemplateDetail(this.templateId);
      this.detail = r.data ?? null;
    } catch (e) {
      this.errorMessage = e instanceof Error ? e.message || String(e) : String(e);
    }
    this.isLoading = false;
    this.update();
  }
}
