/**
 * The transfer page's state: its own `TransferTaskController`, made with the page and closed with
 * it, the search box, and the two filter menus. What the list shows lives in the controller.
 */
import { PageState } from '../../../../base';
import type { DistributedSpace } from '../../../../didiviv/nqx';
import { SpaceFilterMenu, StatusFilterMenu } from './transfer_filter_menus';
import {
  type TransferDirection,
  type TransferServices,
  TransferSource,
  TransferTaskController,
} from './transfer_task_controller';

export interface TransferPageOpening {
  readonly initialSource: TransferSource;
  /**
   * Null when the caller asked for no direction; onInit() then passes none on and the controller
   * decides.
   */
  readonly initialDirection: TransferDirection | null;
  readonly initialSpace: DistributedSpace | null;
}

export class TransferProgressState extends PageState {
  readonly ctrl: TransferTaskController;
  readonly statusMenu = new StatusFilterMenu();
  readonly spaceMenu = new SpaceFilterMenu();
  searching = false;
  searchText = '';

  constructor(
    services: TransferServices,
    private readonly opening: TransferPageOpening,
    private readonly pop: () => void,
  ) {
    super();
    this.ctrl = new TransferTaskController(services);
  }

  /**
   * Order matters: the listener is added before the source is set, so changes made by that call
   * already redraw the page, and the initial space is handed over before the source is set.
   */
  override onInit(): void {
    super.onInit();
    this.ctrl.start();
    this.disposables.add(this.ctrl.addListener(() => this.update()));
    this.disposables.add(() => this.ctrl.dispose());
    const o = this.opening;
    if (o.initialSpace) this.ctrl.setPendingInitialSpace(o.initialSpace);
    this.ctrl.setSourceFilter(
      o.initialSource,
      o.initialDirection ? { targetDirection: o.initialDirection } : {},
    );
  }

  get showsBottomBar(): boolean {
    return this.ctrl.sourceFilter === TransferSource.myFiles;
  }

  /**
   * Each source has its own flag, so a load of one never hides the rows of the other behind the
   * spinner.
   */
  get loading(): boolean {
    const c = this.ctrl;
    return c.sourceFilter === TransferSource.myFiles ? c.myFilesLoading : c.enterpriseLoading;
  }

  openSearch(): void {
    this.searching = true;
    this.update();
  }

  editSearch(text: string): void {
    this.searchText = text;
    this.ctrl.setKeyword(text);
    this.update();
  }

  /**
   * The keyword is cleared along with the box; otherwise the list would stay narrowed with no text
   * on screen to explain it.
   */
  closeSearch(): void {
    this.searching = false;
    this.searchText = '';
    this.ctrl.setKeyword('');
    this.update();
  }

  /**
   * Just pops the route; the controller is closed when the page state is disposed.
   */
  back(): void {
    this.pop();
  }
}
