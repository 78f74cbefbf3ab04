/**
 * The HTML documents the app ships with (the help documents and the feedback page's picture
 * guide), by their asset names: "assets/help_en.html" is src/app/res/html/help_en.html,
 * "assets/help/help_wifi_en.html" is src/app/res/html/help/help_wifi_en.html. Each is built
 * into the app and read only when asked for.
 */
const documents = import.meta.glob<string>('./html/**/*.html', { query: '?raw', import: 'default' });

const PREFIX = 'assets/';

export class HtmlAssetNotFoundError extends Error {
  override readonly name = 'HtmlAssetNotFoundError';
}

export const htmlAssets = {
  /** The document's text; rejects for a name the app does not ship. */
  async loadString(key: string): Promise<string> {
    const rest = key.startsWith(PREFIX) ? key.slice(PREFIX.length) : null;
    const load = rest === null || rest.split('/').some((part) => part === '..' || part === '') ? undefined : documents[`./html/${rest}`];
    if (!load) throw new HtmlAssetNotFoundError(`Unable to load asset: "${key}".`);
    return load();
  },
  keys(): string[] {
    return Object.keys(documents).map((k) => `${PREFIX}${k.slice('./html/'.length)}`);
  },
};
