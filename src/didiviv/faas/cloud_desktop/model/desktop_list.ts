/** One page of a desktop list answer ("DescribeDesktops", "DescribeGlobalDesktops"). */
import { asMap, J, type JsonMap } from '../../../../base';
import { Log } from '../../../utils/log';
import { DesktopItem } from './desktop_item';
import { listToJson, recordEquals } from './record_support';

export class DesktopList {
  constructor(
    readonly requestId: string | null,
    readonly nextToken: string | null,
    readonly code: string | null,
    readonly message: string | null,
    readonly desktops: readonly DesktopItem[] | null,
  ) {}

  /**
   * Reads the page. A null element of "Desktops" fails the read. Mended: a desktop without
   * "DesktopId" cannot be acted on; it is skipped with one log line and the rest of the page reads.
   */
  static fromJson(m: JsonMap): DesktopList {
    const all = J.list(m, 'Desktops', (x, k) => DesktopItem.fromJson(asMap(x, k)));
    let desktops: DesktopItem[] | null = all;
    if (all?.some((d) => d.desktopId === null)) {
      desktops = all.filter((d, i) => {
        if (d.desktopId !== null) return true;
        Log.w(`[Desktop] desktop without id skipped, index=${i}, name=${d.desktopName}`);
        return false;
      });
    }
    return new DesktopList(
      J.str(m, 'RequestId'),
      J.str(m, 'NextToken'),
      J.str(m, 'Code'),
      J.str(m, 'Message'),
      desktops,
    );
  }

  toJson(): JsonMap {
    return {
      RequestId: this.requestId,
      NextToken: this.nextToken,
      Code: this.code,
      Message: this.message,
      Desktops: listToJson(this.desktops),
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}
