/**
 * The focus of one field, owned by its caller: the field reports focus changes, the caller can
 * move it. It fits the service layer's disposer, which detaches and disposes it with its owner.
 */

import type { FocusNode } from '../../../base';
import { ChangeNotifier } from '../../../base';

export class KZFocusNode extends ChangeNotifier implements FocusNode {
  private _hasFocus = false;
  private _element: HTMLElement | null = null;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  requestFocus(): void {
    this._element?.focus();
  }

  unfocus(): void {
    this._element?.blur();
  }

  /** Whether a field holds the node. */
  get attached(): boolean {
    return this._element !== null;
  }

  detach(): void {
    this.unfocus();
    this._element = null;
  }

  /** @internal the field it belongs to */
  attach(element: HTMLElement | null): void {
    this._element = element;
  }

  /** @internal the field's focus and blur */
  setFocused(focused: boolean): void {
    if (focused === this._hasFocus) return;
    this._hasFocus = focused;
    this.notifyListeners();
  }
}
