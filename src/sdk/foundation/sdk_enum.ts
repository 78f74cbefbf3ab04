/**
 * Closed vocabularies of the access core. A member is known by its identity, its declaration
 * index and its name, and prints as "EnumName.memberName", the form every log line uses.
 */

export class SdkEnumMember<E extends string = string, N extends string = string> {
  constructor(
    readonly enumName: E,
    readonly name: N,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }

  /** Stored and sent forms use the bare member name. */
  toJSON(): string {
    return this.name;
  }
}

export interface SdkEnumStatics<M extends SdkEnumMember> {
  readonly enumName: string;
  /** Every member in declaration order. */
  readonly values: readonly M[];
  /** The member with this name (names compare exactly), or undefined. */
  byName(name: string | null | undefined): M | undefined;
  /** The member with this declaration index, or undefined. */
  fromIndex(index: number | null | undefined): M | undefined;
  /** Whether the value is one of this enumeration's members. */
  isMember(value: unknown): value is M;
}

export type SdkEnum<E extends string, N extends string> = { readonly [K in N]: SdkEnumMember<E, K> } & SdkEnumStatics<
  SdkEnumMember<E, N>
>;

/** The member type of an enumeration object made by `defineEnum`. */
export type MemberOf<T> = T extends SdkEnumStatics<infer M> ? M : never;

const reservedNames = new Set(['enumName', 'values', 'byName', 'fromIndex', 'isMember']);

export function defineEnum<const E extends string, const N extends readonly string[]>(
  enumName: E,
  names: N,
): SdkEnum<E, N[number]> {
  const seen = new Set<string>();
  const values = names.map((name, index) => {
    if (reservedNames.has(name)) throw new Error(`${enumName}: member name "${name}" is reserved`);
    if (seen.has(name)) throw new Error(`${enumName}: member "${name}" declared twice`);
    seen.add(name);
    return new SdkEnumMember(enumName, name, index);
  });
  const byName = new Map(values.map((m) => [m.name, m]));
  const memberSet = new Set<unknown>(values);
  const table: Record<string, unknown> = {
    enumName,
    values: Object.freeze(values),
    byName: (name: string | null | undefined) => (name == null ? undefined : byName.get(name)),
    fromIndex: (index: number | null | undefined) =>
      index == null || !Number.isInteger(index) ? undefined : values[index],
    isMember: (value: unknown) => memberSet.has(value),
  };
  for (const member of values) table[member.name] = member;
  return Object.freeze(table) as SdkEnum<E, N[number]>;
}
