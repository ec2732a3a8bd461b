/** A device key pair as the signing library emits it: both halves as texts. */
export class RSAKeyPair {
  constructor(
    /** The private key's text; on hosts whose keys cannot leave their key store, a reference to it. */
    readonly privateKey: string,
    /** The public key's text, sent to the service at registration. */
    readonly publicKey: string,
  ) {}

  /** Never the private key: this text can reach a log line. */
  toString(): string {
    return `RSAKeyPair(privateKey: ***, publicKey: ${this.publicKey.length} chars)`;
  }
}
