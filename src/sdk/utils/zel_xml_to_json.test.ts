import { describe, expect, it } from 'vitest';
import { MAX_XML_DEPTH, XmlFormatError, ZELXmlToJson, parseOrderedXml } from './zel_xml_to_json';

describe('ZELXmlToJson.toJson', () => {
  it('turns a status reply into a map keyed by the root element', () => {
    const reply = '<?xml version="1.0" encoding="UTF-8" ?>\n<Function>\n<Cmd>3014</Cmd>\n<Status>0</Status>\n</Function>';
    expect(ZELXmlToJson.toJson(reply)).toEqual({ Function: { Cmd: '3014', Status: '0' } });
  });

  it('makes lists of repeated elements, null of empty ones, and drops attributes', () => {
    const reply = `<?xml version="1.0"?>
      <LIST>
        <ALLFile><File><NAME>A.MP4</NAME><SIZE>10</SIZE></File></ALLFile>
        <ALLFile><File><NAME id="2">B.MP4</NAME><SIZE/></File></ALLFile>
        <ALLFile><File><NAME>C.JPG</NAME><SIZE>30</SIZE></File></ALLFile>
      </LIST>`;
    expect(ZELXmlToJson.toJson(reply)).toEqual({
      LIST: {
        ALLFile: [
          { File: { NAME: 'A.MP4', SIZE: '10' } },
          { File: { NAME: 'B.MP4', SIZE: null } },
          { File: { NAME: 'C.JPG', SIZE: '30' } },
        ],
      },
    });
  });

  it('keeps texts as texts and takes the text of an element whose first child is text', () => {
    expect(ZELXmlToJson.toJson('<a><v>007</v><m>head<b>1</b></m><e>&lt;&amp;&gt;</e></a>')).toEqual({
      a: { v: '007', m: 'head', e: '<&>' },
    });
  });

  it.each([['<Function><Cmd>1</Function>'], ['plain text reply'], ['']])('throws on text that is not well-formed XML: %j', (text) => {
    expect(() => ZELXmlToJson.toJson(text)).toThrow();
  });

  it.each(['constructor', '__proto__', 'prototype', 'toString', 'hasOwnProperty', 'valueOf', '__defineGetter__'])(
    'keeps an element named %s under its own name, alone and repeated',
    (name) => {
      const one = ZELXmlToJson.toJson(`<r><${name}>1</${name}><n>2</n></r>`)!;
      expect(Object.keys(one.r as object)).toEqual([name, 'n']);
      expect(Object.getOwnPropertyDescriptor(one.r, name)?.value).toBe('1');
      expect(Object.getPrototypeOf(one.r)).toBe(Object.prototype);
      const two = ZELXmlToJson.toJson(`<r><${name}>1</${name}><${name}>2</${name}></r>`)!;
      expect(Object.getOwnPropertyDescriptor(two.r, name)?.value).toEqual(['1', '2']);
      const root = ZELXmlToJson.toJson(`<${name}><a>1</a></${name}>`)!;
      expect(Object.keys(root)).toEqual([name]);
      expect(Object.getOwnPropertyDescriptor(root, name)?.value).toEqual({ a: '1' });
    },
  );

  it('reads nesting as deep as the limit and refuses deeper nesting with an XmlFormatError', () => {
    const nested = (depth: number) => `${'<a>'.repeat(depth)}x${'</a>'.repeat(depth)}`;
    let inner: unknown = ZELXmlToJson.toJson(nested(MAX_XML_DEPTH));
    for (let i = 0; i < MAX_XML_DEPTH; i++) inner = (inner as { a: unknown }).a;
    expect(inner).toBe('x');
    for (const depth of [MAX_XML_DEPTH + 1, 100_000]) {
      expect(() => ZELXmlToJson.toJson(nested(depth))).toThrow(XmlFormatError);
      expect(() => parseOrderedXml(nested(depth), { keepWhitespace: true })).toThrow(XmlFormatError);
    }
  });

  it.each([['<Function><Cmd>1</Function>'], ['plain text reply'], [''], ['<a><#text>1</#text></a>'], ['<?xml version="1.0"?>']])(
    'refuses %j with an XmlFormatError',
    (text) => {
      expect(() => ZELXmlToJson.toJson(text)).toThrow(XmlFormatError);
    },
  );
});

describe('ZELXmlToJson.isXMLData', () => {
  it.each([
    ['<?xml version="1.0"?><a/>', true],
    ['<?XML version="1.0"?>', false],
    ['action=sd_status&status=1', false],
    [undefined, false],
  ])('%j → %s', (value, expected) => {
    expect(ZELXmlToJson.isXMLData(value)).toBe(expected);
  });
});
