/*
 * Checks the route lookup: names outside the table give null, and a known one gives an element
 * that renders its page, with or without arguments.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorContext } from './core/navigator';
import { onGenerateRoute } from './routes';
// Loaded up front so the lazy route resolves at once instead of waiting on a cold module transform.
import './pages/privacy/privacy-page';

// Every privacy case renders the same heading; a page left mounted would make the next
// `findByRole` match two and fail.
afterEach(cleanup);

describe('onGenerateRoute', () => {
  // "toString" exists on every plain object's prototype, so it stays null only through the
  // own-property check.
  it.each(['', '/unknown', 'toString', '/constructor', '/Privacy'])('%j opens nothing', (name) => {
    expect(onGenerateRoute({ name })).toBeNull();
    expect(onGenerateRoute({ name, arguments: {} })).toBeNull();
  });

  it.each([undefined, {}, { id: 7 }])('a named page opens whether or not a map is given (%j)', async (args) => {
    const element = onGenerateRoute({ name: '/privacy', arguments: args });
    expect(element).not.toBeNull();
    const navigator = new Navigator({ onGenerateRoute, home: () => null });
    render(
      <NavigatorContext.Provider value={navigator}>
        <Suspense fallback={null}>{element}</Suspense>
      </NavigatorContext.Provider>,
    );
    expect(await screen.findByRole('heading', { name: '隐私保护提示' }, { timeout: 5000 })).toBeInTheDocument();
  });
});
