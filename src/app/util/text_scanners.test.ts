/**
 * Every scanner that reads text from outside (camera messages, cloud replies, certificate sets,
 * log lines, GPS track files, typed values, camera headers, pages, paths) reads it in one pass: each attempt of its patterns stops at the next place a match
 * could start, or after a bounded name. These properties feed them hostile shapes of 100,000
 * characters (stray quotes, escapes, separators, unfinished tags and addresses, long numbers)
 * behind a secret each must mask, and check what they give back. A scanner that went back to
 * reading the text once per character would not finish here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingKinds, writtenAsReal } from '../../base/common/kind_json';
import { isSecretKey, maskQuery, maskSecrets, maskXml, redact } from '../../contact/utils/log_print';
import { removeCommasBeforeBracket, removeTrailingCommas } from '../../contact/utils/json_repair';
import { withLoopbackPolicy } from '../../native/native_plugin/browser/web_view_policy';
import { parseChallenge } from '../../native/player_plugin/node/rtsp_proxy';
import { baseName, dirName } from '../../platform/common/files';
import { doubleFromVar, intFromVar, plainDecimal } from '../../sdk/foundation/number_readers';
import { maskAddressQueries } from '../../sdk/interface/platform/platform_http_request';
import { mapFromPlist, PlistFormatError } from '../../sdk/utils/plist_reader';
import { isSecretName, redactSecrets } from '../../base/common/secret_redaction';
import { XmlFormatError, ZELXmlToJson } from '../../sdk/utils/zel_xml_to_json';
import { parseVoltage } from '../module_industry/industry_setting/io_warn/io_warn_models';
import { isBindEmail } from '../module_general/user/bind_account_controller';
import { GpsUtil } from './gps_util';
import { redactLogLine } from './log_mask';
import { pemCertificates } from './security_context_util';

const SIZE = 100_000;
/**
 * The examples passed to a property run first and count towards this number, so two worst shapes
 * leave ten runs for random ones. Each run handles a text of at least SIZE characters, against the
 * 500 runs of short texts further down.
 */
const RUNS = 12;

/** Pieces repeated until the text is at least SIZE long. */
function hostile(pieces: readonly string[]): string {
  // The unit must not be empty, or the division below gives Infinity and repeat() throws. A unit
  // of three characters is repeated 33,334 times, which makes 100,002 characters: the text may run
  // a little past SIZE but never falls short of it.
  const unit = pieces.join('');
  return unit.repeat(Math.ceil(SIZE / unit.length));
}

/**
 * Draws one to four pieces, repeats allowed. The lower bound of one keeps the empty list, and with
 * it an empty unit, away from hostile().
 */
const shapes = (units: readonly string[]) => fc.array(fc.constantFrom(...units), { minLength: 1, maxLength: 4 });

interface Case {
  name: string;
  scan: (text: string) => string;
  /** A secret the scanner masks, ended so that nothing after it can join it. */
  head: string;
  /**
   * What head must turn into. The tail is expected right behind it unchanged, so this text has to
   * keep the character that ends the secret, such as the ";" in "token=******;".
   */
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
  {
    name: 'maskAddressQueries',
    scan: maskAddressQueries,
    head: 'http://h/p?sig=S3CR3T ',
    masked: 'http://h/p?*** ',
    units: ['http://', 'rtsp://', 'a', '/', ':', '.', '&', '='],
    worst: [['http://'], ['http://a/']],
  },
];

/**
 * Readers of outside text (track files, typed values, camera headers, pages, paths) that give a
 * value rather than a masked text: each reads a hostile shape of SIZE characters to the value it
 * gives for the short form of the same shape.
 */
interface ReadCase {
  name: string;
  /** What the reader gives for the hostile body. */
  read: (body: string) => unknown;
  /**
   * Takes the body as well, because the comma repairs must hand it back as it was; the other
   * readers expect a fixed value.
   */
  expected: (body: string) => unknown;
  units: readonly string[];
  worst: string[][];
}

const gpsOf = (text: string) => GpsUtil.parseGpsBytes(new TextEncoder().encode(text));
/**
 * A body made of "1" alone is a well-formed number of 100,000 digits. Several readers therefore
 * get an "x" behind it, which spoils the number only at its very end. The voltage gets no "x" and
 * must still come back as null.
 */
