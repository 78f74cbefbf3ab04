/**
 * XML replies of some cameras turned into maps by the Parker convention: the root element is
 * the top key, element names become keys, an element whose first child is text becomes that
 * text, an element without children becomes null, repeated elements become lists; attributes
 * are dropped.
 *
 * The parser (fast-xml-parser with its dependencies) loads on first need rather than with the
 * first page: nothing before the consent page reads XML. A camera request awaits
 * `loadXmlParser` first, the start-up loads it once the consent is answered, and the access
 * core's property lists wait for it (`xmlParserLoaded`) before they are read.
 */
import type { XMLParser } from 'fast-xml-parser';

type XmlModule = typeof import('fast-xml-parser');

/** One node of the parser's ordered output: `{ name: children }` or `{ '#text': text }`. */
export type OrderedNode = Record<string, unknown>;

export const TEXT_NODE = '#text';
const TEXT = TEXT_NODE;

/**
 * Element names reach the parser behind a mark that no XML name can hold, so that names such
 * as "constructor", "__proto__" or "toString" pass its guards unchanged; the mark is taken off
 * again when the ordered nodes are rebuilt.
 */
const NAME_MARK = '<';

/** Deeper nesting than any camera reply or asset has is refused as unreadable. */
export const MAX_XML_DEPTH = 100;

interface LoadedParser {
  validator: XmlModule['XMLValidator'];
  parser: XMLParser;
  whitespaceParser: XMLParser;
}

let loaded: LoadedParser | null = null;
let loading: Promise<void> | null = null;
let markLoaded!: () => void;
const whenLoaded = new Promise<void>((resolve) => {
  markLoaded = resolve;
});

function parserWith(XMLParserClass: XmlModule['XMLParser'], trimValues: boolean, removeNSPrefix: boolean): XMLParser {
  return new XMLParserClass({
    preserveOrder: true,
    ignoreAttributes: true,
    parseTagValue: false,
    trimValues,
    ignoreDeclaration: true,
    ignorePiTags: true,
    removeNSPrefix,
    maxNestedTags: MAX_XML_DEPTH,
    // Self-closing elements pass through the transform twice.
    transformTagName: (name) => (name.startsWith(NAME_MARK) ? name : NAME_MARK + name),
  });
}

/** Loads the XML parser; resolves at once once it is there. A failed load is tried again by the next call. */
export function loadXmlParser(): Promise<void> {
  if (loaded) return Promise.resolve();
  loading ??= import('fast-xml-parser').then(
    (m) => {
      loaded = {
        validator: m.XMLValidator,
        parser: parserWith(m.XMLParser, true, false),
        whitespaceParser: parserWith(m.XMLParser, false, true),
      };
      markLoaded();
    },
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

/** Resolves once `loadXmlParser` has loaded the parser, without starting the load itself. */
export function xmlParserLoaded(): Promise<void> {
  return whenLoaded;
}

function loadedParser(): LoadedParser {
  if (!loaded) throw new Error('the XML parser is not loaded yet (loadXmlParser was not awaited)');
  return loaded;
}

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
  if (Object.hasOwn(first, TEXT)) return String(first[TEXT]);
  const map: Record<string, unknown> = {};
  const repeated = new Set<string>();
  for (const child of children) {
    const name = elementName(child);
    if (name === undefined) continue;
    const value = parkerValue(child[name] as OrderedNode[]);
    if (!Object.hasOwn(map, name)) {
      // Defined, not assigned: "__proto__" is a name like any other here.
      Object.defineProperty(map, name, { value, enumerable: true, writable: true, configurable: true });
    } else if (repeated.has(name)) {
      (map[name] as unknown[]).push(value);
    } else {
      map[name] = [map[name], value];
      repeated.add(name);
    }
  }
  return map;
}

/** The parser's nodes with the name mark taken off, each element keyed by its own name. */
function unmarked(nodes: OrderedNode[], depth: number): OrderedNode[] {
  return nodes.map((node) => {
    const out: OrderedNode = {};
    for (const key of Object.keys(node)) {
      const value = node[key];
      if (key.startsWith(NAME_MARK)) {
        if (depth >= MAX_XML_DEPTH) throw new XmlFormatError(`elements nested deeper than ${MAX_XML_DEPTH}`);
        const children = Array.isArray(value) ? unmarked(value as OrderedNode[], depth + 1) : [];
        Object.defineProperty(out, key.slice(NAME_MARK.length), { value: children, enumerable: true, writable: true, configurable: true });
      } else {
        out[key] = value;
      }
    }
    return out;
  });
}

/**
 * Parses well-formed XML into the parser's ordered node list, every element under its own
 * name. Whatever cannot be read (malformed text, nesting deeper than `MAX_XML_DEPTH`) throws
 * an XmlFormatError.
 */
export function parseOrderedXml(text: string, options: { keepWhitespace?: boolean } = {}): OrderedNode[] {
  const { validator, parser, whitespaceParser } = loadedParser();
  const check = validator.validate(text);
  if (check !== true) throw new XmlFormatError(`${check.err.code}: ${check.err.msg} (line ${check.err.line})`);
  let nodes: OrderedNode[];
  try {
    nodes = (options.keepWhitespace ? whitespaceParser : parser).parse(text) as OrderedNode[];
  } catch (error) {
    throw new XmlFormatError(error instanceof Error ? error.message : String(error), { cause: error });
  }
  return unmarked(nodes, 0);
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
