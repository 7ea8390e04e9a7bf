// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CalendarAriaDirective } from '../../../../src/ui/ionicSeams/CalendarAriaDirective';

/** A calendar drawing into its shadow root as Ionic's does: selected day, month button. */
function aCalendar() {
  const host = document.createElement('div');
  // An open root can be reached from outside through `host.shadowRoot`; a closed one could not.
  const root = host.attachShadow({ mode: 'open' });
  root.innerHTML = `
    <button class="calendar-month-year-toggle" aria-label="Show year picker"><span>February 2027</span></button>
    <button class="calendar-day" aria-hidden="true"></button>
    <button class="calendar-day calendar-day-active" aria-selected="true">10</button>
    <button class="calendar-day">11</button>`;
  // Elements come in document order, so the hidden padding button is first.
  const [padding, ten, eleven] = Array.from(root.querySelectorAll('.calendar-day'));
  return {
    host,
    root,
    month: root.querySelector('.calendar-month-year-toggle')!,
    padding,
    ten,
    eleven,
  };
}

/** Lets the directive's observer see the latest drawing. */
const drawn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Mounts the directive on the calendar host, as Vue would. */
async function mended(host: HTMLElement): Promise<void> {
  // Vue types the hooks as optional and with four arguments. The empty objects fill the places of
  // binding and vnode, as these tests depend on the host alone.
  CalendarAriaDirective.mounted?.(host, {} as never, {} as never, null);
  await drawn();
}

describe('CalendarAriaDirective', () => {
  it('marks the chosen day pressed, not selected, and follows a new choice', async () => {
    const { host, padding, ten, eleven } = aCalendar();
    await mended(host);
    expect(ten?.hasAttribute('aria-selected')).toBe(false);
    expect([ten, eleven].map((day) => day?.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
    ]);
    // The padding button is hidden from assistive technology and is no day to choose, so it gets
    // no pressed state.
    expect(padding?.hasAttribute('aria-pressed')).toBe(false);

    // Imitates a redraw after a new choice: the class moves on and `aria-selected` appears again,
    // which the directive has to take off once more.
    ten?.classList.remove('calendar-day-active');
    eleven?.classList.add('calendar-day-active');
    eleven?.setAttribute('aria-selected', 'true');
    await drawn();
    expect([ten, eleven].map((day) => day?.getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
    ]);
    expect(eleven?.hasAttribute('aria-selected')).toBe(false);
  });

  it('names the month button by the month it shows and what it does, as both change', async () => {
    const { host, month } = aCalendar();
    await mended(host);
    // Writing this label is itself a change of the attribute the directive reacts to, so the
    // result has to settle with the month named once.
    expect(month.getAttribute('aria-label')).toBe('February 2027, show year picker');

    month.querySelector('span')!.textContent = 'March 2027';
    await drawn();
    expect(month.getAttribute('aria-label')).toBe('March 2027, show year picker');

    // Overwrites the whole label, as a redraw would. The month must be put in front again, and the
    // action's first letter lowered, giving 'March 2027, hide year picker'.
    month.setAttribute('aria-label', 'Hide year picker');
    await drawn();
    expect(month.getAttribute('aria-label')).toBe('March 2027, hide year picker');
    CalendarAriaDirective.unmounted?.(host, {} as never, {} as never, null);
  });
});
