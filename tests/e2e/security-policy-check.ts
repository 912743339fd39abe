/**
 * Browser tests' set-up: a test fails when a page broke the built app's content security policy while it
 * ran, whatever the walk (the harness's browser reports every violation).
 */
import { afterEach, expect } from 'vitest';
import { takeCspViolations } from './harness';

afterEach(() => {
  expect(takeCspViolations(), 'content security policy violations').toEqual([]);
});
