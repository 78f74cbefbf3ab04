/**
 * Every scanner that reads text from outside (camera messages, cloud replies, certificate sets,
 * log lines) reads it in one pass: each attempt of its patterns stops at the next place a match
 * could start, or after a bounded name. These properties feed them hostile shapes of 100,000
 * characters (stray quotes, escapes, separators, unfinished tags and addresses, long numbers)
 * behind a secret each must mask, and check what they give back. A scanner that went back to
 * reading the text once per character would not finish here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isSecretKey, maskQuery, maskSecrets, maskXml, redact } from '../../contact/utils/log_print';
import { doubleFromVar, intFromVar } from '../../sdk/foundation/number_readers';
import { isSecretName, redactSecrets } from '../../sdk/utils/secret_redaction';
import { XmlFormatError, ZELXmlToJson } from '../../sdk/utils/zel_xml_to_json';
import { redactLogLine } from './log_mask';
import { pemCertificates } from './security_context_util';

const SIZE = 100_000;
const RUNS = 12;

/** Pieces repeated until the text is at least SIZE long. */
function hostile(pieces: readonly string[]): string {
  const unit = pieces.join('');
  return unit.repeat(Math.ceil(SIZE / unit.length));
}

const shapes = (units: readonly string[]) => fc.array(fc.constantFrom(...units), { minLength: 1, maxLength: 4 });

interface Case {
  name: string;
  scan: (text: string) => string;
  /** A secret the scanner masks, ended so that nothing after it can join it. */
  head: string;
  masked: string;
  /** Hostile pieces that name no secret and complete no match. */
  units: readonly string[];
  /** The shapes that cost the plain patterns most, always tried. */
  worst: string[][];
}

// Pieces of JSON, query strings and XML whose names are only "a", so that nothing in them is a secret.
const JSON_UNITS = ['"', '\\"', '"a', '"a\\', '\\', ':', ' ', '"a":', '"a" :', '1', '-', '"a":1', '{', ',', '\n'];
const QUERY_UNITS = [';', '&', '?', 'a', '=', '#', ' ', 'a=', ';a'];
const XML_UNITS = ['<', '<a', '<a ', '<a b', '<a>', '</', '</b>', '>', 'a', ' ', '<a b="', '<<'];
const TEXT_UNITS = ['a', 'a.', '_', '-', '1', '1.', 'A', 'aA1', ' ', '"', "'", "'a", '\\', "\\'", 'a:"', "a:'", 'a:"\\\'', 'a="\\"', ':', '=', 'a://', 'a://b:', '.', 'a=b&'];

const cases: Case[] = [
  { name: 'maskSecrets', scan: (t) => maskSecrets(t), head: '{"token":"S3CR3T"}', masked: '{"token":"***"}', units: JSON_UNITS, worst: [['\\"'], ['"a\\']] },
  { name: 'maskQuery', scan: maskQuery, head: '?password=S3CR3T&', masked: '?password=***&', units: QUERY_UNITS, worst: [[';']] },
  { name: 'maskXml', scan: maskXml, head: '<password>S3CR3T</password>', masked: '<password>***</password>', units: XML_UNITS, worst: [['<a ']] },
  { name: 'redact (JSON)', scan: redact, head: '{"token":"S3CR3T"}', masked: '{"token":"***"}', units: JSON_UNITS, worst: [['\\"'], ['"a\\']] },
  { name: 'redact (XML)', scan: redact, head: '<password>S3CR3T</password>', masked: '<password>***</password>', units: XML_UNITS, worst: [['<a b']] },
  { name: 'redactSecrets', scan: redactSecrets, head: 'token=S3CR3T;', masked: 'token=******;', units: TEXT_UNITS, worst: [['a'], ['a_'], ['1.']] },
  { name: 'redactSecrets (address)', scan: redactSecrets, head: 'rtsp://u:S3CR3T@h ', masked: 'rtsp://u:******@h ', units: TEXT_UNITS, worst: [['a'], ['a://b:']] },
  { name: 'redactLogLine', scan: redactLogLine, head: 'password=S3CR3T ', masked: 'password=*** ', units: TEXT_UNITS, worst: [['a.']] },
  { name: 'redactLogLine (address)', scan: redactLogLine, head: 'rtsp://bob:S3CR3T@h ', masked: 'rtsp://***:***@h ', units: TEXT_UNITS, worst: [['a.'], ['a://b:']] },
];

