/**
 * The records of industry recorders, described as data and read and written by one
 * interpreter.
 *
 * A record is described once by a `RecordDef`: its fields in the order the decoder reads them,
 * each written by the field builder `f` with its key exactly as the recorder spells it, its kind
 * and flags (the builder gives the interpreter a type word and the type check what the record
 * holds under that key, so `get` and `set` take only the record's own keys); which keys the
 * encoder writes, in which order (and under which key); its text form for the log; how `copy`
 * treats nested values. `defineRecord` turns a description into a `RecordModel`, which decodes
 * a JSON object (or a reply's "param") into a `ModelRecord` and back. Decoding runs one loop
 * over a record's fields that checks the common kinds in place; it reads, keeps and fails
 * exactly as the fields' own readers do, only faster.
 *
 * Type words:
 *
 * | word | accepts | holds |
 * |---|---|---|
 * | `int` | an integer literal or null | the integer; 3.0, "3", true and other kinds fail |
 * | `int (num)` | any number or null | the number truncated toward zero |
 * | `double (num)`, `num` | any number or null | the number |
 * | `String` | a string or null | the text |
 * | `bool` | true, false or null | the truth value |
 * | `bool (== 1)` | any value | null when absent or null; true for the number 1 (1 or 1.0), else false |
 * | `any` | any value | the value, unchecked |
 * | `object` | an object or null | the object, unchecked inside |
 * | `int (text)` | any value | the integer its text form reads as (decimal or "0x" hexadecimal, blanks around); 0 otherwise |
 * | `List<String> (text)` | an array or null | each element's text form; null elements are dropped |
 * | a record name | an object or null | the nested record |
 * | `List<E>` | an array or null | the elements by E: `int`, `int?`, `int (num)`, `int? (num)`, `String`, `String?`, `X`, `X?` |
 * | `List<int> (unchecked)` | an array, absent or null | the array as it came (absent or null: empty) |
 *
 * Flags: `required` (absent or null fails), `notKept` (read and type-tested, then dropped),
 * `emptyList` (absent or null gives an empty list), `notWritten` (kept, left out by the
 * encoder), `or:<key>` (read from that key when the field's own key is absent or null),
 * `absent:<json>` (what an absent or null member gives, and what a built record holds),
 * `builtAs:<json>` (what a record built by a page holds; decoding still gives null).
 *
 * Every failure is a `RecordDecodeError` naming the record and key; a failure anywhere fails
 * every record that encloses it.
 */
import { realMembersOf, writtenAsReal } from '../../base/common/kind_json';
import type { JsonMap } from '../utils/json_repair';

export type FieldDef = readonly [key: string, type: string, flags?: string];

declare const held: unique symbol;
declare const refName: unique symbol;
declare const notKeptMark: unique symbol;

/** A field as the builder `f` writes it: the tuple the interpreter reads, and what it holds for the type check. */
export type Field<K extends string = string, V = unknown> = readonly [key: K, type: string, flags?: string] & { readonly [held]: V };

/** A nested record, by the name it is registered under; resolved where it is read. */
export interface RecordRef<N extends string> {
  readonly [refName]: N;
}

/** A field read and type-tested, then dropped: no key of the record. */
interface NotKept {
  readonly [notKeptMark]: true;
}

/** What a field holds after its flags: nothing kept, never null (required, a default, an empty list), or maybe null. */
type Held<V, Flags extends string> = Flags extends `${string}notKept${string}`
  ? NotKept
  : Flags extends `${string}required${string}` | `${string}absent:${string}` | `${string}emptyList${string}`
    ? Exclude<V, null>
    : V | null;

type ListElement = 'int' | 'int?' | 'int (num)' | 'int? (num)' | 'String' | 'String?';
type ElementValue<E extends string> = E extends 'int' | 'int (num)'
  ? number
  : E extends 'int?' | 'int? (num)'
    ? number | null
    : E extends 'String'
      ? string
      : E extends 'String?'
        ? string | null
        : E extends `${infer N}?`
          ? RecordRef<N> | null
          : RecordRef<E>;