const DIGIT_UNITS = ['1', '1.', '.', '12', '+', '-', '.1'];

const readCases: ReadCase[] = [
  {
    name: 'the universal GPS line',
    // The "x" is met only after the whole run of digits, so the reader has to give up the
    // longitude late. The line then yields no point, and the list is empty.
    read: (body) => gpsOf(`{uLongitude:${body}x,uLatitud:1}\n`),
    expected: () => [],
    units: [...DIGIT_UNITS, ' '],
    worst: [['1'], ['1', '.']],
  },
  {
    name: 'the NMEA sentence',
    // Only the first coordinate is spoiled here; the fields after it are well formed. One
    // unreadable coordinate must be enough to drop the sentence.
    read: (body) => gpsOf(`$GPRMC,0,A,${body}x,N,12036.2345,E\n`),
    expected: () => [],
    units: DIGIT_UNITS,
    worst: [['1'], ['1', '.']],
  },
  { name: 'a plain decimal', read: (body) => plainDecimal(`${body}x`), expected: () => null, units: DIGIT_UNITS, worst: [['1']] },
  { name: 'a typed voltage', read: (body) => parseVoltage(body), expected: () => null, units: DIGIT_UNITS, worst: [['1']] },
  {
    name: 'a real of a property list',
    // Turns the outcome into a boolean: a PlistFormatError gives true and another error gives
    // false. A map returned in spite of the "x" is not equal to true either, so it fails the case
    // too.
    read: (body) => {
      try {
        return mapFromPlist(`<plist><dict><key>a</key><real>${body}x</real></dict></plist>`);
      } catch (error) {
        return error instanceof PlistFormatError;
      }
    },
    expected: () => true,
    units: [...DIGIT_UNITS, 'e', ' '],
    worst: [['1'], ['1.']],
  },
  { name: 'a typed e-mail address', read: (body) => isBindEmail(`${body}!@a.bc`), expected: () => false, units: ['a', 'a.', 'a-', '1', 'A|'], worst: [['a'], ['a.']] },
  {
    name: "a camera's authentication challenge",
    // The body stands between the scheme and the one real parameter. It holds no "=", so it forms
    // no parameter of its own, and the realm behind it must still be found.
    read: (body) => parseChallenge(`Digest ${body} realm="r"`).params.realm,
    expected: () => 'r',
    units: ['a', '-', '_', ' ', 'a ', '1'],
    worst: [['a']],
  },
  {
    name: 'the head of a web page',
    // The body must come out whole behind a head that the policy adds. An unfinished "<head " may
    // not be taken for the page's own head, even though the ">" of "<p>" follows later.
    read: (body) => withLoopbackPolicy(`${body}<p>`).endsWith(`"></head><body>${body}<p></body></html>`),
    expected: () => true,
    units: ['<head', '<head ', 'a', ' ', '"'],
    worst: [['<head'], ['<head ']],
  },
  { name: 'the last segment of a path', read: (body) => [baseName(`a${body}b`), dirName(`/a/b${body}`)], expected: () => ['b', '/a'], units: ['/', '//'], worst: [['/']] },
  {
    name: 'strings of a kind-keeping JSON text',
    // JSON.stringify escapes the quotes and backslashes of the body, so the reader must undo each
    // escape to give the same string back. The 0.5 behind it checks that the kind of a number is
    // still recorded for the right index, whatever brackets or "1.5" the string contains.
    read: (body) => {
      const list = parseJsonKeepingKinds(JSON.stringify([body, 0.5])) as unknown[];
      return [list[0] === body, writtenAsReal(list, 1)];
    },
    expected: () => [true, true],
    units: ['"', '\\', '1.5', '[', '{', 'e', 'a'],
    worst: [['"'], ['\\', '"']],
  },
  {
    name: 'the repairs of commas',
    // The body has commas, blanks and line breaks but no bracket. Neither repair has anything to
    // remove, and both must return the text unchanged.
    read: (body) => [removeTrailingCommas(body), removeCommasBeforeBracket(body)],
    expected: (body) => [body, body],
    units: [',', ' ', ', ', '\n'],
    worst: [[','], [', ']],
  },
];

