/**
 * Set-up of every unit and view test file: the app scope ends after each test, so that
 * what one test leaves in the app's shared state never reaches the next.
 */
import { afterEach } from 'vitest';
import { resetAppScope } from './app_scope';

afterEach(() => {
  resetAppScope();
});
