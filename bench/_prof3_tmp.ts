/**
 * Compares four ways of adding 28 properties to a 12-field object: spread first, Object.assign,
 * spread last and plain assignment. Each case runs 30 times uncounted to warm up, then 50 times
 * timed, and the mean is printed in milliseconds per call. One call builds 500 objects, so 0.500
 * means about one microsecond per object.
 */
function time(name: string, fn: () => void) {
  for (let i = 0; i < 30; i++) fn();
  const t0 = performance.now();
  for (let i = 0; i < 50; i++) fn();
  console.log(name, ((performance.now() - t0) / 50).toFixed(3));
}
/**
 * Returns a new object each call, so the cases that write into it start from the bare twelve
 * fields every time.
 */
const mk = (i: number) => ({ a: i, b: null, c: 'x', d: null, e: 1, f: 2, g: 3, h: 4, i2: 5, j: 6, k: 7, l: 8 });
time('spread+28', () => {
  for (let i = 0; i < 500; i++) {
    const o = { ...mk(i), p1: 1, p2: 2, p3: 3, p4: 4, p5: 5, p6: 6, p7: 7, p8: 8, p9: 9, p10: 10, p11: 11, p12: 12, p13: 13, p14: 14, p15: 15, p16: 16, p17: 17, p18: 18, p19: 19, p20: 20, p21: 21, p22: 22, p23: 23, p24: 24, p25: 25, p26: 26, p27: 27, p28: 28 };
  }
});
time('assign', () => {
  for (let i = 0; i < 500; i++) {
    const o = Object.assign(mk(i), { p1: 1, p2: 2, p3: 3, p4: 4, p5: 5, p6: 6, p7: 7, p8: 8, p9: 9, p10: 10, p11: 11, p12: 12, p13: 13, p14: 14, p15: 15, p16: 16, p17: 17, p18: 18, p19: 19, p20: 20, p21: 21, p22: 22, p23: 23, p24: 24, p25: 25, p26: 26, p27: 27, p28: 28 });
  }
});
// With the base last its fields would win a name clash; no names clash here, so only the property
// order differs.
time('literal then spread base last', () => {
  for (let i = 0; i < 500; i++) {
    const o = { p1: 1, p2: 2, p3: 3, p4: 4, p5: 5, p6: 6, p7: 7, p8: 8, p9: 9, p10: 10, p11: 11, p12: 12, p13: 13, p14: 14, p15: 15, p16: 16, p17: 17, p18: 18, p19: 19, p20: 20, p21: 21, p22: 22, p23: 23, p24: 24, p25: 25, p26: 26, p27: 27, p28: 28, ...mk(i) };
  }
});
time('mutate', () => {
  for (let i = 0; i < 500; i++) {
    const o: any = mk(i);
    o.p1 = 1; o.p2 = 2; o.p3 = 3; o.p4 = 4; o.p5 = 5; o.p6 = 6; o.p7 = 7; o.p8 = 8; o.p9 = 9; o.p10 = 10; o.p11 = 11; o.p12 = 12; o.p13 = 13; o.p14 = 14; o.p15 = 15; o.p16 = 16; o.p17 = 17; o.p18 = 18; o.p19 = 19; o.p20 = 20; o.p21 = 21; o.p22 = 22; o.p23 = 23; o.p24 = 24; o.p25 = 25; o.p26 = 26; o.p27 = 27; o.p28 = 28;
  }
});
