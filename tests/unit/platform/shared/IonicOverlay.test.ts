/*
 * Checks that the busy spinner ends up as the latest call asked, although creating and presenting
 * it are asynchronous. A fake loading factory tracks which elements are visible and can hold
 * presents back or fail a creation, which lets the tests place a call in the middle of a
 * transition. After show or hide, whenSettled() has to be awaited before looking at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  IonicOverlay,
  type LoadingElement,
  type LoadingFactory,
} from '../../../../src/platform/shared/IonicOverlay';

interface FakeLoading extends LoadingElement {
  visible: boolean;
}

/** A loading factory whose presents can be held back until the test lets them finish. */
function aLoadingFactory() {
  const created: FakeLoading[] = [];
  const held: Array<() => void> = [];
  // Kept in one object, so a test can change the behaviour after the overlay has been given the
  // factory.
  const control = { holdPresents: false, failNextCreate: false };
  const factory: LoadingFactory = {
    create: async ({ message }) => {
      if (control.failNextCreate) {
        // Cleared before throwing, so just one creation fails and the next one succeeds.
        control.failNextCreate = false;
        throw new Error('Ionic is not mounted');
      }
      const element: FakeLoading = {
        message,
        visible: false,
        present: async () => {
          // The element turns visible only after its present is released, which leaves a gap in
          // which hide can arrive.
          if (control.holdPresents) await new Promise<void>((resolve) => held.push(resolve));
          element.visible = true;
        },
        dismiss: async () => {
          element.visible = false;
          return true;
        },
      };
      created.push(element);
      return element;
    },
  };
  const visible = () => created.filter((element) => element.visible).map((e) => e.message);
  // Emptying the queue while releasing means each held present is let go once.
  const releasePresents = () => held.splice(0).forEach((release) => release());
  return { factory, created, control, visible, releasePresents };
}

describe('IonicOverlay', () => {
  it('hides a spinner whose present had not finished when hide came', async () => {
    const loading = aLoadingFactory();
    const overlay = new IonicOverlay(loading.factory, vi.fn());

    loading.control.holdPresents = true;

    overlay.show();
    // Hide must come after the element exists; called sooner, it could cancel the show before
    // anything was created and the case would not be reached.
    await vi.waitFor(() => expect(loading.created).toHaveLength(1));
    overlay.hide();
    loading.releasePresents();
    await overlay.whenSettled();

    expect(loading.visible()).toEqual([]);
  });

  it('changes the text in place when shown again', async () => {
    const loading = aLoadingFactory();
    const overlay = new IonicOverlay(loading.factory, vi.fn());

    overlay.show('Signing in...');
    await overlay.whenSettled();
    overlay.show('Refreshing...');
    await overlay.whenSettled();

    // A single element proves the text was changed on the one already open, since visible() reads
    // the message at the time it is called.
    expect(loading.created).toHaveLength(1);
    expect(loading.visible()).toEqual(['Refreshing...']);
  });

  it('shows only what the last of quick calls asked for', async () => {
    const loading = aLoadingFactory();
    const overlay = new IonicOverlay(loading.factory, vi.fn());

    overlay.show('one');
    overlay.hide();
    overlay.show('two');
    await overlay.whenSettled();

    // Nothing was made for 'one': the three calls ran without a pause, so only the final request
    // led to an element.
    expect(loading.created.map((element) => element.message)).toEqual(['two']);
    expect(loading.visible()).toEqual(['two']);
  });

  it('reports a loading element that cannot be made and works again afterwards', async () => {
    const loading = aLoadingFactory();
    const onError = vi.fn();
    const overlay = new IonicOverlay(loading.factory, onError);
    loading.control.failNextCreate = true;

    overlay.show();
    await overlay.whenSettled();
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Ionic is not mounted' }),
    );

    // Shows that a failed creation leaves no state behind that would block the next spinner.
    overlay.show('Loading...');
    await overlay.whenSettled();
    expect(loading.visible()).toEqual(['Loading...']);
  });
});
