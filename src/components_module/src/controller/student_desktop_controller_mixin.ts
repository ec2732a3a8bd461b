/** The student setting entries the server offers for student desktops. */
import type { ChangeNotifier } from '../../../base';
import { sellSwitches } from './desktop_environment';
import type { AbstractConstructor } from './mixin_support';

export function StudentDesktopControllerMixin<TBase extends AbstractConstructor<ChangeNotifier>>(
  Base: TBase,
) {
  abstract class StudentDesktopController extends Base {
    get studentSettingConfigs(): readonly unknown[] | null {
      // Asks sellSwitches() on each read and keeps no copy here.
      return sellSwitches().studentSettingConfigs;
    }

    get hasStudentSettingConfigs(): boolean {
      // Null and an empty list both read as false, since each comes out as a length of 0; a single
      // entry gives true.
      return (this.studentSettingConfigs?.length ?? 0) > 0;
    }
  }
  return StudentDesktopController;
}
