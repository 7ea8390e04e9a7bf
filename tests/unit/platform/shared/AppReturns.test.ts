/*
 * Checks that listeners hear the page being shown again but not being hidden, using a fake page
 * that reports both at once.
 */
import { describe, expect, it } from 'vitest';
import { AppReturns } from '../../../../src/platform/shared/AppReturns';
import { FakePage } from '../../fakes/FakePage';

describe('AppReturns', () => {
  it('tells each listener when the page is shown again, not when it is hidden', () => {
    const page = new FakePage();
    const returns = AppReturns.ofPage(page);
    const heard: string[] = [];
    const stopFirst = returns.onReturn(() => heard.push('first'));
    returns.onReturn(() => heard.push('second'));

    page.hide();
    expect(heard).toEqual([]);
    page.show();
    expect(heard).toEqual(['first', 'second']);

    stopFirst();
    // Calling notify() reaches listeners without any page event; the stopped one stays silent, so
    // only 'second' is added.
    returns.notify();
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});
