/**
 * The state of one opening of a game's info sheet: whether the background text shows whole, and
 * the texts the sheet derives from the game's record. Made for each opening, disposed with it.
 */
import { ChangeNotifier } from '../../../base';
import { AppThemeType, type StandardAppItem } from '../../../didiviv/faas/standard';

/** What the sheet reads of the game's view model. */
export interface GameInfoSource {
  readonly resource: StandardAppItem;
}

export class GameItemInfoVM extends ChangeNotifier {
  isExpanded = false;

  constructor(readonly gameViewModel: GameInfoSource) {
    super();
  }

  get isDark(): boolean {
    return this.gameViewModel.resource.themeType === AppThemeType.Dark;
  }

  /**
   * Collapsed, a text of several "#" sections shows its first: everything before the second "#",
   * less the white space that ends it.
   */
  get description(): string {
    const text = this.gameViewModel.resource.appDescription?.desc ?? '';
    if (this.isExpanded || text === '') return text;
    const second = this.findSecondOccurrence(text);
    return second === -1 ? text : text.slice(0, second).trimEnd();
  }

  /** The tags joined by "、"; "-" without a tag list. */
  get gameTags(): string {
    const tags = this.gameViewModel.resource.appDescription?.tags ?? null;
    return tags === null ? '-' : tags.join('、');
  }

  get backgroundImageUrl(): string | null {
    const first = this.gameViewModel.resource.appDescription?.images?.[0];
    return first === undefined || first === null || first === '' ? null : first;
  }

  updateStatus(): void {
    this.isExpanded = !this.isExpanded;
    this.notifyListeners();
  }

  /** The position of the second "#", or -1. */
  findSecondOccurrence(text: string): number {
    if (text.length < 2) return -1;
    const first = text.indexOf('#');
    return first === -1 ? -1 : text.indexOf('#', first + 1);
  }
}
