/*
 * Renders RouteLoading to static markup and compares it with the APP_SHELL_LOADING string,
 * character for character, attributes included.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { expect, it } from 'vitest';
import { APP_SHELL_LOADING } from '../app-code-files';
import { RouteLoading } from './RouteLoading';

it("the app's page holds the route's loading screen as React draws it, so its first commit changes nothing on screen", () => {
  expect(renderToStaticMarkup(<RouteLoading />)).toBe(APP_SHELL_LOADING);
});
