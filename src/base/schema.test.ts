/*
 * Exercises record classes, field kinds and wire enumerations through small classes declared here.
 * Most cases take a JSON map through `fromJson`, look at the typed properties, then go back
 * through `toJson` or compare with `equals`. Point, Shape and Solid build on one another: Shape
 * nests Points, and Solid appends a field to Shape. Cases about laziness, maps, custom fields and
 * unusual property names declare their own classes, so no built table or cached reader is shared
 * between them.
 */
import { JsonTypeError, parseJson, stringifyJson } from './json';
import { EnumTable, extendRecord, F, K, namedWireEnum, record } from './schema';

class Point extends record({
  x: F.int('X'),
  y: F.num('Y'),
  label: F.str('Label'),
}) {
  /**
   * An absent coordinate counts as 0, so a point read from `{"X": 3}` sums to 3.
   */
  get sum(): number {
    return (this.x ?? 0) + (this.y ?? 0);
  }
}

/**
 * The three lists cover the three null policies: `points` takes the default and fails, `holes`
 * keeps a null in its place, `tags` leaves it out.
 */
class Shape extends record({
  id: F.int64('Id'),
  visible: F.bool('Visible'),
  points: F.list('Points', K.rec(Point)),
  holes: F.list('Holes', K.rec(Point), { nulls: 'keep' }),
  tags: F.list('Tags', K.str, { nulls: 'drop' }),
  extra: F.raw('Extra'),
  origin: F.rec('Origin', Point),
}) {}

class Solid extends extendRecord(Shape, { depth: F.num('Depth') }) {
  /**
   * An absent depth is null, and null is not 0, so such a solid does not count as flat.
   */
  get isFlat(): boolean {
    return this.depth === 0;
  }
}

