// Runs inside the page, before the page's own scripts: the benchmark's eyes.
(() => {
  /**
   * Shown: enabled, not hidden by display, visibility or opacity, and laid out with a size. The
   * checks that need only styles come first, so that a hidden element costs no layout.
   */
  function isShown(element) {
    if (element.matches(':disabled')) return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  }

  /**
   * Settles with the time (ms since navigation start) of the first frame in which `count` elements
   * match `selector` and the first of them (holding `text`, when given) is shown. Looked at once a
   * frame, before the frame's own layout, so that looking adds no layout of its own.
   */
  function whenShown(selector, { count = 1, text } = {}) {
    return new Promise((resolve) => {
      const found = () => {
        const matches = document.querySelectorAll(selector);
        if (matches.length < count) return false;
        const first = [...matches].find((element) => !text || element.textContent.includes(text));
        return first !== undefined && isShown(first);
      };
      const everyFrame = () => {
        if (found()) resolve(performance.now());
        else requestAnimationFrame(everyFrame);
      };
      requestAnimationFrame(everyFrame);
    });
  }

  /** Picks `value` in a selection list as a person's choice does: a native one or Ionic's. */
  function choose(selector, value) {
    const list = document.querySelector(selector);
    if (!list) throw new Error(`no selection list matches ${selector}`);
    list.value = value;
    if (list instanceof HTMLSelectElement) {
      list.dispatchEvent(new Event('input', { bubbles: true }));
      list.dispatchEvent(new Event('change', { bubbles: true }));
    } else {
      list.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { value } }));
    }
  }

  /** Milliseconds from a choice to the moment what it shows is on screen. */
  async function timeChoice(selectSelector, value, shownSelector, options) {
    const start = performance.now();
    const shown = whenShown(shownSelector, options);
    choose(selectSelector, value);
    return (await shown) - start;
  }

  /** Milliseconds from a tap to the moment what it opens is on screen. */
  async function timeTap(tapSelector, shownSelector, options) {
    const target = document.querySelector(tapSelector);
    if (!target) throw new Error(`nothing to tap matches ${tapSelector}`);
    const start = performance.now();
    const shown = whenShown(shownSelector, options);
    target.click();
    return (await shown) - start;
  }

  /** Addresses of the resources whose last byte arrived by `time`. */
  function loadedBy(time) {
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd <= time)
      .map((entry) => entry.name);
  }

  /** The container the mounted app provides. */
  function appContainer() {
    const app = document.querySelector('#app')?.__vue_app__;
    const provides = app?._context.provides ?? {};
    const keys = [...Object.getOwnPropertySymbols(provides), ...Object.keys(provides)];
    const container = keys.map((key) => provides[key]).find((value) => value?.events?.listeners);
    if (!container) throw new Error('the app container was not found on the page');
    return container;
  }

  /** Listeners on the app's event hub. */
  function hubListenerCount() {
    const hub = appContainer().events.listeners;
    return [...hub.values()].reduce((sum, set) => sum + set.size, 0);
  }

  /**
   * Milliseconds each snapshot's save takes, its slot history written, on the app's own store;
   * each snapshot is read from its text first, as an answer is.
   */
  async function timeSaves(texts) {
    const storage = appContainer().storageService;
    const times = [];
    for (const text of texts) {
      const snapshot = JSON.parse(text);
      const start = performance.now();
      storage.saveAllSettings(snapshot);
      await storage.getSlotHistory();
      times.push(performance.now() - start);
    }
    return times;
  }

  window.__bench = { whenShown, timeChoice, timeTap, loadedBy, hubListenerCount, timeSaves };
})();