function word<V>(type: string) {
  return <const K extends string, const Flags extends string = ''>(key: K, flags?: Flags): Field<K, Held<V, Flags>> =>
    (flags === undefined ? [key, type] : [key, type, flags]) as unknown as Field<K, Held<V, Flags>>;
}

/**
 * The field builder: each call is one field, its key as the recorder spells it and its flags,
 * typed by what the record then holds, so a record read by a key it lacks fails the type check.
 */
export const f = {
  /** `int`: an integer literal. */
  int: word<number>('int'),
  /** `int (num)`: any number, truncated toward zero. */
  intNum: word<number>('int (num)'),
  /** `double (num)`: any number. */
  double: word<number>('double (num)'),
  /** `num`: any number. */
  num: word<number>('num'),
  /** `int (text)`: the integer a value's text form reads as; 0 otherwise. */
  intText: <const K extends string>(key: K): Field<K, number> => [key, 'int (text)'] as unknown as Field<K, number>,
  /** `String`. */
  string: word<string>('String'),
  /** `bool`. */
  bool: word<boolean>('bool'),
  /** `bool (== 1)`: true for the number 1. */
  boolIsOne: word<boolean>('bool (== 1)'),
  /** `any`: the value, unchecked. */
  any: word<unknown>('any'),
  /** `object`: an object, unchecked inside. */
  object: word<JsonMap>('object'),
  /** A nested record, by its registered name. */
  record: <const K extends string, const N extends string, const Flags extends string = ''>(key: K, name: N, flags?: Flags): Field<K, Held<RecordRef<N>, Flags>> =>
    (flags === undefined ? [key, name] : [key, name, flags]) as unknown as Field<K, Held<RecordRef<N>, Flags>>,
  /** `List<E>` of integers or texts (`?`: null elements kept). */
  list: <const K extends string, const E extends ListElement, const Flags extends string = ''>(key: K, element: E, flags?: Flags): Field<K, Held<ElementValue<E>[], Flags>> =>
    (flags === undefined ? [key, `List<${element}>`] : [key, `List<${element}>`, flags]) as unknown as Field<K, Held<ElementValue<E>[], Flags>>,
  /** `List<X>` of nested records (`X?`: null elements kept). */
  recordList: <const K extends string, const N extends string, const Flags extends string = ''>(key: K, name: N, flags?: Flags): Field<K, Held<ElementValue<N>[], Flags>> =>
    (flags === undefined ? [key, `List<${name}>`] : [key, `List<${name}>`, flags]) as unknown as Field<K, Held<ElementValue<N>[], Flags>>,
  /** `List<String> (text)`: each element's text form. */
  texts: word<string[]>('List<String> (text)'),
  /** `List<int> (unchecked)`: the array as it came; absent or null gives an empty list. */
  unchecked: <const K extends string, const Flags extends string = ''>(key: K, flags?: Flags): Field<K, unknown[]> =>
    (flags === undefined ? [key, 'List<int> (unchecked)'] : [key, 'List<int> (unchecked)', flags]) as unknown as Field<K, unknown[]>,
};

/** What a record of these fields holds, by key: the kept fields only. */
export type ShapeOf<F extends readonly FieldDef[]> = {
  -readonly [E in F[number] as E extends Field<infer K, infer V> ? (V extends NotKept ? never : K) : never]: E extends Field<string, infer V> ? V : never;
};

/** Any record's values. */
export type Shape = Record<string, unknown>;

/**
 * Every registered record's values by key, under the name it is registered as. The catalogue of
 * records above this module fills it in (`record_shapes.ts`), so that a nested record read here
 * resolves to its own record.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RecordShapes {}

/** A held value as read: nested records resolved to their records. */
export type Resolve<V> = V extends RecordRef<infer N> ? ModelRecord<N extends keyof RecordShapes ? RecordShapes[N] : Shape> : V extends readonly (infer E)[] ? Resolve<E>[] : V;

/** One written key: the field's own key, or [field, key written]. */
export type EncodedKey = string | readonly [field: string, writtenAs: string];

/** A text-form piece: the label printed before a field's value. */
export type TextPiece = readonly [label: string, field: string];