describe('records from field tables', () => {
  it('reads every kind, absent and null as null, and writes keys in table order', () => {
    // The id lies beyond 2^53, where `JSON.parse` would round it before the field could see it, so
    // the text goes through `parseJson`.
    const s = Shape.fromJson(
      parseJson(
        '{"Id": 12345678901234567891, "Visible": true, "Points": [{"X": 1, "Y": 2}], "Holes": [null, {"X": 3}],' +
          ' "Tags": ["a", null, "b"], "Extra": {"k": [1]}, "Origin": null}',
      ) as never,
    );
    expect(s).toBeInstanceOf(Shape);
    expect(s.id).toBe('12345678901234567891');
    expect(s.points?.[0]).toBeInstanceOf(Point);
    expect(s.points?.[0].sum).toBe(3);
    expect(s.points?.[0].label).toBeNull();
    expect(s.holes?.[0]).toBeNull();
    expect(s.tags).toEqual(['a', 'b']);
    expect(s.origin).toBeNull();
    const json = s.toJson();
    expect(Object.keys(json)).toEqual(['Id', 'Visible', 'Points', 'Holes', 'Tags', 'Extra', 'Origin']);
    // The id is no safe integer, so it is written through a BigInt and keeps its digits. Keys
    // absent from the input, such as Label, come out as explicit nulls.
    expect(stringifyJson(json)).toBe(
      '{"Id":12345678901234567891,"Visible":true,"Points":[{"X":1,"Y":2,"Label":null}],' +
        '"Holes":[null,{"X":3,"Y":null,"Label":null}],"Tags":["a","b"],"Extra":{"k":[1]},"Origin":null}',
    );
  });

  it.each([
    [{ X: 1.5 }, 'X', 'integer'],
    [{ Y: '2' }, 'Y', 'number'],
    [{ Label: 7 }, 'Label', 'text'],
  ])('a wrong JSON type fails naming the key: %j', (m, key, expected) => {
    // Returns the thrown error so that its properties can be checked; if nothing is thrown, the
    // null fails the instance check.
    const err = (() => {
      try {
        Point.fromJson(m as never);
      } catch (e) {
        return e;
      }
      return null;
    })();
    expect(err).toBeInstanceOf(JsonTypeError);
    expect((err as JsonTypeError).key).toBe(key);
    expect((err as JsonTypeError).expected).toBe(expected);
  });

  // A null element fails under the list's own name, `Points[0]`, but a fault inside an element is
  // named by the inner record's key, so `{ X: 'a' }` reports X without a path.
  it.each([
    [{ Points: [null] }, 'Points[0]'],
    [{ Points: [{ X: 'a' }] }, 'X'],
    [{ Points: {} }, 'Points'],
    [{ Visible: 'true' }, 'Visible'],
    [{ Origin: [] }, 'Origin'],
    [{ Id: 1.5 }, 'Id'],
  ])('nested and list errors name the element: %j', (m, key) => {
    // The brackets are escaped because `[0]` would otherwise be a character class, and the quotes
    // keep `Points` from matching `Points[0]`.
    expect(() => Shape.fromJson(m as never)).toThrow(new RegExp(`"${key.replace(/[[\]]/g, '\\$&')}"`));
  });

  it('a real field accepts a whole number; an integer field beyond 2^53 is refused', () => {
    expect(Point.fromJson({ Y: 10 }).y).toBe(10);
    // The same digits are accepted by an `int64` field, which keeps them as text.
    expect(() => Point.fromJson(parseJson('{"X": 12345678901234567891}') as never)).toThrow(JsonTypeError);
  });

  it('compares every field, only within one class, and copies with changes', () => {
    const a = Point.fromJson({ X: 1, Y: 2 });
    const b = new Point({ x: 1, y: 2 });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(b.copyWith({ label: 'p' }))).toBe(false);
    // Null is a change and clears the field, while an omitted field keeps its value: y becomes
    // null and x stays 1.
    const c = a.copyWith({ y: null });
    expect(c).toBeInstanceOf(Point);
    expect([c.x, c.y]).toEqual([1, null]);
    class OtherPoint extends record({ x: F.int('X'), y: F.num('Y'), label: F.str('Label') }) {}
    // Fields and values match, but `equals` compares prototypes first, so a class with an
    // identical table is still different.
    expect(a.equals(new OtherPoint({ x: 1, y: 2 }))).toBe(false);
    const s1 = Shape.fromJson({ Points: [{ X: 1 }] });
    expect(s1.equals(Shape.fromJson({ Points: [{ X: 1 }] }))).toBe(true);
    expect(s1.equals(Shape.fromJson({ Points: [{ X: 2 }] }))).toBe(false);
  });

  it('an extended record reads, writes and copies the base fields first, as its own class', () => {
    const s = Solid.fromJson({ Id: 5, Depth: 0, Visible: false });
    expect(s).toBeInstanceOf(Solid);
    expect(s).toBeInstanceOf(Shape);
    expect(s.isFlat).toBe(true);
    expect(Object.keys(s.toJson())).toEqual([
      'Id',
      'Visible',
      'Points',
      'Holes',
      'Tags',
      'Extra',
      'Origin',
      'Depth',
    ]);
    const t = s.copyWith({ depth: 2 });
    expect(t).toBeInstanceOf(Solid);
    // The id was read from the number 5 and is held as the text '5', which the copy carries over.
    expect([t.id, t.depth]).toEqual(['5', 2]);
    expect(s.equals(Shape.fromJson({ Id: 5, Visible: false }))).toBe(false);
    // The clash is found by property name: the wire key 'Other' is new, yet `id` is refused.
    expect(() => extendRecord(Shape, { id: F.str('Other') })).toThrow(/already/);
  });

  it('a table given as a builder is made on first use, once, and reads and writes as the table does', () => {
    let built = 0;
    class LazyPoint extends record(() => {
      built++;
      return { x: F.int('X'), y: F.num('Y'), label: F.str('Label') };
    }) {}
    expect(built).toBe(0);
    const json = { X: 1, Y: 2.5, Label: 'a' };
    const lazy = LazyPoint.fromJson(json);
    // Constructing the instance reads the class's plan, which needs the field entries and so runs
    // the builder.
    expect(built).toBe(1);
    expect(lazy.toJson()).toEqual(Point.fromJson(json).toJson());
    expect(lazy.equals(LazyPoint.fromJson(json))).toBe(true);
    expect(lazy.copyWith({ x: 3 }).x).toBe(3);
    expect(Object.keys(LazyPoint.table)).toEqual(['x', 'y', 'label']);
    expect(() => LazyPoint.fromJson({ X: 'one' })).toThrow(JsonTypeError);
    // Extending reads the base's entries at once, which would run a builder not yet used; here the
    // table exists, so the count stays 1.
    class Deeper extends extendRecord(LazyPoint, { z: F.num('Z') }) {}
    expect(Object.keys(new Deeper({ x: 1, z: 2 }).toJson())).toEqual(['X', 'Y', 'Label', 'Z']);
    expect(built).toBe(1);
  });

  it('reads selected fields from other keys', () => {
    // X is still read and type-checked under its own key, then PosX supplies the value 9.
    const p = Point.fromJsonWithKeys({ X: 1, PosX: 9, Y: 2 }, { x: 'PosX' });
    expect([p.x, p.y]).toEqual([9, 2]);
    // The replaced key affects reading alone; x is written back under X.
    expect(Object.keys(p.toJson())).toEqual(['X', 'Y', 'Label']);
  });

  it('fields holding maps are equal when their entries are', () => {
    class Table extends record({
      texts: F.custom<ReadonlyMap<string, string>>('Texts', (m, k) => new Map(Object.entries(m[k] ?? {}))),
    }) {}
    const a = Table.fromJson({ Texts: { A: 'x' } });
    expect(a.equals(Table.fromJson({ Texts: { A: 'x' } }))).toBe(true);
    expect(a.equals(Table.fromJson({ Texts: { A: 'y' } }))).toBe(false);
    // Both maps have one entry, so the sizes agree and the missing key A decides.
    expect(a.equals(Table.fromJson({ Texts: { B: 'x' } }))).toBe(false);
    expect(a.equals(Table.fromJson({ Texts: {} }))).toBe(false);
  });

  it('custom and derived fields', () => {
    class Flagged extends record({
      mode: F.custom(
        'Mode',
        (m, k) => (m[k] === 'on' ? 'ON' : 'OFF'),
        (v) => v.toLowerCase(),
      ),
      count: F.derived((m) => Object.keys(m).length),
    }) {}
    // The derived field gets the whole map, so B counts although no field reads it: two keys give
    // 2.
    const f = Flagged.fromJson({ Mode: 'on', B: 1 });
    expect([f.mode, f.count]).toEqual(['ON', 2]);
    expect(f.toJson()).toEqual({ Mode: 'on' });
  });
});

