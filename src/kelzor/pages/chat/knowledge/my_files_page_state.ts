/**
 * `MyFilesPage`'s state: two tabs, the user's uploads by folder and the agents' products. The
 * page owns one `KnowledgePageController` (made and started when the products tab is first
 * needed, closed with the page) and ties the back button and the system back to
 * the first tab's folders.
 */
import { PageState } from '../../../../base';
import { type AgentProductTabServices, AgentProductTabState } from './agent_product_tab_state';
import type { KnowledgeListServices } from './knowledge_lists';
import { KnowledgePageController } from './knowledge_page_controller';
import {
  MyKnowledgeNavHostState,
  type MyKnowledgeServices,
  type MyKnowledgeUi,
} from './my_knowledge_tab_state';

export const MY_FILES_TAB_COUNT = 2;

export interface MyFilesServices {
  readonly lists: KnowledgeListServices;
  readonly myKnowledge: MyKnowledgeServices;
  /** What the products tab opens over the app. */
  readonly products: AgentProductTabServices;
}

export class MyFilesPageState extends PageState {
  index = 0;
  readonly navHost: MyKnowledgeNavHostState;
  private _controller: KnowledgePageController | null = null;
  private _productTab: AgentProductTabState | null = null;

  constructor(
    private readonly s: MyFilesServices,
    ui: MyKnowledgeUi,
    /** Leaves the page (the stack pops it, or closes the native container it is the root of). */
    private readonly leave: () => void,
    pageIsCurrent: () => boolean = () => true,
  ) {
    super();
    this.navHost = new MyKnowledgeNavHostState(s.myKnowledge, ui, pageIsCurrent);
  }

  override onInit(): void {
    super.onInit();
    this.navHost.start();
    this.disposables.add(() => this.navHost.dispose());
    this.disposables.add(() => {
      this._productTab?.dispose();
      this._controller?.dispose();
    });
  }

  /** The page's controller, made and started on first use. */
  get controller(): KnowledgePageController {
    if (!this._controller) {
      this._controller = new KnowledgePageController(this.s.lists);
      if (!this.isClosed) this._controller.start();
    }
    return this._controller;
  }

  /** The products tab's state over the page's controller, made with it. */
  get productTab(): AgentProductTabState {
    if (!this._productTab) {
      this._productTab = new AgentProductTabState(this.controller, this.s.products);
      if (!this.isClosed) this._productTab.start();
    }
    return this._productTab;
  }

  get hasController(): boolean {
    return this._controller !== null;
  }

  /**
   * A settled tab change: the products tab loads again from page 1 each time it is reached; a
   * swipe through the middle that does not settle there asks nothing.
   */
  onTabChanged(index: number, settled = true): void {
    (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
    if (index < 0 || index >= MY_FILES_TAB_COUNT) return;
    this.index = index;
    this.update(['tabs']);
    if (settled && index === 1) void this.controller.refreshAgentProductFiles();
  }

  /** The back button: one folder up on the first tab, else the page leaves. */
  async back(): Promise<void> {
    if (this.index === 0 && (await this.navHost.popFolderIfNeeded())) return;
    this.leave();
  }

  /** The system back: true when the page may close. */
  async systemBack(): Promise<boolean> {
    if (this.index === 0 && (await this.navHost.popFolderIfNeeded())) return false;
    return true;
  }
}