export interface RecordDef<F extends readonly FieldDef[] = readonly FieldDef[]> {
  /** The record's name, as its text form and the log name it. */
  readonly name: string;
  /** The registry name where two records share one name; the name by default. */
  readonly id?: string;
  /** Top-level: decoded from a reply's "param" object. */
  readonly reply?: boolean;
  readonly fields: F;
  /** The encoder's keys in order; absent: every kept, written field in table order; false: no encoder. */
  readonly encode?: readonly EncodedKey[] | false;
  /** The text form: 'fields' for Name{key: value, …} over the kept fields, or labelled pieces. */
  readonly text?: 'fields' | readonly TextPiece[];
  /** The text that closes the text form ("}" by default). */
  readonly textEnd?: string;
  /** `copy`: true for a copy sharing nested values; or the fields whose values are copied too. */
  readonly copy?: boolean | readonly string[];
  /** A reader applied after the fields (read from the same object); it may adjust the kept values. */
  readonly after?: (values: Record<string, unknown>, json: JsonMap) => void;
}

export class RecordDecodeError extends TypeError {
  constructor(
    readonly record: string,
    readonly path: string,
    detail: string,
  ) {
    super(`${record}: ${path} ${detail}`);
    this.name = 'RecordDecodeError';
  }
}

const registry = new Map<string, RecordModel>();

/** The model registered under a name (records refer to the records they nest by name). */
export function recordModel(id: string): RecordModel {
  const model = registry.get(id);
  if (!model) throw new globalThis.Error(`no record named ${id}`);
  return model;
}

type IdOf<D> = D extends { readonly id: infer I extends string } ? I : D extends { readonly name: infer N extends string } ? N : string;

export function defineRecord<const D extends RecordDef<readonly Field[]>>(def: D): RecordModel<IdOf<D>, ShapeOf<D['fields']>> {
  const id = (def.id ?? def.name) as IdOf<D>;
  if (registry.has(id)) throw new globalThis.Error(`record ${id} is defined twice`);
  const model = new RecordModel<IdOf<D>, ShapeOf<D['fields']>>(def, id);
  registry.set(id, model);
  return model;
}

/** Every registered model, for checks over the whole catalogue. */
export function allRecordModels(): RecordModel[] {
  return [...registry.values()];
}

type Reader = (value: unknown, holder: object, slot: string | number, where: Where) => unknown;

interface Where {
  readonly record: string;
  readonly path: string;
}

/** Where a value sits: a path text, or a place whose text is only made when a failure names it. */
type Path = string | { readonly path: string };

const pathText = (p: Path): string => (typeof p === 'string' ? p : p.path);

/** A member of an object: `"key"` at the top, `outer.key` inside. */
class MemberWhere implements Where {
  constructor(
    readonly record: string,
    private readonly parent: Path,
    private readonly slot: string,
  ) {}

  get path(): string {
    const parent = pathText(this.parent);
    return parent ? `${parent}.${this.slot}` : `"${this.slot}"`;
  }
}

/** An element of a list: `list[i]`. */
class ElementWhere implements Where {
  constructor(
    private readonly list: Where,
    private readonly index: number,
  ) {}

  get record(): string {
    return this.list.record;
  }

