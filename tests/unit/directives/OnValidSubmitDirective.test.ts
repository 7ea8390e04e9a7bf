// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive, withDirectives } from 'vue';
import { OnValidSubmitDirective } from '../../../src/directives/OnValidSubmitDirective';

/**
 * Mounts a form under the directive and returns the reactive state that drives it; setting
 * state.valid after mounting changes what the directive is given.
 */
function aForm(valid: boolean) {
  const state = reactive({ valid, submits: [] as Event[] });
  const Form = defineComponent({
    // The inner function is the render function. It reads state.valid, so a change renders again
    // and hands the directive a new value.
    setup: () => () =>
      withDirectives(h('form', [h('input', { name: 'licence' })]), [
        [
          OnValidSubmitDirective,
          { valid: state.valid, submit: (e: Event) => state.submits.push(e) },
        ],
      ]),
  });
  // The form must be in the document, since requestSubmit fires no submit event on a detached
  // form.
  const wrapper = mount(Form, { attachTo: document.body });
  return { state, wrapper, form: wrapper.element as HTMLFormElement };
}

describe('OnValidSubmitDirective', () => {
  it('marks the form not submitted when attached', () => {
    expect(aForm(true).form.dataset.submitted).toBe('false');
  });

  it('runs the handler with the submit event for a valid form', () => {
    const { state, form } = aForm(true);
    form.requestSubmit();
    expect(form.dataset.submitted).toBe('true');
    expect(state.submits).toHaveLength(1);
    expect(state.submits[0]?.type).toBe('submit');
  });

  it('only marks an invalid form submitted', () => {
    const { state, form } = aForm(false);
    form.requestSubmit();
    expect([form.dataset.submitted, state.submits.length]).toEqual(['true', 0]);
  });

  it('follows the validity as it changes', async () => {
    const { state, form, wrapper } = aForm(false);
    state.valid = true;
    // Rendering is asynchronous; without this wait the directive would still hold the old
    // validity.
    await wrapper.vm.$nextTick();
    form.requestSubmit();
    expect(state.submits).toHaveLength(1);
  });

  it('submits from the go key in a field', () => {
    const { state, form } = aForm(true);
    const input = form.querySelector('input') as HTMLInputElement;
    // A scripted keydown does not make a browser submit a form, so the submit has to come from the
    // directive.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(state.submits).toHaveLength(1);
  });

  it('stops listening when the form goes', () => {
    const { state, form, wrapper } = aForm(true);
    wrapper.unmount();
    // The event is dispatched directly because the form is now detached.
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(state.submits).toHaveLength(0);
  });
});
