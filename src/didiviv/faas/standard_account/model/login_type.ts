/**
 * The kind of sign-in the app stored (`LoginType`), saved by the sign-in flows as the
 * configuration value "loginType": "0" `AD`, "1" `SIMPLE`, "2" `SSO`, "3" `PERSONAL`. Distinct
 * from the sign-in type record (`SsoLoginType` of the login records).
 */
export class LoginType {
  /** Directory account. */
  static readonly AD = new LoginType('AD', '0');
  /** Account with a password of the service. */
  static readonly SIMPLE = new LoginType('SIMPLE', '1');
  /** Single sign-on. */
  static readonly SSO = new LoginType('SSO', '2');
  /** Personal edition. */
  static readonly PERSONAL = new LoginType('PERSONAL', '3');

  static readonly values: readonly LoginType[] = [
    LoginType.AD,
    LoginType.SIMPLE,
    LoginType.SSO,
    LoginType.PERSONAL,
  ];

  private constructor(
    readonly name: string,
    /** The stored value, "0" to "3". */
    readonly value: string,
  ) {}

  /** The member of a stored value; anything outside "0" to "3" (the empty text, null) gives `SIMPLE`. */
  static fromStored(value: string | null | undefined): LoginType {
    return LoginType.values.find((t) => t.value === value) ?? LoginType.SIMPLE;
  }

  /** The account page offers the password row only for `SIMPLE`. */
  get offersPasswordRow(): boolean {
    return this === LoginType.SIMPLE;
  }

  toString(): string {
    return `LoginType.${this.name}`;
  }

  toJSON(): string {
    return this.value;
  }
}
