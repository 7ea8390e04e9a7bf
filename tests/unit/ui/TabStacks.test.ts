/*
 * Checks how a tap on a tab is decided from the pages shown before it. Each page is reported
 * through follow(), which finds its tab and remembers where that tab was left; tap() then answers
 * with a change, a reset or nothing. The outcome depends on the page followed last, so the order
 * of calls matters.
 */
import { describe, expect, it } from 'vitest';
import { belongsTo, TabStacks } from '../../../src/ui/TabStacks';

const tabs = [
  { tab: 'tab.dash', href: '/tab/dash' },
  { tab: 'tab.dates', href: '/tab/dates' },
];
/**
 * The cast types the array as a pair, so neither name is typed as possibly undefined.
 */
const [dash, dates] = tabs as [(typeof tabs)[0], (typeof tabs)[0]];

describe('belongsTo', () => {
  it.each([
    ['/tab/dates', '/tab/dates', true],
    ['/tab/dates/Leeds/2030-01-01', '/tab/dates', true],
    ['/tab/dates/', '/tab/dates/', true],
    ['/tab/datesx', '/tab/dates', false],
    ['/tab/dates', '/tab/dates?from=badge#top', true],
    ['/sign-in', '/tab/dates', false],
  ])('%s is under the tab of %s: %s', (pathname, href, expected) => {
    // A match has to end at a path boundary, hence not `/tab/datesx`, and the query and hash of
    // the href are ignored.
    expect(belongsTo(pathname, href)).toBe(expected);
  });
});

describe('TabStacks', () => {
  it('follows the tab of the page shown, and none outside the tabs', () => {
    const stacks = new TabStacks();
    expect(stacks.follow(tabs, { pathname: '/tab/dates/Leeds/x' })).toBe('tab.dates');
    expect(stacks.follow(tabs, { pathname: '/sign-in' })).toBeUndefined();
    expect(stacks.follow(tabs, undefined)).toBeUndefined();
  });

  it("returns to a tab's page where it was left, search included", () => {
    const stacks = new TabStacks();
    stacks.follow(tabs, { pathname: '/tab/dates/Leeds/x', search: 'day=2' });
    stacks.follow(tabs, { pathname: '/tab/dash' });
    expect(stacks.tap(dates)).toEqual({ change: '/tab/dates/Leeds/x?day=2' });
    // Dash is shown and already at its first page, so there is nothing to do.
    expect(stacks.tap(dash)).toBeUndefined();
  });

  it("sends a second tap on the tab shown to the tab's first page", () => {
    const stacks = new TabStacks();
    stacks.follow(tabs, { pathname: '/tab/dates/Leeds/x' });
    expect(stacks.tap(dates)).toEqual({ reset: '/tab/dates' });
  });

  it('goes to the first page of a tab never shown, and of one left by going back', () => {
    const stacks = new TabStacks();
    expect(stacks.tap(dates)).toEqual({ change: '/tab/dates' });
    stacks.follow(tabs, { pathname: '/tab/dates/Leeds/x' });
    // Leaving by 'pop' forgets the Leeds page, unlike the plain move to dash in the test above.
    stacks.follow(tabs, { pathname: '/tab/dash', routerAction: 'pop' });
    expect(stacks.tap(dates)).toEqual({ change: '/tab/dates' });
  });
});
