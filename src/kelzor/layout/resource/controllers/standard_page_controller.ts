/**
 * The personal edition's desktop list as far as the resource home needs it now: registered at a
 * personal sign-in so that lookups, pushes and the loop find a list, it holds no desktops yet
 * (the personal list's own fetch comes with the personal resource pages).
 */
import type { DesktopController } from '../../../../components_module';
import { DesktopPageController } from './desktop_page_controller';

export class StandardPageController extends DesktopPageController {
  private _fetchCount = 0;

  protected get logTag(): string {
    return '[Standard]';
  }

  get desktopList(): readonly DesktopController[] {
    return [];
  }

  get fetchCount(): number {
    return this._fetchCount;
  }

  protected async fetchDesktops(byUser: boolean): Promise<void> {
    const isFirstRequest = this._fetchCount === 0;
    this._fetchCount++;
    this.report(true, null, isFirstRequest, byUser);
    this.update();
  }
}