describe('text scanners on hostile shapes of 100,000 characters', () => {
  it.each(cases)('$name masks the secret in front and leaves the rest as it was', ({ scan, head, masked, units, worst }) => {
    fc.assert(
      fc.property(shapes(units), (pieces) => {
        const tail = hostile(pieces);
        expect(scan(head + tail) === masked + tail).toBe(true);
      }),
      { numRuns: RUNS, examples: worst.map((pieces) => [pieces]) },
    );
  });

  it('the number readers read long runs of digits, blanks, points and exponents', () => {
    const endings: [string, boolean][] = [
      ['', true],
      ['.', true],
      ['.5e3', true],
      [' ', true],
      ['x', false],
      ['e', false],
      ['e+', false],
      ['..', false],
      ['. 1', false],
    ];
    fc.assert(
      fc.property(fc.constantFrom('1', '7', '9'), fc.constantFrom(...endings), fc.boolean(), (digit, [ending, valid], blanksFirst) => {
        const text = `${blanksFirst ? ' '.repeat(SIZE) : ''}${digit.repeat(SIZE)}${ending}`;
        expect(doubleFromVar(text) !== undefined).toBe(valid);
        // Far outside the 64-bit range, whatever the form.
        expect(intFromVar(text)).toBeUndefined();
      }),
      { numRuns: RUNS },
    );
    expect(doubleFromVar(`${'1'.repeat(SIZE)}x`)).toBeUndefined();
    expect(intFromVar(`${' '.repeat(SIZE)}12${' '.repeat(SIZE)}`)).toBe(12);
    expect(intFromVar(`${' '.repeat(SIZE)}12${' '.repeat(SIZE)}x`)).toBeUndefined();
  });

  it('the XML reader reads a hostile reply to a map or refuses it with an XmlFormatError, nothing else', () => {
    const units = ['<a ', '<a>', '</a>', '<a/>', '<!--', '<![CDATA[', '&', '&amp;', '<a b="', '<?', '<', '>', '"', 'a', ' ', '<constructor>', '<__proto__/>'];
    fc.assert(
      fc.property(shapes(units), fc.boolean(), (pieces, wrapped) => {
        const body = hostile(pieces);
        const text = wrapped ? `<r>${body}</r>` : body;
        let outcome: unknown;
        try {
          outcome = ZELXmlToJson.toJson(text);
        } catch (error) {
          outcome = error;
        }
        expect(outcome === undefined || outcome instanceof XmlFormatError || (typeof outcome === 'object' && outcome !== null && !(outcome instanceof Error))).toBe(true);
      }),
      { numRuns: RUNS, examples: [[['<a/>'], true], [['<a>'], true], [['<constructor>'], false]] },
    );
  });

  it('the certificate splitter reads a text of begin lines without an end, and one end after them all', () => {
    const begin = '-----BEGIN CERTIFICATE-----';
    const end = '-----END CERTIFICATE-----';
    const begins = hostile([begin, '\nMIIB\n']);
    expect(pemCertificates(begins)).toEqual([]);
    expect(pemCertificates(`${begins}${end}${begin}\nx\n${end}`)).toEqual([`${begins}${end}\n`, `${begin}\nx\n${end}\n`]);
  });
});

describe('the scanners read as their plain patterns did', () => {
  // What the scanners read before they were bounded, for texts far shorter than any bound.
  const JSON_MEMBER = /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"?|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false)/g;
  const NAMED_VALUE =
    /(["']?)([A-Za-z0-9_.-]+)\1(\s*(?::|=)\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,;&}\])"'][^,;&}\]\n]*)/g;
  const DOUBLE_TEXT = /^\s*[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)\s*$/;

  const textOf = (alphabet: string[]) => fc.array(fc.constantFrom(...alphabet), { maxLength: 40 }).map((a) => a.join(''));

  it('finds the same JSON members', () => {
    fc.assert(
      fc.property(textOf(['"', '\\', ':', ' ', 'a', 'token', '1', '.', 'e', '-', 'true', '{', ',', '\n']), (text) => {
        const expected = text.replace(JSON_MEMBER, (whole, name: string, colon: string) => (isSecretKey(name) ? `"${name}"${colon}"***"` : whole));
        expect(maskSecrets(text)).toBe(expected);
      }),
      { numRuns: 500 },
    );
  });

  it('finds the same named values', () => {
    fc.assert(
      fc.property(textOf(['"', "'", '\\', ':', '=', ' ', 'a', 'pwd', 'token', '.', '-', '_', ',', ';', '}', '\n']), (text) => {
        const expected = text.replace(NAMED_VALUE, (whole, quote: string, name: string, sep: string, value: string) => {
          if (!isSecretName(name)) return whole;
          if (value === 'null' || value === '""' || value === "''") return whole;
          const q = value.startsWith('"') ? '"' : value.startsWith("'") ? "'" : '';
          return `${quote}${name}${quote}${sep}${q}******${q}`;
        });
        expect(redactSecrets(text)).toBe(expected);
      }),
      { numRuns: 500 },
    );
  });

  it('reads the same floating-point texts', () => {
    fc.assert(
      fc.property(textOf(['1', '0', '.', 'e', 'E', '+', '-', ' ', 'x', 'NaN', 'Infinity']), (text) => {
        expect(doubleFromVar(text)).toBe(DOUBLE_TEXT.test(text) ? Number(text.trim()) : undefined);
      }),
      { numRuns: 500 },
    );
  });
});
