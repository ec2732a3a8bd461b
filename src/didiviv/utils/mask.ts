/**
 * Credentials never reach a log line: secret query values of URLs, secret "Key=value" (or
 * "Key: value", "Key value") pairs of free texts and token-shaped values are written as "****".
 * Every line of the service layer's log goes through `maskSecrets`.
 */

/** Parameter names whose values are credentials (compared without letter case). */
const SECRET_NAME =
  /^(logintoken|sessionid|session_id|token|accesstoken|access_token|refreshtoken|keepalivetoken|ticket|password|passwd|pwd|signature|customsignature|authorization|x-acs-security-token|securitytoken|accesskeysecret|credential|sign)$/i;

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

/** The URL with the value of every secret query parameter replaced by "****". */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hashAt = url.indexOf('#', q);
  const query = hashAt < 0 ? url.slice(q + 1) : url.slice(q + 1, hashAt);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let name = pair.slice(0, eq);
      try {
        name = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // keep the raw name
      }
      return isSecretName(name) ? `${pair.slice(0, eq)}=****` : pair;
    })
    .join('&');
  return url.slice(0, q + 1) + masked + (hashAt < 0 ? '' : url.slice(hashAt));
}

/** A secret's name, then "=" or ":" (a form, a URL, JSON), then its value. */
const SECRET_PAIR =
  /\b(LoginToken|SessionId|session_id|KeepAliveToken|AccessToken|RefreshToken|Ticket|Password|Signature|CustomSignature|SecurityToken|AccessKeySecret)(["']?\s*[=:]\s*["']?)([^&\s"',;}]+)/gi;

/**
 * A secret's wire name followed by its value after blanks only ("LoginToken lt-…"): the name in
 * its wire spelling and a value of six or more characters with a digit, so that prose ("the
 * ticket expired") stays readable.
 */
const SECRET_WORD =
  /\b(LoginToken|SessionId|KeepAliveToken|AccessToken|RefreshToken|Ticket|Password|Signature|CustomSignature|SecurityToken|AccessKeySecret)(\s+["']?)(?=[^&\s"',;}]*\d)[^&\s"',;}]{6,}/g;

/** Values shaped like the service's login tokens, session ids and keep-alive tokens, wherever they stand. */
const TOKEN_SHAPE = /\b(?:lt|sid|kat)-[A-Za-z0-9]{16,}/g;

/**
 * A part of every name and shape above: a line without any (nearly every log line) is returned
 * after one scan instead of three.
 */
const MAY_HOLD_SECRET = /token|session|ticket|password|signature|secret|lt-|sid-|kat-/i;

/** A free text (an error message that may quote a URL or a form) with secret values masked. */
export function maskSecrets(text: string): string {
  if (!MAY_HOLD_SECRET.test(text)) return text;
  return text
    .replace(SECRET_PAIR, (_m, name: string, sep: string) => `${name}${sep}****`)
    .replace(SECRET_WORD, (_m, name: string, sep: string) => `${name}${sep}****`)
    .replace(TOKEN_SHAPE, '****');
}
