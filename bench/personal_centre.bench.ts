/**
 * The personal centre's two hot spots. The picture column: 200 pictures decoded in reverse order
 * (the worst case of the top-first reveal), each mark run at once, against telling all 200
 * pictures once as a plain column would; the renders of each picture are counted (at most two:
 * decoded, revealed). The e-mail test: a 40 KB paste, which the address rule refuses by length,
 * against a 30-character address that runs the pattern.
 *
 * Printed: milliseconds of each and the ratios (targets under 2x). Nothing is asserted on time.
 */
import { bench, describe } from 'vitest';
import { isEmail } from '../src/kelzor/layout/dialog/feedback_state';
import { MultiImagesState } from '../src/kelzor/layout/dialog/multi_images_state';

const LINKS = Array.from({ length: 200 }, (_, i) => `https://img.demo.example/${i}.png`);

function revealReversed(): number {
  const m = new MultiImagesState(LINKS, (run) => run());
  let most = 0;
  const renders = LINKS.map(() => 0);
  for (const [i, p] of m.pictures.entries())
    p.addListener(() => {
      renders[i]!++;
      if (renders[i]! > most) most = renders[i]!;
    });
  for (let i = LINKS.length - 1; i >= 0; i--) m.onDecoded(i);
  return most;
}

function allAtOnce(): number {
  const m = new MultiImagesState(LINKS, (run) => run());
  let renders = 0;
  for (const p of m.pictures) p.addListener(() => renders++);
  for (const p of m.pictures) p.notifyListeners();
  return renders;
}

const PASTE = `${'a'.repeat(40_000)}@`;
const ADDRESS = 'first.last-name@mail.example.cn';

describe('the picture column, 200 pictures', () => {
  bench('revealed from the top, decoded in reverse', () => {
    if (revealReversed() > 2) throw new Error('a picture rendered more than twice');
  });
  bench('told all at once', () => {
    allAtOnce();
  });
});

describe('the e-mail test', () => {
  bench('a 40 KB paste', () => {
    if (isEmail(PASTE)) throw new Error('a paste passed');
  });
  bench('a 30-character address', () => {
    if (!isEmail(ADDRESS)) throw new Error('the address failed');
  });
});
