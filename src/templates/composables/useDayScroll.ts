import { nextTick, onMounted, onUnmounted, ref, watch, type Ref } from 'vue';
import type { SlotDay } from '../../controllers/slotDays';
import { glide, type Glide } from './glideScroll';
import { scrollDuration } from '../../ui/motion';

/** Space left between the strip and the card a tap brings up. */
const GAP_PX = 8;
/** A tap's scroll has ended once no scroll event came for this long. */
const SETTLE_MS = 150;
/** A strip taller than this share of the page (large text) scrolls away instead of sticking. */
const MAX_STICKY_SHARE = 0.3;

type ScrollHost = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

export interface DayScrollOptions {
  /** The strip, a sibling of the slot cards inside a page's content. */
  strip: Ref<HTMLElement | undefined>;
  days: () => SlotDay[];
  /** Picks the slot cards, in list order, among the strip's siblings. */
  cards: () => string;
  /** Shows a newly selected day within the strip. */
  reveal: (key: string) => void;
}

/**
 * Ties the strip's selection to the page's scrolling: choosing a day brings its first card up
 * under the strip, and scrolling selects the day whose first card came last under it. One
 * passive scroll listener, read once a frame, whatever the number of slots.
 */
export function useDayScroll({ strip, days, cards, reveal }: DayScrollOptions) {
  const selectedKey = ref(topmostOf(days())?.key);
  const sticky = ref(true);
  let scroller: HTMLElement | undefined;
  let slotCards: HTMLElement[] = [];
  let frame = 0;
  let settling: ReturnType<typeof setTimeout> | undefined;
  let held: HTMLElement | undefined;
  let gliding: Glide | undefined;
  let later: ReturnType<typeof setTimeout> | undefined;
  let sizes: ResizeObserver | undefined;
  let stripHeight = 0;
  let mounted = false;

  function readCards(): void {
    const parent = strip.value?.parentElement;
    slotCards = parent ? Array.from(parent.querySelectorAll<HTMLElement>(cards())) : [];
  }

  function firstCardOf(day: SlotDay): HTMLElement | undefined {
    if (slotCards[day.firstIndex]?.isConnected !== true) readCards();
    return slotCards[day.firstIndex];
  }

  /** Where cards come out from under the strip, or from under the page's top edge. */
  function lineOf(page: HTMLElement, bar: HTMLElement): number {
    return Math.max(bar.getBoundingClientRect().bottom, page.getBoundingClientRect().top) + GAP_PX;
  }

  function select(key: string): void {
    selectedKey.value = key;
    void nextTick(() => reveal(key));
  }

  /** Where the page rests with `card` just under the strip; the last days stop at the list's end. */
  function restingTopOf(card: HTMLElement): number {
    if (!scroller || !strip.value) return 0;
    const cover = sticky.value ? strip.value.offsetHeight : 0;
    const top =
      scroller.scrollTop +
      card.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top -
      cover -
      GAP_PX;
    return Math.min(Math.max(0, top), scroller.scrollHeight - scroller.clientHeight);
  }

  function choose(day: SlotDay): void {
    select(day.key);
    const card = firstCardOf(day);
    if (!scroller || !card) return;
    held = card;
    holdSelection();
    gliding?.cancel();
    gliding = glide(scroller, () => restingTopOf(card), scrollDuration(true));
  }

  /** The chosen day stays selected after its scroll, unless the user scrolled elsewhere meanwhile. */
  function holdSelection(): void {
    clearTimeout(settling);
    settling = setTimeout(() => {
      settling = undefined;
      if (scroller && held && Math.abs(scroller.scrollTop - restingTopOf(held)) > 1) follow();
    }, SETTLE_MS);
  }

  function schedule(): void {
    if (frame === 0) frame = requestAnimationFrame(follow);
  }

  function onScroll(): void {
    if (settling !== undefined) holdSelection();
    else schedule();
  }

  /** Looks at the page once the frame being drawn is on screen, when its layout is done. */
  function afterPaint(): void {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => {
      frame = 0;
      clearTimeout(later);
      later = setTimeout(() => {
        follow();
        if (selectedKey.value !== undefined) reveal(selectedKey.value);
      });
    });
  }

  /** The day whose first card came last under the line; at the top of the list, the first day. */
  function follow(): void {
    frame = 0;
    if (!scroller || !strip.value) return;
    const line = lineOf(scroller, strip.value) + 1;
    let current: SlotDay | undefined;
    let currentTop = -Infinity;
    for (const day of days()) {
      const top = firstCardOf(day)?.getBoundingClientRect().top;
      if (top !== undefined && top <= line && top > currentTop) [current, currentTop] = [day, top];
    }
    const key = (current ?? topmostOf(days()))?.key;
    if (key !== undefined && key !== selectedKey.value) select(key);
  }

  /** Text size or page height changed: judge stickiness again and what is now under the strip. */
  function onResize(): void {
    if (!scroller || !strip.value) return;
    const height = strip.value.offsetHeight;
    sticky.value = height <= scroller.clientHeight * MAX_STICKY_SHARE;
    if (height !== stripHeight && stripHeight !== 0 && settling === undefined) schedule();
    stripHeight = height;
  }

  // A new list starts on its first day, known without layout, so that its first frame costs no
  // more than the cards do; once it is drawn, the day under the strip is looked up.
  watch(days, (list) => {
    gliding?.cancel();
    held = undefined;
    slotCards = [];
    selectedKey.value = topmostOf(list)?.key;
    afterPaint();
  });

  onMounted(async () => {
    mounted = true;
    const element = await strip.value?.closest<ScrollHost>('ion-content')?.getScrollElement();
    if (!mounted || !element || !strip.value) return;
    scroller = element;
    scroller.addEventListener('scroll', onScroll, { passive: true });
    sizes = new ResizeObserver(onResize);
    sizes.observe(scroller);
    sizes.observe(strip.value);
    afterPaint();
  });

  onUnmounted(() => {
    mounted = false;
    scroller?.removeEventListener('scroll', onScroll);
    sizes?.disconnect();
    cancelAnimationFrame(frame);
    gliding?.cancel();
    clearTimeout(settling);
    clearTimeout(later);
  });

  return { selectedKey, sticky, choose };
}

/** The day of the list's first card. */
function topmostOf(days: readonly SlotDay[]): SlotDay | undefined {
  return days.reduce<SlotDay | undefined>(
    (first, day) => (!first || day.firstIndex < first.firstIndex ? day : first),
    undefined,
  );
}