  get path(): string {
    return `${this.list.path}[${this.index}]`;
  }
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

function fail(where: Where, expected: string, value: unknown): never {
  throw new RecordDecodeError(where.record, where.path, `is ${kindOf(value)}, not ${expected}`);
}

function isObject(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function truncate(value: number): number {
  const t = Math.trunc(value);
  return t === 0 ? 0 : t;
}

const integerText = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The integer a value's text form reads as, within 64 bits; undefined otherwise. */
export function integerFromText(value: unknown): number | undefined {
  const text = typeof value === 'string' ? value : typeof value === 'number' && Number.isInteger(value) ? String(value) : null;
  if (text === null) return undefined;
  const m = integerText.exec(text);
  if (!m) return undefined;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  const n = m[1] === '-' ? -magnitude : magnitude;
  return n < INT64_MIN || n > INT64_MAX ? undefined : Number(n);
}

/** The text form of one value as the log prints it. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof ModelRecord) return value.hasText ? value.toString() : `Instance of '${value.model.name}'`;
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as JsonMap)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

// Element readers: null is read by the element word (`X?` keeps it, `X` fails).
function elementReader(word: string): Reader {
  const nullable = word.endsWith('?') || word === 'int? (num)';
  const base = word === 'int? (num)' ? 'int (num)' : nullable ? word.slice(0, -1) : word;
  const inner = scalarReader(base);
  return (value, holder, slot, where) => {
    if (value === null || value === undefined) {
      if (nullable) return null;
      fail(where, `${base} (no null element)`, value);
    }
    return inner(value, holder, slot, where);
  };
}

/** A record's name, as a field's type word gives it. */
const RECORD_NAME = /^[A-Za-z][A-Za-z0-9_]*$/;

function scalarReader(word: string): Reader {
  switch (word) {
    case 'int':
      return (v, holder, slot, where) => {
        if (typeof v !== 'number' || !Number.isInteger(v) || writtenAsReal(holder, slot)) fail(where, 'an integer', v);
        return v;
      };
    case 'int (num)':
      return (v, _h, _s, where) => (typeof v === 'number' ? truncate(v) : fail(where, 'a number', v));
    case 'double (num)':
    case 'num':
      return (v, _h, _s, where) => (typeof v === 'number' ? v : fail(where, 'a number', v));
    case 'String':
      return (v, _h, _s, where) => (typeof v === 'string' ? v : fail(where, 'a string', v));
    case 'bool':
      return (v, _h, _s, where) => (typeof v === 'boolean' ? v : fail(where, 'true or false', v));
    case 'object':
      return (v, _h, _s, where) => (isObject(v) ? v : fail(where, 'an object', v));
    case 'any':
      return (v) => v;
    default:
      if (!RECORD_NAME.test(word)) throw new globalThis.Error(`unknown type word ${word}`);
      {
        // Found at the first read (records may name records defined after them), then kept: a name is defined once.
        let model: RecordModel | null = null;
        return (v, _h, _s, where) => {
          if (!isObject(v)) fail(where, `an object (${word})`, v);
          return (model ??= recordModel(word)).decodeAt(v, where);
        };
      }
  }
}

interface FieldReader {
  key: string;
  word: string;
  /** What a record built by a page holds when the field is not given (null by default). */
  built: unknown;
  or: string | null;
  kept: boolean;
  written: boolean;
  required: boolean;
  /** Reads a member that is there (neither absent nor null). */
  readValue: Reader;
  /** What an absent or null member gives. */
  absent: () => unknown;
  read: (json: JsonMap, parent: Path) => unknown;
}

/** The failure of a required member that is absent or null. */
function requiredError(record: string, parent: Path, slot: string): RecordDecodeError {
  return new RecordDecodeError(record, new MemberWhere(record, parent, slot).path, 'is required');
}

function fieldReader(def: FieldDef, record: string): FieldReader {
  const [key, word, flagText = ''] = def;
  const flags = flagText.split(/\s+/).filter(Boolean);
  const required = flags.includes('required');
  const emptyList = flags.includes('emptyList');
  const or = flags.find((f) => f.startsWith('or:'))?.slice(3) ?? null;
  const absentText = flags.find((f) => f.startsWith('absent:'))?.slice(7);
  const absentValue: unknown = absentText === undefined ? undefined : JSON.parse(absentText);
  let readValue: Reader;
  if (word === 'bool (== 1)') {
    readValue = (v) => v === 1;
  } else if (word === 'int (text)') {
    // A real literal (3.0) has a fraction in its text form, so it reads as no integer.
    readValue = (v, holder, slot) => (typeof v === 'number' && writtenAsReal(holder, slot) ? 0 : (integerFromText(v) ?? 0));
  } else if (word === 'List<int> (unchecked)') {
    readValue = (v, _h, _s, where) => (Array.isArray(v) ? v : fail(where, 'a list', v));
  } else if (word === 'List<String> (text)') {
    readValue = (v, _h, _s, where) => {
      if (!Array.isArray(v)) fail(where, 'a list', v);
      const texts: string[] = [];
      v.forEach((e, i) => {
        if (e === null || e === undefined) return;
        if (typeof e === 'string') texts.push(e);
        else if (typeof e === 'number' && Number.isInteger(e) && writtenAsReal(v, i)) texts.push(`${e}.0`);
        else texts.push(valueText(e));
      });
      return texts;
    };
  } else if (word.startsWith('List<') && word.endsWith('>')) {
    const elementWord = word.slice(5, -1);
    const element = elementReader(elementWord);
    const scalars = scalarListKind(elementWord);
    readValue = (v, _h, _s, where) => {
      if (!Array.isArray(v)) fail(where, 'a list', v);
      // A list of integers or texts that are all as they should be is copied as it is; any
      // other is read element by element, each at its place.
      const asIs = scalars && scalarsInPlace(v, scalars.kind, scalars.nullable);
      return asIs ?? v.map((e, i) => element(e, v, i, new ElementWhere(where, i)));
    };
  } else {
    readValue = scalarReader(word);
  }
  const absent = (): unknown => {
    if (absentValue !== undefined) return absentValue;
    if (word === 'int (text)') return 0;
    if (emptyList || word === 'List<int> (unchecked)') return [];
    return null;
  };
  const builtText = flags.find((f) => f.startsWith('builtAs:'))?.slice(8);
  return {
    key,
    word,
    built: builtText !== undefined ? JSON.parse(builtText) : (absentValue ?? null),
    or,
    kept: !flags.includes('notKept'),
    written: !flags.includes('notWritten'),
    required,
    readValue,
    absent,
    read(json, parent) {
      let slot = key;
      let value = json[key];
      if ((value === undefined || value === null) && or !== null) {
        slot = or;
        value = json[or];
      }
      if (value === undefined || value === null) {
        if (required) throw requiredError(record, parent, slot);
        if (word === 'any') return value === null ? null : undefined;
        return absent();
      }
      return readValue(value, json, slot, new MemberWhere(record, parent, slot));
    },
  };
}

/** How a present member of a field is read in a record's decoding loop: the common kinds in place, any other by the field's reader. */
const BY_READER = 0;
const INT = 1;
const INT_NUM = 2;
const NUM = 3;
const STRING = 4;
const BOOL = 5;
const BOOL_IS_ONE = 6;
const ANY = 7;
const OBJECT = 8;
const RECORD = 9;
const SCALARS = 10;
const RECORDS = 11;

const SIMPLE_KINDS: ReadonlyMap<string, number> = new Map([
  ['int', INT],
  ['int (num)', INT_NUM],
  ['double (num)', NUM],
  ['num', NUM],
  ['String', STRING],
  ['bool', BOOL],
  ['bool (== 1)', BOOL_IS_ONE],
  ['any', ANY],
  ['object', OBJECT],
]);

/**
 * One field as a record's decoding loop reads it. Every step is of this one class, so the loop
 * reads its parts at the same places for every field of every record.
 */
class Step {
  /** The nested record's model (a record or a record list), found at its first read. */
  nested: RecordModel | null = null;

  constructor(
    readonly reader: FieldReader,
    readonly kind: number,
    /** Whether an absent or null member gives `absentValue` itself: a value of its own, no list or object to hand out afresh. */
    readonly absentFixed: boolean,
    readonly absentValue: unknown,
    /** The element kind of a list of integers or texts. */
    readonly scalars: 'int' | 'String' | null,
    /** Whether a list keeps its null elements. */
    readonly nullable: boolean,
    readonly nestedName: string | null,
  ) {}
}

function stepOf(reader: FieldReader): Step {
  const absent = reader.required || reader.word === 'any' ? null : reader.absent();
  const fixed = absent === null || typeof absent !== 'object';
  const word = reader.word;
  const kind = SIMPLE_KINDS.get(word);
  if (kind !== undefined) return new Step(reader, kind, fixed, absent, null, false, null);
  if (RECORD_NAME.test(word)) return new Step(reader, RECORD, fixed, absent, null, false, word);
  const element = listElementWord(word);
  if (element !== undefined) {
    const scalars = scalarListKind(element);
    if (scalars) return new Step(reader, SCALARS, fixed, absent, scalars.kind, scalars.nullable, null);
    const nullable = element.endsWith('?');
    const name = nullable ? element.slice(0, -1) : element;
    if (RECORD_NAME.test(name)) return new Step(reader, RECORDS, fixed, absent, null, nullable, name);
  }
  return new Step(reader, BY_READER, fixed, absent, null, false, null);
}

/** The steps of a record's fields; null where a key would not be an own member of a plain object. */
function stepsOf(readers: readonly FieldReader[]): Step[] | null {
  return readers.some((r) => r.key === '__proto__') ? null : readers.map(stepOf);
}

function nestedOf(step: Step): RecordModel {
  return (step.nested ??= recordModel(step.nestedName!));
}

/**
 * Reads a record's fields as `readFields` does, with the common kinds checked in place and no
 * call or allocation for a member that passes its check. A member that fails goes to the
 * field's reader, which fails it as `readFields` does: what it reads, keeps and refuses is the
 * same. One loop serves every record. A page reads each kind of record a few times, too few for
 * the engine to make fast code of a reader written for that record alone, where this loop is
 * fast code after the first few records of any kind.
 */
function decodeBySteps(record: string, steps: readonly Step[], json: JsonMap, path: Path): Record<string, unknown> {
  const real = realMembersOf(json);
  const values: Record<string, unknown> = {};
  for (let i = 0; i < steps.length; i++) {
    const step = steps[i]!;
    const reader = step.reader;
    let slot = reader.key;
    let v: unknown = json[slot];
    if ((v === undefined || v === null) && reader.or !== null) {
      slot = reader.or;
      v = json[slot];
    }
    if (v === undefined || v === null) {
      if (reader.required) throw requiredError(record, path, slot);
      v = step.kind === ANY ? null : step.absentFixed ? step.absentValue : reader.absent();
    } else {
      let fits: boolean;
      switch (step.kind) {
        case INT:
          fits = typeof v === 'number' && Number.isInteger(v) && (real === undefined || !real.has(slot));
          break;
        case INT_NUM:
          fits = typeof v === 'number';
          if (fits) v = truncate(v as number);
          break;
        case NUM:
          fits = typeof v === 'number';
          break;
        case STRING:
          fits = typeof v === 'string';
          break;
        case BOOL:
          fits = typeof v === 'boolean';
          break;
        case BOOL_IS_ONE:
          fits = true;
          v = v === 1;
          break;
        case ANY:
          fits = true;
          break;
        case OBJECT:
        case RECORD:
          fits = typeof v === 'object' && !Array.isArray(v);
          if (fits && step.kind === RECORD) v = nestedOf(step).decodeAt(v as JsonMap, new MemberWhere(record, path, slot));
          break;
        case SCALARS: {
          const copied = scalarsInPlace(v, step.scalars!, step.nullable);
          fits = copied !== null;
          if (fits) v = copied;
          break;
        }
        case RECORDS: {
          const decoded = Array.isArray(v) ? recordsInPlace(nestedOf(step), v, step.nullable, new MemberWhere(record, path, slot)) : null;
          fits = decoded !== null;
          if (fits) v = decoded;
          break;
        }
        default:
          fits = false;
      }
      if (!fits) v = reader.readValue(v, json, slot, new MemberWhere(record, path, slot));
    }
    if (reader.kept) values[reader.key] = v ?? null;
  }
  return values;
}

/** The element word of a list's type word (`List<int?>` gives `int?`); undefined for any other word. */
function listElementWord(word: string): string | undefined {
  return word.startsWith('List<') && word.endsWith('>') ? word.slice(5, -1) : undefined;
}

/** The element words of the lists whose elements are kept as they come: integers and texts, `?` keeping nulls. */
function scalarListKind(element: string): { kind: 'int' | 'String'; nullable: boolean } | null {
  const nullable = element.endsWith('?');
  const base = nullable ? element.slice(0, -1) : element;
  return base === 'int' || base === 'String' ? { kind: base, nullable } : null;
}

/**
 * A copy of a list of integer literals or of texts (nulls too, where `nullable`), as the list's
 * reader gives it; null when the value is no list or an element is not so.
 */
function scalarsInPlace(value: unknown, kind: 'int' | 'String', nullable: boolean): unknown[] | null {
  if (!Array.isArray(value)) return null;
  const real = kind === 'int' ? realMembersOf(value) : undefined;
  const out: unknown[] = [];
  for (let i = 0; i < value.length; i++) {
    const e: unknown = value[i];
    if (e === null || e === undefined) {
      if (!nullable) return null;
      out.push(null);
    } else if (kind === 'int' ? typeof e === 'number' && Number.isInteger(e) && (real === undefined || !real.has(String(i))) : typeof e === 'string') {
      out.push(e);
    } else {
      return null;
    }
  }
  return out;
}

/**
 * A list of records decoded as the list's reader decodes it, each element at its place in the
 * list; null when an element is neither an object nor (where `nullable`) null.
 */
function recordsInPlace(model: RecordModel, list: unknown[], nullable: boolean, where: Where): unknown[] | null {
  for (const e of list) if (e === null || e === undefined ? !nullable : !isObject(e)) return null;
  return list.map((e, i) => (e === null || e === undefined ? null : model.decodeAt(e as JsonMap, new ElementWhere(where, i))));
}

export class RecordModel<out I extends string = string, out S extends Shape = Shape> {
  readonly name: string;
  readonly reply: boolean;
  private readers: FieldReader[] | null = null;
  /** The fields as the decoding loop reads them, made at the first read; null where the fields are read one by one. */
  private steps: Step[] | null | undefined = undefined;

  constructor(
    readonly def: RecordDef,
    /** The name the registry holds it under. */
    readonly id: I = (def.id ?? def.name) as I,
  ) {
    this.name = def.name;
    this.reply = def.reply ?? false;
  }

  private fieldReaders(): FieldReader[] {
    this.readers ??= this.def.fields.map((f) => fieldReader(f, this.name));
    return this.readers;
  }

  /** The keys the record holds, in the decoder's order. */
  get keptFields(): string[] {
    return this.fieldReaders()
      .filter((f) => f.kept)
      .map((f) => f.key);
  }

  /** The keys the encoder writes, in order; null for a record without an encoder. */
  get writtenKeys(): string[] | null {
    const encode = this.encoded();
    return encode === null ? null : encode.map(([, as]) => as);
  }

  private encoded(): (readonly [string, string])[] | null {
    const { encode } = this.def;
    if (encode === false) return null;
    if (encode) return encode.map((k) => (typeof k === 'string' ? ([k, k] as const) : k));
    return this.fieldReaders()
      .filter((f) => f.kept && f.written)
      .map((f) => [f.key, f.key] as const);
  }

  /** The names of the records that this record's fields nest. */
  get nestedRecords(): string[] {
    const names = new Set<string>();
    for (const [, word] of this.def.fields) {
      const inner = /^List<([A-Za-z][A-Za-z0-9_]*)\??>$/.exec(word)?.[1] ?? word;
      if (/^[A-Z][A-Za-z0-9_]*$/.test(inner) && inner !== 'String') names.add(inner);
    }
    return [...names];
  }

  /** A field's value as the text form prints it: a real number held whole still shows its fraction (1.0). */
  fieldText(field: string, value: unknown): string {
    const word = this.fieldReaders().find((f) => f.key === field)?.word;
    if (word === 'double (num)' && typeof value === 'number' && Number.isInteger(value)) return `${value}.0`;
    return valueText(value);
  }

  get hasEncoder(): boolean {
    return this.def.encode !== false;
  }

  /** A record built by a page: the given fields, every other kept field null. */
  create(values: Shape = {}): ModelRecord<S> {
    const held: Record<string, unknown> = {};
    for (const f of this.fieldReaders()) {
      if (!f.kept) continue;
      const built = Array.isArray(f.built) ? [...(f.built as unknown[])] : f.built;
      held[f.key] = values[f.key] ?? built;
    }
    return new ModelRecord<S>(this, held);
  }

  /** Decodes a nested record from its own object (a `RecordDecodeError` on a wrong kind). */
  fromJson(json: unknown): ModelRecord<S> {
    if (!isObject(json)) fail({ record: this.name, path: 'the record' }, 'an object', json);
    return this.decodeAt(json, '');
  }

  /** Decodes a top-level record from a reply's "param", which must be an object. */
  fromReply(reply: JsonMap): ModelRecord<S> {
    const param = reply.param;
    if (!isObject(param)) fail({ record: this.name, path: '"param"' }, 'an object', param);
    return this.decodeAt(param, '');
  }

  /** @internal */
  decodeAt(json: JsonMap, path: Path): ModelRecord<S> {
    if (this.steps === undefined) this.steps = stepsOf(this.fieldReaders());
    const values = this.steps ? decodeBySteps(this.name, this.steps, json, path) : this.readFields(json, path);
    this.def.after?.(values, json);
    return new ModelRecord<S>(this, values);
  }

  /** The fields read one by one by their own readers, as the decoding loop reads them. */
  readFields(json: JsonMap, path: Path): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    for (const reader of this.fieldReaders()) {
      const value = reader.read(json, path);
      if (reader.kept) values[reader.key] = value === undefined ? null : value;
    }
    return values;
  }

  /** @internal */
  encode(record: { readonly values: Shape }): JsonMap {
    const keys = this.encoded() ?? this.keptFields.map((k) => [k, k] as const);
    const out: JsonMap = {};
    for (const [field, as] of keys) out[as] = encodeValue(record.values[field]);
    return out;
  }
}

function encodeValue(value: unknown): unknown {
  if (value === undefined) return null;
  if (value instanceof ModelRecord) return value.toJson();
  if (Array.isArray(value)) return value.map(encodeValue);
  return value;
}

function copyValue(value: unknown): unknown {
  if (value instanceof ModelRecord) return value.model.def.copy ? value.copy() : value;
  if (Array.isArray(value)) return value.map(copyValue);
  return value;
}

/** One decoded or built record: its fields under their keys, in the decoder's order. */
export class ModelRecord<out S extends Shape = Shape> {
  constructor(
    readonly model: RecordModel<string, S>,
    readonly values: Record<string, unknown>,
  ) {}

