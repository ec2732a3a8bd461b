/**
 * The search field of a knowledge list: the list is searched once typing pauses, a cleared field
 * searches for nothing at once, and a search still waiting goes when the field is cleared, the mode
 * is left or the page closes. The page keeps what it shows (the text, the mode); this keeps the wait.
 */
import { Debouncer } from '../../../../kelzor_components';

export const SEARCH_DEBOUNCE_MS = 300;

/** What the page's search field shows: its text, and whether it should take the focus. */
export interface SearchFieldModel {
  searchText: string;
  focusRequested: boolean;
}

export class KnowledgeSearch {
  private readonly _wait = new Debouncer(SEARCH_DEBOUNCE_MS);

  /**
   * `run` searches the list for a text; `open` is false once the page has closed; `field`, when
   * given, is the page's field, which shows what was typed and takes the focus back when cleared.
   */
  constructor(
    private readonly run: (text: string) => void,
    private readonly open: () => boolean,
    private readonly field: SearchFieldModel | null = null,
  ) {}

  /** `text` was typed: it is searched for once no key has come for the wait. */
  typed(text: string): void {
    if (this.field) this.field.searchText = text;
    this._wait.run(() => {
      if (this.open()) this.run(text);
    });
  }

  /** The field was emptied: the list is searched for nothing now. */
  clear(): void {
    this.cancel();
    this.run('');
  }

  /** The page's field was cleared by its button: it empties, keeps the focus, and the list shows all. */
  clearField(): void {
    if (this.field) {
      this.field.searchText = '';
      this.field.focusRequested = true;
    }
    this.clear();
  }

  /** Drops a search still waiting. */
  cancel(): void {
    this._wait.dispose();
  }
}
