import type { Directive } from 'vue';

/** What the form is given: whether every field is valid now, and what a valid submit runs. */
export interface ValidSubmit {
  valid: boolean;
  submit: (event: SubmitEvent) => void;
}

interface Attached {
  binding: ValidSubmit;
  detach: () => void;
}

const attached = new WeakMap<HTMLFormElement, Attached>();

/**
 * Submits only a valid form. Each submit marks the form submitted (`data-submitted`); the handler
 * runs only while `valid` holds. The keyboard's go key in any field submits too, as a form whose
 * submit button lives in a shadow root would otherwise ignore it.
 */
export const OnValidSubmitDirective: Directive<HTMLFormElement, ValidSubmit> = {
  mounted(form, { value }) {
    form.noValidate = true;
    form.dataset.submitted = 'false';
    const onSubmit = (event: SubmitEvent) => {
      event.preventDefault();
      form.dataset.submitted = 'true';
      const current = attached.get(form)?.binding;
      if (current?.valid) current.submit(event);
    };
    const onKeydown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || event.isComposing) return;
      if (!(event.target instanceof HTMLInputElement)) return;
      event.preventDefault();
      form.requestSubmit();
    };
    form.addEventListener('submit', onSubmit);
    form.addEventListener('keydown', onKeydown);
    const detach = () => {
      form.removeEventListener('submit', onSubmit);
      form.removeEventListener('keydown', onKeydown);
    };
    attached.set(form, { binding: value, detach });
  },
  updated(form, { value }) {
    const current = attached.get(form);
    if (current) current.binding = value;
  },
  unmounted(form) {
    attached.get(form)?.detach();
    attached.delete(form);
  },
};