describe('decoding without the unrolled reader', () => {
  it('a table whose property names are not identifiers reads and writes the same way', () => {
    // A hyphen cannot stand in the generated `s.name = …` text, so no unrolled reader is made and
    // the constructor's loop decodes instead.
    class Odd extends record({ 'odd-name': F.str('Odd'), plain: F.int('Plain') }) {}
    const o = Odd.fromJson({ Odd: 'x', Plain: 2 });
    expect([o['odd-name'], o.plain]).toEqual(['x', 2]);
    expect(o.toJson()).toEqual({ Odd: 'x', Plain: 2 });
    // With replaced keys a separate loop runs: it checks Odd, then stores the value of Other.
    expect(Odd.fromJsonWithKeys({ Other: 'y', Odd: 'x' }, { 'odd-name': 'Other' })['odd-name']).toBe('y');
    expect(() => Odd.fromJson({ Odd: 1 })).toThrow(JsonTypeError);
  });
});

/**
 * Static fields initialise in order, so the members must precede `values`, and `values` must
 * precede the table built from it.
 */
class Tone extends namedWireEnum('Tone') {
  static readonly soft = new Tone('soft', 0);
  static readonly loud = new Tone('loud', 1);
  static readonly values: readonly Tone[] = [Tone.soft, Tone.loud];
  static readonly table = new EnumTable(Tone.values);
}

describe('enumerations named by their wire values', () => {
  it('a member is its name on the wire and "<Enum>.<name>" in text, and is found by it', () => {
    class Chime extends record({
      tone: F.kind(
        'Tone',
        K.wire((t) => Tone.table.exact(t), null),
      ),
    }) {}
    expect([
      String(Tone.loud),
      Tone.loud.wire,
      Tone.loud.index,
      stringifyJson(new Chime({ tone: Tone.loud }).toJson()),
    ]).toEqual(['Tone.loud', 'loud', 1, '{"Tone":"loud"}']);
    // An unknown text would read as the null fallback; 'Loud' misses the exact lookup but is found
    // once lower-cased.
    expect([
      Chime.fromJson({ Tone: 'soft' }).tone,
      Tone.table.exact('Loud'),
      Tone.table.ignoreCase('Loud'),
    ]).toEqual([Tone.soft, null, Tone.loud]);
  });
});
