// Draws the inline icons (InlineIcon.vue), which stand in for Ionic's ion-icon on the first
// screens.
import { defineComponent, h } from 'vue';

/**
 * SVG markup drawn in the page itself. An <img> or a CSS mask of the same SVG makes the browser
 * build a separate document for each picture, which costs a slow phone dearly on the first
 * screen. Only markup that ships with the app (its own pictures, the icon set) belongs here.
 */
export default defineComponent({
  name: 'InlineSvg',
  props: { markup: { type: String, required: true } },
  setup: (props) => () =>
    h('span', { class: 'inline-svg', 'aria-hidden': 'true', innerHTML: props.markup }),
});
