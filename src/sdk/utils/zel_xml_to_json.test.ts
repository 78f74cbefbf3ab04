import { describe, expect, it } from 'vitest';
import { ZELXmlToJson } from './zel_xml_to_json';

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
