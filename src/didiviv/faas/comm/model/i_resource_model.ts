/**
 * The marker base of every resource record (desktops, cloud apps, cloud drives), so
 * that one resource list holds every kind. It has no fields and no operations of its own; an entry
 * of a kind the reader does not know becomes a bare marker (`UnknownResourceModel`).
 */
import { type JsonMap, valueEquals } from '../../../../base';

export class IResourceModel {
  /** The JSON form of the entry; a bare marker has no content and writes an empty object. */
  toJson(): JsonMap {
    return {};
  }
}

/**
 * A resource-list entry of a kind the reader does not know: a bare marker that keeps the entry's
 * JSON as it came, so that writing the list back loses nothing.
 */
export class UnknownResourceModel extends IResourceModel {
  constructor(
    /** "ResourceType" as sent (a text), or null when the entry had none. */
    readonly resourceType: string | null,
    readonly raw: Readonly<JsonMap>,
  ) {
    super();
  }

  override toJson(): JsonMap {
    return { ...this.raw };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UnknownResourceModel &&
      other.resourceType === this.resourceType &&
      valueEquals(other.raw, this.raw)
    );
  }
}