  /** A record whose kind is not known here reads any key, as the caller says it holds. */
  get<T = unknown>(this: string extends keyof S ? ModelRecord<S> : never, key: string): T;
  /** A field's value by its key; the record's type knows its keys and what each holds. */
  get<K extends keyof S & string>(key: K): Resolve<S[K]>;
  get(key: string): unknown {
    return this.values[key];
  }

  set<K extends keyof S & string>(key: K, value: Resolve<S[K]>): this {
    if (!(key in this.values)) throw new globalThis.Error(`${this.model.name} has no field ${key}`);
    this.values[key] = value;
    return this;
  }

  /**
   * The record's encoding: one member per written key, null values included. A record without
   * an encoder (never sent) writes its kept fields, so a record nesting it can still be written.
   */
  toJson(): JsonMap {
    return this.model.encode(this);
  }

  /** JSON.stringify writes a record as its encoding. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  get hasText(): boolean {
    return this.model.def.text !== undefined;
  }

  toString(): string {
    const { text, textEnd = '}' } = this.model.def;
    if (text === undefined) return `Instance of '${this.model.name}'`;
    const pieces: readonly TextPiece[] =
      text === 'fields' ? this.model.keptFields.map((k, i) => [i === 0 ? `${this.model.name}{${k}: ` : `, ${k}: `, k] as const) : text;
    const body = pieces.map(([label, field]) => `${label}${this.model.fieldText(field, this.values[field])}`).join('');
    return pieces.length === 0 ? `${this.model.name}{${textEnd}` : `${body}${textEnd}`;
  }

  /** A new record with the same values; the fields the record names are copied, the rest shared. */
  copy(): ModelRecord<S> {
    const { copy } = this.model.def;
    if (!copy) throw new globalThis.Error(`${this.model.name} has no copy`);
    const deep = copy === true ? [] : copy;
    const values: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(this.values)) values[key] = deep.includes(key) ? copyValue(value) : value;
    return new ModelRecord<S>(this.model, values);
  }
}
