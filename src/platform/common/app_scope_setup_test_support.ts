/**
 * Set-up of every unit and view test file: the app scope ends after each test, so that
 * what one test leaves in the app's shared state never reaches the next. State a file holds
 * for all its tests (`holdAcrossTests`) ends with the file.
 */
import { afterAll, afterEach, beforeAll } from 'vitest';
import { loadXmlParser } from '../../sdk/utils/zel_xml_to_json';
import { resetAppScope } from './app_scope';
import { heldAcrossTests, releaseHeldState } from './app_scope_test_support';

// The app loads the XML parser once the consent is answered, before any camera or property list.
beforeAll(() => loadXmlParser());

afterEach(() => {
  resetAppScope(heldAcrossTests());
});

afterAll(() => {
  releaseHeldState();
  resetAppScope();
});
