/*
 * Checks that keyboard events reach the watchers and that the focused field is scrolled into view
 * when the keyboard would cover it. A happy-dom window stands in for the page, with a fixed box
 * for the field and a viewport the test shrinks as a keyboard would. Scrolling is only recorded,
 * so the box stays put throughout.
 */
import { Window } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import { WindowKeyboard } from '../../../../src/platform/shared/WindowKeyboard';

/** A page 800 points high with a focused field whose box is given; the keyboard announces itself on it. */
function aPage(field: { top: number; bottom: number }) {
  const page = new Window({ width: 390, height: 800 });
  const input = page.document.createElement('input');
  page.document.body.appendChild(input);
  // Focus decides which field is looked after, so it is set before any keyboard event.
  input.focus();
  // happy-dom does no layout, so the box has to be supplied. DOMRect takes a height, not a bottom
  // edge: 540 - 500 gives 40.
  vi.spyOn(input, 'getBoundingClientRect').mockReturnValue(
    new page.DOMRect(0, field.top, 300, field.bottom - field.top),
  );
  const scrolled = vi.spyOn(input, 'scrollIntoView').mockImplementation(() => undefined);
  const keyboard = new WindowKeyboard(page as unknown as globalThis.Window);
  const send = (name: string) => page.dispatchEvent(new page.Event(name));
  return { page, keyboard, scrolled, send };
}

describe('WindowKeyboard', () => {
  it('tells its watchers when the keyboard comes up and goes, until they stop', () => {
    const { keyboard, send } = aPage({ top: 100, bottom: 140 });
    const heard: boolean[] = [];
    const stop = keyboard.watch((shown) => heard.push(shown));

    send('keyboardWillShow');
    send('keyboardWillHide');
    stop();
    send('keyboardWillShow');

    expect(heard).toEqual([true, false]);
  });

  it.each([
    { field: 'below what is left above the keyboard', top: 500, bottom: 540, scrolls: true },
    { field: 'above the top of the view', top: -60, bottom: -20, scrolls: true },
    { field: 'in view', top: 300, bottom: 340, scrolls: false },
  ])('brings the focused field into view when it is $field', ({ top, bottom, scrolls }) => {
    const { page, scrolled, send } = aPage({ top, bottom });
    // Leaves 450 points in view: a bottom edge at 540 lies below that, a top edge at -60 lies
    // above it, and 300 to 340 fits.
    page.happyDOM.setViewport({ width: 390, height: 450 });

    send('keyboardWillShow');
    send('keyboardDidShow');

    // Comparing the whole call list also rules out a second scroll, though two events were sent.
    expect(scrolled.mock.calls).toEqual(scrolls ? [[{ block: 'center' }]] : []);
  });

  it('follows the view shrinking after the keyboard came up, and leaves the page alone once it is down', () => {
    const { page, scrolled, send } = aPage({ top: 500, bottom: 540 });
    send('keyboardWillShow');
    send('keyboardDidShow');
    // The view is still 800 high, so a field ending at 540 is visible and needs no scroll.
    expect(scrolled).not.toHaveBeenCalled();

    // Shrinking the viewport fires a resize, and now 540 lies past 450.
    page.happyDOM.setViewport({ width: 390, height: 450 });
    expect(scrolled).toHaveBeenCalledOnce();

    send('keyboardWillHide');
    // The field would be out of view here too, so the unchanged count shows that resizes are
    // ignored once the keyboard is down.
    page.happyDOM.setViewport({ width: 390, height: 400 });
    expect(scrolled).toHaveBeenCalledOnce();
  });
});
