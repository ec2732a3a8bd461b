/** What the configuration store reports for one device-management key (shared type). */
export class DmValue {
  constructor(
    /** The effective value; never null, empty when neither side set one. */
    readonly value: string = '',
    /** True while the administrator's policy controls the key. */
    readonly isStrongControl: boolean = false,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof DmValue && other.value === this.value && other.isStrongControl === this.isStrongControl
    );
  }

  get hashCode(): number {
    let h = 17;
    for (let i = 0; i < this.value.length; i++) h = (h * 31 + this.value.charCodeAt(i)) | 0;
    return (h * 31 + (this.isStrongControl ? 1231 : 1237)) | 0;
  }

  toString(): string {
    return `(${this.value}, ${this.isStrongControl})`;
  }
}