describe('text scanners on hostile shapes of 100,000 characters', () => {
  it.each(cases)('$name masks the secret in front and leaves the rest as it was', ({ scan, head, masked, units, worst }) => {
    fc.assert(
      fc.property(shapes(units), (pieces) => {
        const tail = hostile(pieces);
        // Comparing first and asserting on the boolean keeps two texts of 100,000 characters out
        // of a failure message; the pieces that fast-check reports are enough to rebuild them.
        expect(scan(head + tail) === masked + tail).toBe(true);
      }),
      { numRuns: RUNS, examples: worst.map((pieces) => [pieces]) },
    );
  });

  it.each(readCases)('$name is read once', ({ read, expected, units, worst }) => {
    fc.assert(
      fc.property(shapes(units), (pieces) => {
        const body = hostile(pieces);
        // Several readers return arrays, so the comparison is by content and not by identity.
        expect(read(body)).toEqual(expected(body));
      }),
      { numRuns: RUNS, examples: worst.map((pieces) => [pieces]) },
    );
  });

  it('the number readers read long runs of digits, blanks, points and exponents', () => {
    // Each ending is paired with whether digits followed by it still make a floating-point text.
    // "1." and "1.5e3" do, while an exponent without digits, a second point or a blank inside the
    // number does not.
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
        // With blanks first the text is over 200,000 characters long, so the skipping of blanks
        // and the reading of digits are both put under load.
        const text = `${blanksFirst ? ' '.repeat(SIZE) : ''}${digit.repeat(SIZE)}${ending}`;
        // A number of 100,000 digits is beyond the largest double and becomes Infinity, which
        // still counts as read. Hence the test asks only whether there is a value, not which one.
        expect(doubleFromVar(text) !== undefined).toBe(valid);
        // Far outside the 64-bit range, whatever the form.
        expect(intFromVar(text)).toBeUndefined();
      }),
      { numRuns: RUNS },
    );
    expect(doubleFromVar(`${'1'.repeat(SIZE)}x`)).toBeUndefined();
    // Blanks on both sides are skipped however many there are. In the next check a single "x"
    // after the second run of blanks makes the same text unreadable.
    expect(intFromVar(`${' '.repeat(SIZE)}12${' '.repeat(SIZE)}`)).toBe(12);
    expect(intFromVar(`${' '.repeat(SIZE)}12${' '.repeat(SIZE)}x`)).toBeUndefined();
  });

  it('the XML reader reads a hostile reply to a map or refuses it with an XmlFormatError, nothing else', () => {
    // "constructor" and "__proto__" are names that plain JavaScript objects inherit. As element
    // names they must not make the reader mistake an inherited member for a value it has stored.
    const units = ['<a ', '<a>', '</a>', '<a/>', '<!--', '<![CDATA[', '&', '&amp;', '<a b="', '<?', '<', '>', '"', 'a', ' ', '<constructor>', '<__proto__/>'];
    fc.assert(
      fc.property(shapes(units), fc.boolean(), (pieces, wrapped) => {
        const body = hostile(pieces);
        // Wrapped, the pieces are the content of one root element; bare, they have to serve as the
        // whole document.
        const text = wrapped ? `<r>${body}</r>` : body;
        let outcome: unknown;
        try {
          outcome = ZELXmlToJson.toJson(text);
        } catch (error) {
          outcome = error;
        }
        // A map, undefined or an XmlFormatError is accepted. An error is an object too, so the
        // last part rules errors out by name: "<a>" repeated opens 33,334 nested elements, and a
        // RangeError from recursion that deep would fail here.
        expect(outcome === undefined || outcome instanceof XmlFormatError || (typeof outcome === 'object' && outcome !== null && !(outcome instanceof Error))).toBe(true);
      }),
      { numRuns: RUNS, examples: [[['<a/>'], true], [['<a>'], true], [['<constructor>'], false]] },
    );
  });

  it('the certificate splitter reads a text of begin lines without an end, and one end after them all', () => {
    const begin = '-----BEGIN CERTIFICATE-----';
    const end = '-----END CERTIFICATE-----';
    // One begin line and its body take 33 characters, so the text holds 3,031 begin lines and no
    // end.
    const begins = hostile([begin, '\nMIIB\n']);
    expect(pemCertificates(begins)).toEqual([]);
    // The single end line closes the block opened by the first begin line, and the begin lines in
    // between are part of its content. The next certificate is still split off on its own, and
    // each result ends in a line break that the input did not have.
    expect(pemCertificates(`${begins}${end}${begin}\nx\n${end}`)).toEqual([`${begins}${end}\n`, `${begin}\nx\n${end}\n`]);
  });
});

