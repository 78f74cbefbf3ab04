/**
 * The parameters of one platform request, as the platform reads them: from a JSON body,
 * a form body or the query text. Form and query values are all texts; JSON values keep
 * their kinds, and a member without a value arrives as null.
 */

export type BodyKind = 'json' | 'form' | 'query';

export class Params {
  constructor(
    readonly kind: BodyKind,
    readonly values: Record<string, unknown>,
    /** The member names in the order they arrived. */
    readonly order: string[],
  ) {}

  static fromSearch(kind: 'form' | 'query', search: URLSearchParams): Params {
    const values: Record<string, unknown> = {};
    const order: string[] = [];
    for (const [k, v] of search) {
      if (!(k in values)) order.push(k);
      values[k] = v;
    }
    return new Params(kind, values, order);
  }

  static fromJson(value: Record<string, unknown>): Params {
    return new Params('json', value, Object.keys(value));
  }

  /** The member exists (it may be without a value). */
  present(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.values, name);
  }

  raw(name: string): unknown {
    return this.present(name) ? this.values[name] : undefined;
  }

  /** A text member; a missing member, null or the empty text give undefined. */
  text(name: string): string | undefined {
    const v = this.raw(name);
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'string') return v === '' ? undefined : v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    return undefined;
  }

  /** An integer member: a JSON integer, or a text of decimal digits. */
  int(name: string): number | undefined {
    const v = this.raw(name);
    if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
    if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
    return undefined;
  }

  /** A real member: a JSON number, or a numeric text. */
  real(name: string): number | undefined {
    const v = this.raw(name);
    if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
    if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
    return undefined;
  }

  /** A truth member: JSON true/false, or the texts "true"/"false"/"1"/"0". */
  bool(name: string): boolean | undefined {
    const v = this.raw(name);
    if (typeof v === 'boolean') return v;
    if (v === 1 || v === '1' || v === 'true') return true;
    if (v === 0 || v === '0' || v === 'false') return false;
    return undefined;
  }

  /** A list member: a JSON list, or a text holding one. */
  list(name: string): unknown[] | undefined {
    const v = this.raw(name);
    if (Array.isArray(v)) return v;
    if (typeof v === 'string') {
      try {
        const parsed: unknown = JSON.parse(v);
        return Array.isArray(parsed) ? parsed : undefined;
      } catch {
        return undefined;
      }
    }
    return undefined;
  }
}
