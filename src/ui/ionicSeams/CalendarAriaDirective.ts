import type { ObjectDirective } from 'vue';

const observers = new WeakMap<HTMLElement, MutationObserver>();

/** The calendar's own name of the month-and-year button, and the name written in its place. */
const OWN_NAME = 'data-own-name';
const WRITTEN_NAME = 'data-written-name';

/**
 * A plain button may not say it is selected; it says it is pressed. Each pass rewrites from the
 * day's state, so a day that loses the selection loses its mark as well.
 */
function mendDays(root: ShadowRoot): void {
  root.querySelectorAll('button.calendar-day').forEach((day) => {
    if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
    if (day.getAttribute('aria-hidden') === 'true') return;
    const pressed = String(day.classList.contains('calendar-day-active'));
    if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
  });
}

/**
 * The month-and-year button is named only by what it does ("Show year picker"); its spoken name
 * must also hold the month it shows, which is what a sighted user reads on it.
 */
function mendMonthButton(root: ShadowRoot): void {
  const button = root.querySelector('.calendar-month-year-toggle');
  const shown = (button?.textContent ?? '').trim();
  if (!button || !shown) return;
  const name = button.getAttribute('aria-label') ?? '';
  const ownName = name === button.getAttribute(WRITTEN_NAME) ? button.getAttribute(OWN_NAME) : name;
  if (!ownName) return;
  const wanted = `${shown}, ${ownName.toLowerCase()}`;
  button.setAttribute(OWN_NAME, ownName);
  button.setAttribute(WRITTEN_NAME, wanted);
  if (name !== wanted) button.setAttribute('aria-label', wanted);
}

function mend(root: ShadowRoot): void {
  mendDays(root);
  mendMonthButton(root);
}

/**
 * Mends two faults in what Ionic's calendar tells assistive technology, whenever it draws: a
 * day button marked selected, which buttons cannot be, and a month button whose spoken name
 * leaves out the month. Only attributes change; how the calendar looks and works stays. It reads
 * the class names inside the calendar's shadow root; written against @ionic/core 9.0.4.
 */
export const CalendarAriaDirective: ObjectDirective<HTMLElement> = {
  mounted(calendar) {
    const root = calendar.shadowRoot;
    if (!root) return;
    const observer = new MutationObserver(() => mend(root));
    observer.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['class', 'aria-selected', 'aria-label'],
    });
    observers.set(calendar, observer);
    mend(root);
  },
  unmounted(calendar) {
    observers.get(calendar)?.disconnect();
    observers.delete(calendar);
  },
};
