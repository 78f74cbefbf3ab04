/*
 * Checks how the web view page chooses between a PDF and web content, without a native view or a
 * download. The controller gets a scripted file lookup that records each address, and a view that
 * can only be disposed. The last cases run loadWeb alone against a recording loader.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import type { ZelWebViewController } from '../../../native_plugin/zel_web_view';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { loadWeb, WebViewController, type WebViewServices } from './web_view_page';

let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
});

const fakeView = () => ({ dispose: () => undefined }) as unknown as ZelWebViewController;

function controller(url: string | null, file: string | null) {
  const asked: string[] = [];
  // The comma expression records the address, then answers with the scripted file.
  const s: WebViewServices = { pdfFile: async (a) => (asked.push(a), file), downloadFailedText: () => l.download_fail };
  return { c: new WebViewController(url, null, s, fakeView), asked };
}

describe('the web view page', () => {
  it('opens a PDF from its cached file', async () => {
    // The query after ".pdf" does not hide the document, and the lookup gets the whole address.
    const { c, asked } = controller('https://x/a.pdf?v=2', '/cache/f.pdf');
    expect(await c.initPageData(EMPTY_BUILD_CONTEXT)).toMatchObject({ success: true });
    expect([asked, c.pdfPath]).toEqual([['https://x/a.pdf?v=2'], '/cache/f.pdf']);
  });

  it('closes with "Download Failed" when the PDF cannot be had', async () => {
    const { c } = controller('https://x/a.pdf', null);
    expect(await c.initPageData(EMPTY_BUILD_CONTEXT)).toMatchObject({ success: false, popOnFailure: true, message: 'Download Failed' });
  });

  it('downloads nothing for a web page', async () => {
    // Upper-case ".PDF" counts as a web page. The null file would make initialisation fail if it
    // were asked for.
    const { c, asked } = controller('https://x/A.PDF', null);
    expect(await c.initPageData(EMPTY_BUILD_CONTEXT)).toMatchObject({ success: true });
    expect(asked).toEqual([]);
  });

  // An address wins over HTML, and with neither nothing is loaded.
  it.each<[string | null, string | null, string[]]>([
    ['https://x/', '<p>x</p>', ['url:https://x/']],
    [null, '<p>x</p>', ['html:<p>x</p>']],
    [null, null, []],
  ])('loads address %s / HTML %s', (url, html, expected) => {
    const loaded: string[] = [];
    loadWeb({ loadUrl: (u) => loaded.push(`url:${u}`), loadDataFromString: (h) => loaded.push(`html:${h}`) }, url, html);
    expect(loaded).toEqual(expected);
  });
});
