/**
 * XML replies of some cameras turned into maps by the Parker convention: the root element is
 * the top key, element names become keys, an element whose first child is text becomes that
 * text, an element without children becomes null, repeated elements become lists; attributes
 * are dropped.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';

/** One node of the parser's ordered output: `{ name: children }` or `{ '#text': text }`. */
export type OrderedNode = Record<string, unknown>;

export const TEXT_NODE = '#text';
const TEXT = TEXT_NODE;

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: true,
  parseTagValue: false,
  trimValues: true,
  ignoreDeclaration: true,
  ignorePiTags: true,
});

export class XmlFormatError extends Error {
  override readonly name = 'XmlFormatError';
}

/** The element name of an ordered node, or undefined for text nodes. */
export function elementName(node: OrderedNode): string | undefined {
  for (const key of Object.keys(node)) if (key !== TEXT && key !== ':@') return key;
  return undefined;
}

function parkerValue(children: OrderedNode[]): unknown {
  if (children.length === 0) return null;
  const first = children[0];
  if (TEXT in first) return String(first[TEXT]);
  const map: Record<string, unknown> = {};
  const repeated = new Set<string>();
  for (const child of children) {
    const name = elementName(child);
    if (name === undefined) continue;
    const value = parkerValue(child[name] as OrderedNode[]);
    if (!(name in map)) {
      map[name] = value;
    } else if (repeated.has(name)) {
      (map[name] as unknown[]).push(value);
    } else {
      map[name] = [map[name], value];
      repeated.add(name);
    }
  }
  return map;
}

/** Parses well-formed XML into the parser's ordered node list; throws XmlFormatError otherwise. */
export function parseOrderedXml(text: string, options: { keepWhitespace?: boolean } = {}): OrderedNode[] {
  const check = XMLValidator.validate(text);
  if (check !== true) throw new XmlFormatError(`${check.err.code}: ${check.err.msg} (line ${check.err.line})`);
  const p = options.keepWhitespace
    ? new XMLParser({
        preserveOrder: true,
        ignoreAttributes: true,
        parseTagValue: false,
        trimValues: false,
        ignoreDeclaration: true,
        ignorePiTags: true,
        removeNSPrefix: true,
      })
    : parser;
  return p.parse(text) as OrderedNode[];
}

export class ZELXmlToJson {
  private constructor() {}

  /**
   * The reply as a map. Text that is not well-formed XML throws (the family parsers catch it).
   */
  static toJson(text: string): Record<string, unknown> | undefined {
    const nodes = parseOrderedXml(text);
    const result = parkerValue(nodes.filter((n) => elementName(n) !== undefined));
    return result !== null && typeof result === 'object' && !Array.isArray(result)
      ? (result as Record<string, unknown>)
      : undefined;
  }

  /** Whether the value's text contains "xml" (lower case exactly). */
  static isXMLData(value: unknown): boolean {
    return String(value).includes('xml');
  }
}
