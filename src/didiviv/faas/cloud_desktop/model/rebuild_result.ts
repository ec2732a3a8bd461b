/** The result of resetting one desktop to its image ("RebuildDesktops"). */
import { F, record } from '../../../../base';

export class RebuildResult extends record(() => ({
  message: F.str('Message'),
  code: F.str('Code'),
  desktopId: F.str('DesktopId'),
})) {}
