/** One page of a desktop list answer ("DescribeDesktops", "DescribeGlobalDesktops"). */
import { F, K, record } from '../../../../base';
import { Log } from '../../../utils/log';
import { DesktopItem } from './desktop_item';

/**
 * "Desktops": a null element fails the read. Mended: a desktop without "DesktopId" cannot be
 * acted on; it is skipped with one log line and the rest of the page reads.
 */
const desktops = F.custom<DesktopItem[]>(
  'Desktops',
  (m, k) => {
    const v = m[k];
    if (v === undefined || v === null) return null;
    const all = K.list(K.rec(DesktopItem)).read(v, k);
    if (!all.some((d) => d.desktopId === null)) return all;
    return all.filter((d, i) => {
      if (d.desktopId !== null) return true;
      Log.w(`[Desktop] desktop without id skipped, index=${i}, name=${d.desktopName}`);
      return false;
    });
  },
  (list: DesktopItem[]) => list.map((d) => d.toJson()),
);

export class DesktopList extends record(() => ({
  requestId: F.str('RequestId'),
  nextToken: F.str('NextToken'),
  code: F.str('Code'),
  message: F.str('Message'),
  desktops,
})) {}
