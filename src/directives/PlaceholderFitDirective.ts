import type { ObjectDirective } from 'vue';

/** An Ionic text field: its sample, and the hint line that it shows below itself. */
interface TextField extends HTMLElement {
  placeholder?: string | null;
  helperText?: string;
}

const observers = new WeakMap<HTMLElement, ResizeObserver>();
let measure: CanvasRenderingContext2D | null | undefined;

/** The width a text takes in the entry's own font, letter spacing and capitals. */
function widthOf(text: string, style: CSSStyleDeclaration): number {
  measure ??= document.createElement('canvas').getContext('2d');
  if (!measure) return 0;
  measure.font = style.font;
  const shown = style.textTransform === 'uppercase' ? text.toUpperCase() : text;
  return measure.measureText(shown).width + (parseFloat(style.letterSpacing) || 0) * shown.length;
}

/** Whether `sample` fits in the entry area of `input`, in its own font. */
export function sampleFits(input: HTMLInputElement, sample: string): boolean {
  const style = getComputedStyle(input);
  const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  return room <= 0 || widthOf(sample, style) <= room;
}

function fit(field: TextField): void {
  const input = field.querySelector('input');
  const sample = field.placeholder ?? '';
  if (!input || !sample) return;
  const fits = sampleFits(input, sample);
  field.classList.toggle('sample-below', !fits);
  field.helperText = fits ? undefined : sample;
}

/**
 * A sample too wide for its field, as at a large text size, would be cut off: it moves below
 * the field as a hint line, where it wraps. It moves back once it fits again; the field's size
 * follows the text size, so each change of size measures afresh.
 */
export const PlaceholderFitDirective: ObjectDirective<TextField> = {
  mounted(field) {
    const observer = new ResizeObserver(() => fit(field));
    observer.observe(field);
    observers.set(field, observer);
  },
  unmounted(field) {
    observers.get(field)?.disconnect();
    observers.delete(field);
  },
};
