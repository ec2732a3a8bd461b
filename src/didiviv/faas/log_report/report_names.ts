/**
 * The parts of the log uploads' object keys: a random word and the local time. Apart from the
 * collector, since the terminal's own log uploads name their objects the same way.
 */

const RANDOM_ALPHABET = '0123456789qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';

/** The decimal text of `n`, with a "0" in front when it is not two characters long. */
export function paddingWithZero(n: number): string {
  const t = String(n);
  return t.length === 2 ? t : `0${t}`;
}

/** 16 characters of [0-9a-zA-Z], from the platform's cryptographic generator. */
export function reportRandomWord(): string {
  const bytes = new Uint8Array(16);
  let out = '';
  while (out.length < 16) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 62 * 4 = 248: bytes above are dropped so that every character is equally likely
      if (b < 248 && out.length < 16) out += RANDOM_ALPHABET[b % 62];
    }
  }
  return out;
}

/** The current local time as yyyyMMddHHmmss. */
export function reportDateTime(): string {
  const d = new Date();
  return (
    String(d.getFullYear()) +
    paddingWithZero(d.getMonth() + 1) +
    paddingWithZero(d.getDate()) +
    paddingWithZero(d.getHours()) +
    paddingWithZero(d.getMinutes()) +
    paddingWithZero(d.getSeconds())
  );
}
