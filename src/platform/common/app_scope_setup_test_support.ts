/**
 * Set-up of every unit and view test file: the app scope ends after each test, so that
 * what one test leaves in the app's shared state never reaches the next. State a file holds
 * for all its tests (`holdAcrossTests`) ends with the file.
 */
import { afterAll, afterEach } from 'vitest';
import { resetAppScope } from './app_scope';
import { heldAcrossTests, releaseHeldState } from './app_scope_test_support';

afterEach(() => {
  resetAppScope(heldAcrossTests());
});

afterAll(() => {
  releaseHeldState();
  resetAppScope();
});