describe('the scanners read as their plain patterns did', () => {
  // What the scanners read before they were bounded, for texts far shorter than any bound.
  const JSON_MEMBER = /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"?|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false)/g;
  // The backreference wants the same quote, or none, on both sides of the name. A bare value runs
  // on to the next separator, closing bracket or line break, and may have blanks inside: in
  // "token=a b;" the value is "a b".
  const NAMED_VALUE =
    /(["']?)([A-Za-z0-9_.-]+)\1(\s*(?::|=)\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,;&}\])"'][^,;&}\]\n]*)/g;
  // Blanks around the number are allowed, and so are "1." and ".5". A point alone is refused, and
  // an exponent needs at least one digit.
  const DOUBLE_TEXT = /^\s*[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)\s*$/;

  const textOf = (alphabet: string[]) => fc.array(fc.constantFrom(...alphabet), { maxLength: 40 }).map((a) => a.join(''));

  it('finds the same JSON members', () => {
    fc.assert(
      fc.property(textOf(['"', '\\', ':', ' ', 'a', 'token', '1', '.', 'e', '-', 'true', '{', ',', '\n']), (text) => {
        // The mask is put in quotes whatever the value was, so "token":1 becomes "token":"***".
        // The closing quote of a value is optional in the pattern, so a string cut off by the end
        // of the text is masked as well.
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
          // A null or an empty quoted value has nothing to hide and stays readable.
          if (value === 'null' || value === '""' || value === "''") return whole;
          // The value's own quotes are kept around the mask: token='a' becomes token='******', and
          // a bare value gets no quotes.
          const q = value.startsWith('"') ? '"' : value.startsWith("'") ? "'" : '';
          return `${quote}${name}${quote}${sep}${q}******${q}`;
        });
        expect(redactSecrets(text)).toBe(expected);
      }),
      { numRuns: 500 },
    );
  });

  it('masks the same address queries', () => {
    const ADDRESS_QUERY = /\b((?:https?|rtsps?|rtmps?):\/\/[^\s"'?#]*)\?[^\s"'#]*/gi;
    fc.assert(
      fc.property(textOf(['http://', 'RTSP://', 'xhttp://', 'a', '/', '?', '#', ' ', '"', 'b=c', '&']), (text) => {
        expect(maskAddressQueries(text)).toBe(text.replace(ADDRESS_QUERY, (_w, address: string) => `${address}?***`));
      }),
      { numRuns: 500 },
    );
  });

  it('reads the same e-mail addresses and plain decimals', () => {
    const EMAIL = /^([a-z0-9A-Z]+[-|.]?)+[a-z0-9A-Z]@([a-z0-9A-Z]+(-[a-z0-9A-Z]+)?\.)+[a-zA-Z]{2,}$/;
    const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
    // Short texts only: the plain e-mail pattern takes time doubling with each letter of a wrong text.
    const shortText = (alphabet: string[]) => fc.array(fc.constantFrom(...alphabet), { maxLength: 12 }).map((a) => a.join(''));
    fc.assert(
      fc.property(shortText(['a', 'B', '1', '.', '-', '|', '@', 'cd', '_']), (text) => {
        expect(isBindEmail(text)).toBe(EMAIL.test(text));
      }),
      { numRuns: 500 },
    );
    fc.assert(
      fc.property(shortText(['1', '0', '.', '+', '-', 'e', ' ']), (text) => {
        // toBe compares by Object.is, so "-0" must be read as negative zero and not as 0.
        expect(plainDecimal(text)).toBe(DECIMAL.test(text) ? Number(text) : null);
      }),
      { numRuns: 500 },
    );
  });

  it('reads the same floating-point texts', () => {
    fc.assert(
      fc.property(textOf(['1', '0', '.', 'e', 'E', '+', '-', ' ', 'x', 'NaN', 'Infinity']), (text) => {
        // Here too Object.is decides, which lets NaN match NaN when the text spells it out.
        expect(doubleFromVar(text)).toBe(DOUBLE_TEXT.test(text) ? Number(text.trim()) : undefined);
      }),
      { numRuns: 500 },
    );
  });
});
