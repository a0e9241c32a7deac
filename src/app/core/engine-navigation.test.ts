/*
 * Checks which screen a push of the JSON page engine ends on, as decided by `engineRoute`. The
 * rows pair a pushed name and its arguments with the name and arguments that must be opened, and a
 * last case holds the list of native pages against the app's route table.
 */
import { describe, expect, it } from 'vitest';
import { HYBRID_ROUTE } from '../../toolkit/hybrid/runtime/vx-router';
import { routes } from '../routes';
import { engineRoute, NATIVE_ROUTES_FOR_PAGES } from './engine-navigation';

describe('a push of the JSON page engine', () => {
  const args = { item: { type: 'continue_production' }, rid: 100003, treatment_id: 1000031 };
  it.each<[string, string, Record<string, unknown>, { name: string; args: Record<string, unknown> }]>([
    ['a native page the bundle may open, with the push\'s arguments', HYBRID_ROUTE, { route: '/continueProduction', args }, { name: '/continueProduction', args }],
    ['the same without arguments', HYBRID_ROUTE, { route: '/continueProduction' }, { name: '/continueProduction', args: {} }],
    ['a page of the bundle', HYBRID_ROUTE, { route: 'new-emr', args }, { name: HYBRID_ROUTE, args: { route: 'new-emr', args } }],
    ['a native page not listed stays a JSON page of that name', HYBRID_ROUTE, { route: '/accountManage', args }, { name: HYBRID_ROUTE, args: { route: '/accountManage', args } }],
    ['another screen of the engine', '/imageCarouselView', { route: '/continueProduction' }, { name: '/imageCarouselView', args: { route: '/continueProduction' } }],
  ])('opens %s', (_name, name, given, opened) => {
    expect(engineRoute(name, given)).toEqual(opened);
  });

  it('opens only pages of the route table', () => {
    // The name goes in an array so that it is looked up as one key; a plain string would be parsed
    // as a property path.
    for (const name of NATIVE_ROUTES_FOR_PAGES) expect(routes).toHaveProperty([name]);
  });
});
