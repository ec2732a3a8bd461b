/** The result of resetting one desktop to its image ("RebuildDesktops"). */
import { J, type JsonMap } from '../../../../base';
import { recordEquals } from './record_support';

export class RebuildResult {
  constructor(
    readonly message: string | null,
    readonly code: string | null,
    readonly desktopId: string | null,
  ) {}

  static fromJson(m: JsonMap): RebuildResult {
    return new RebuildResult(J.str(m, 'Message'), J.str(m, 'Code'), J.str(m, 'DesktopId'));
  }

  toJson(): JsonMap {
    return { Message: this.message, Code: this.code, DesktopId: this.desktopId };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}
