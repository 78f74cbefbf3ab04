/** The searchable region list of the region picker. */
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import { useMemo, useState } from 'react';
import { useBuildContext, type BuildContext } from '../../component/base/core/build_context';
import { DialogRoute, Navigator } from '../../component/base/core/navigator';
import { localeOf } from '../base/app_locale';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { COUNTRY_CODES, flagOf, type CountryCode } from '../res/country_codes';
import { DialogUtil } from '../util/dialog_util';
import { AppViewStyle } from '../res/app_theme';
import { Gap, ScrollFill } from './layout_frames';

/**
 * The entries whose code, dialling code or upper-cased name contains the upper-cased text.
 * The names are the regions' own; `nameInAppLanguage` gives each region's name in the app's
 * language too, so that a user finds a region by the name the user knows it by.
 */
export function filterCountries(list: readonly CountryCode[], text: string, nameInAppLanguage?: (code: string) => string | undefined): CountryCode[] {
  // Codes and dialling codes are compared as they stand in the list, whereas names are upper-cased
  // for the comparison, so typing in lower case finds either.
  const s = text.toUpperCase();
  // Returns a copy, as filter does, so a caller may reorder the result without touching the source
  // list.
  if (!s) return list.slice();
  // With English as the app's language, "germ" becomes GERM and finds an entry with the code DE
  // and the name Deutschland, because its app-language name is Germany. When the lookup is left
  // out or knows no name, the last test counts as false and the entry depends on the other three.
  return list.filter((e) => e.code.includes(s) || e.dialCode.includes(s) || e.name.toUpperCase().includes(s) || (nameInAppLanguage?.(e.code)?.toUpperCase().includes(s) ?? false));
}

/** The region names of a language, as the runtime knows them; none where it knows none. */
export function regionNamesIn(languageTag: string): (code: string) => string | undefined {
  // Stays null when the runtime rejects the language tag. The returned lookup then answers
  // undefined for every code, and the search goes on with the regions' own names.
  let names: Intl.DisplayNames | null = null;
  try {
    // The fallback "none" makes an unknown region give undefined; by default the code itself would
    // come back and pass for a name.
    names = new Intl.DisplayNames([languageTag], { type: 'region', fallback: 'none' });
  } catch {
    names = null;
  }
  // The lookup keeps the one DisplayNames object made above, so asking for many codes does not
  // build it again.
  return (code) => {
    // of() throws a RangeError on a malformed region code. Catching it per call keeps one such
    // entry from breaking the whole search.
    try {
      return names?.of(code) ?? undefined;
    } catch {
      return undefined;
    }
  };
}

/** Shows the region list; yields the confirmed entry, or none when closed. */
export function showCountrySelectionDialog(context: BuildContext, options: { canClose: boolean }): Promise<CountryCode | null> {
  // With the barrier not dismissible and system back turned off below, the dialog's own ways out
  // are a confirmed region and, if canClose is set, the close button.
  const route = new DialogRoute<CountryCode>(() => <CountrySelectionDialog canClose={options.canClose} elements={COUNTRY_CODES} />, {
    barrierDismissible: false,
    barrierColor: 'rgba(158,158,158,0.5)',
  });
  // Set before the push, so that it already holds when the dialog appears.
  route.canPopBySystemBack = false;
  // The close button pops without a value, and the resulting undefined is turned into the promised
  // null.
  return Navigator.of(context).push(route).then((v) => v ?? null);
}

export function CountrySelectionDialog(props: { canClose: boolean; elements: readonly CountryCode[] }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const [query, setQuery] = useState('');
  const language = localeOf(context);
  // Builds a tag such as zh-Hant from language zh and script Hant, or the bare language without a
  // script. Memoised on both parts, so typing in the search field does not create a new lookup at
  // each keystroke.
  const nameInAppLanguage = useMemo(() => regionNamesIn(language.scriptCode ? `${language.languageCode}-${language.scriptCode}` : language.languageCode), [language.languageCode, language.scriptCode]);
  // Derived anew from the query at each render and not kept in state, so list and search text
  // cannot drift apart.
  const filteredElements = filterCountries(props.elements, query, nameInAppLanguage);
  // A tap on a row only asks. The list stays open behind the confirmation, and a refusal leaves it
  // as it was, search text included.
  const selectItem = async (entry: CountryCode) => {
    const ok = await DialogUtil.showConfirmDialog(context, l.sure, {
      title: l.select_region,
      content: `${l.whether_switch_region(entry.name)}\n\n${l.change_area_tip}`,
      cancelText: l.cancel,
    });
    // Reached only after the confirmation has been answered; the entry passed here becomes the
    // result of showCountrySelectionDialog.
    if (ok) Navigator.of(context).pop(entry);
  };
  // The close button is left out altogether when canClose is false. Row keys combine code and
  // position, so they stay unique even if a code occurs twice in the list.
  return (
    <div
      data-testid="country-dialog"
      style={{
        width: 'min(100vw - 32px, 100vw)',
        height: '85vh',
        background: '#fff',
        borderRadius: 8,
        boxShadow: '0 4px 16px rgba(0,0,0,0.2)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Gap height={8} />
      <div style={{ ...AppViewStyle.rowText, position: 'relative', textAlign: 'center', padding: '4px 40px' }}>
        {l.select_region}
        {props.canClose && (
          <IconButton aria-label="close" onClick={() => Navigator.of(context).pop()} style={{ position: 'absolute', right: 4, top: -4 }}>
            <CloseIcon sx={{ fontSize: 20 }} />
          </IconButton>
        )}
      </div>
      <div style={{ padding: '0 24px' }}>
        <TextField
          variant="standard"
          fullWidth
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'country-search' }, input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> } }}
        />
      </div>
      <ScrollFill>
        {filteredElements.length === 0 ? (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>No country found</div>
        ) : (
          filteredElements.map((e, i) => (
            <div
              key={`${e.code}-${i}`}
              role="button"
              data-code={e.code}
              onClick={() => void selectItem(e)}
              style={{ padding: '12px 24px', maxWidth: 400, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
            >
              <span data-testid="country-flag" style={{ width: 32, marginRight: 16, fontSize: 22, flex: 'none' }}>{flagOf(e.code)}</span>
              <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`${e.dialCode} ${e.name}`}</span>
            </div>
          ))
        )}
      </ScrollFill>
    </div>
  );
}
