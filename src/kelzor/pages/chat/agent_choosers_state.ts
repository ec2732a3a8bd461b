/**
 * The agent switcher's list and the model picker's rows, read from the agent instance
 * controller; React-free, drawn by their sheets.
 */
import { ChangeNotifier } from '../../../base';
import type { NqxAgentInstance } from '../../../didiviv/nqx';
import { S } from '../../generated/l10n';
import type {
  AgentInstanceController,
  ModelConfig,
} from '../../providers/im_agent/agent_instance_controller';

type Instances = Pick<AgentInstanceController, 'fetchAgentInstances' | 'instances'>;

export class BotSwitcherState extends ChangeNotifier {
  loading = true;
  items: readonly NqxAgentInstance[] = [];
  error: string | null = null;
  private closed = false;

  constructor(
    private readonly agents: Instances,
    readonly currentRuntimeId: string | null,
  ) {
    super();
  }

  async load(): Promise<void> {
    try {
      await this.agents.fetchAgentInstances();
      if (this.closed) return;
      this.items = this.agents.instances;
    } catch {
      if (this.closed) return;
      this.error = S.current.textLoadFailedRetry;
    }
    this.loading = false;
    this.notifyListeners();
  }

  isSelected(i: NqxAgentInstance): boolean {
    return !!i.runtimeId && i.runtimeId === this.currentRuntimeId;
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }
}

/** The name shown for an instance: its own, or "Unnamed". */
export function instanceName(i: NqxAgentInstance): string {
  return i.agentInstanceName ? i.agentInstanceName : S.current.textUnnamed;
}

/** A vector avatar is drawn as one; any other address as a picture. Both fall back to the default. */
export function isVectorAvatar(url: string | null | undefined): boolean {
  return !!url && url.toLowerCase().split(/[?#]/)[0]!.endsWith('.svg');
}

type Models = Pick<
  AgentInstanceController,
  | 'getModelConfigForAgentInstanceId'
  | 'setModelConfigForAgentInstanceId'
  | 'modelConfigList'
  | 'chosenModel'
  | 'sessionModel'
>;

const ROW_HEIGHT = 60;
const MAX_ROWS = 6;
const PANEL_PADDING = 24;

/** The panel's height: 60 per model up to six, 360 with more (the list scrolls), plus 24. */
export function modelPanelHeight(count: number): { height: number; scrolls: boolean } {
  const scrolls = count > MAX_ROWS;
  return { height: (scrolls ? MAX_ROWS * ROW_HEIGHT : count * ROW_HEIGHT) + PANEL_PADDING, scrolls };
}

export class ModelConfigState extends ChangeNotifier {
  private closed = false;

  constructor(private readonly models: Models) {
    super();
  }

  get list(): readonly ModelConfig[] {
    return this.models.modelConfigList;
  }

  async refresh(): Promise<void> {
    await this.models.getModelConfigForAgentInstanceId();
    if (!this.closed) this.notifyListeners();
  }

  /** The conversation's model, "provider/code" (its default while it has chosen none). */
  get sessionModel(): string | null {
    return this.models.sessionModel;
  }

  /** Marked when its provider and code name the session model, ignoring case. */
  isSelected(m: ModelConfig): boolean {
    const s = this.sessionModel;
    return s !== null && `${m.providerName}/${m.code}`.toLowerCase() === s.toLowerCase();
  }

  /** False when it is the model in use (nothing happens, the picker stays); true once answered. */
  async choose(m: ModelConfig): Promise<boolean> {
    const inUse = this.models.chosenModel;
    if (inUse === `${m.providerName}/${m.code}`) return false;
    await this.models.setModelConfigForAgentInstanceId(m.providerName, m.code);
    return true;
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }
}
