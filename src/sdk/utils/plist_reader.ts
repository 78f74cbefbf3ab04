/**
 * Reader of the XML property lists among the access core's assets. Names compare by the
 * element's local name. The root must be "plist" with exactly one "dict" child.
 */
import { doubleFromVar } from '../foundation/number_readers';
import { TEXT_NODE, elementName, parseOrderedXml, type OrderedNode } from './zel_xml_to_json';

export class PlistFormatError extends Error {
  override readonly name = 'PlistFormatError';
}

export type PlistValue = string | number | boolean | PlistValue[] | PlistMap | null;
export interface PlistMap {
  [key: string]: PlistValue;
}

/**
 * A parsed node stores its children under its own element name. A node without a name, such as
 * text, counts as having none.
 */
function childrenOf(node: OrderedNode): OrderedNode[] {
  const name = elementName(node);
  return name === undefined ? [] : (node[name] as OrderedNode[]);
}

/**
 * Joins the text of all descendants in document order, and gives an empty string for an empty
 * element.
 */
function textContent(node: OrderedNode): string {
  let text = '';
  for (const child of childrenOf(node)) {
    if (TEXT_NODE in child) text += String(child[TEXT_NODE]);
    else text += textContent(child);
  }
  return text;
}

/**
 * Checked before parseInt, which would otherwise read "1.5" as 1 and accept trailing letters.
 */
const decimalInteger = /^\s*[+-]?\d+\s*$/;

function parseValue(node: OrderedNode): PlistValue {
  switch (elementName(node)) {
    case 'string':
      return textContent(node);
    case 'integer': {
      const text = textContent(node);
      if (!decimalInteger.test(text)) throw new PlistFormatError(`Invalid integer: ${text}`);
      return Number.parseInt(text, 10);
    }
    case 'real': {
      const text = textContent(node);
      const real = doubleFromVar(text);
      if (real === undefined) throw new PlistFormatError(`Invalid real: ${text}`);
      return real;
    }
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      // Whitespace between items is kept by the parser as text nodes. Unfiltered, each would turn
      // into a null item.
      return childrenOf(node)
        .filter((c) => elementName(c) !== undefined)
        .map(parseValue);
    case 'dict':
      return readDict(node);
    default:
      // An unknown element such as date becomes null instead of failing the whole list.
      return null;
  }
}

function readDict(node: OrderedNode): PlistMap {
  const map: PlistMap = {};
  let pendingKey: string | undefined;
  for (const child of childrenOf(node)) {
    const name = elementName(child);
    if (name === undefined) continue;
    if (name === 'key') {
      pendingKey = textContent(child);
      continue;
    }
    if (pendingKey !== undefined) map[pendingKey] = parseValue(child);
    // Cleared after each value, so for key a, "first", "second" only "first" is stored. A key
    // followed by another key is replaced, and a trailing one is never stored.
    pendingKey = undefined;
  }
  return map;
}

/** The top-level dict of a property list as a map; throws on a text outside the grammar. */
export function mapFromPlist(text: string): PlistMap {
  // Whitespace is kept so that a string like " y " survives intact; the readers skip the blank
  // nodes between elements.
  const nodes = parseOrderedXml(text, { keepWhitespace: true });
  const root = nodes.find((n) => elementName(n) !== undefined);
  if (!root || elementName(root) !== 'plist') throw new PlistFormatError('Invalid plist format');
  // Only direct children count, so nested dicts do not break the rule of exactly one.
  const dicts = childrenOf(root).filter((c) => elementName(c) === 'dict');
  if (dicts.length !== 1) throw new PlistFormatError(`Invalid plist format: ${dicts.length} top-level dict elements`);
  return readDict(dicts[0]);
}
