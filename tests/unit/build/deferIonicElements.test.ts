/*
 * Checks the two halves of deferring Ionic's custom elements. At build time deferDefinitions()
 * turns the package's element imports into calls of want(), while elementsDefinedBy() and
 * elementsImportedBy() work out which elements a module needs. At run time the registry matches
 * want() with provide(), whichever comes first, and then defines the element.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  deferDefinitions,
  elementsDefinedBy,
  elementsImportedBy,
} from '../../../build/deferIonicElements';
import { provide, want } from '../../../build/ionicElementRegistry';

/**
 * Samples of the import forms to be handled: a plain name, aliases, and two source packages. The
 * aliases contain `$`, which is no word character in a regular expression.
 */
const ionicVue = [
  "import { defineCustomElement } from '@ionic/core/components/ion-accordion.js';",
  "import { defineCustomElement as defineCustomElement$9 } from '@ionic/core/components/ion-card.js';",
  "import { defineCustomElement as defineCustomElement$1k } from 'ionicons/components/ion-icon.js';",
  "const IonCard = /*@__PURE__*/ defineContainer('ion-card', defineCustomElement$9, []);",
].join('\n');

describe("deferring the elements of Ionic's Vue package", () => {
  it('turns every element import into a request to the registry', () => {
    const deferred = deferDefinitions(ionicVue);
    expect(deferred).not.toMatch(/@ionic\/core|ionicons/);
    expect(deferred).toContain("import { want } from 'virtual:ionic-elements';");
    // The local name must survive the rewrite, because the rest of the package refers to it, as
    // IonCard does with defineCustomElement$9.
    expect(deferred).toContain("const defineCustomElement = () => want('ion-accordion');");
    expect(deferred).toContain("const defineCustomElement$9 = () => want('ion-card');");
    expect(deferred).toContain("const defineCustomElement$1k = () => want('ion-icon');");
  });

  it('refuses a package that no longer imports its elements one by one', () => {
    // Throwing stops the build. Otherwise a changed package would pass through with nothing
    // deferred and nobody told.
    expect(() => deferDefinitions("export * from '@ionic/core/components';")).toThrow();
  });

  it('finds the elements of the components and controllers a module takes, and nothing else', () => {
    // The known elements are read from the package's own text, so the alert and loading imports
    // are added for the two controllers below.
    const known = elementsDefinedBy(
      [
        ionicVue,
        "import { defineCustomElement as a } from '@ionic/core/components/ion-alert.js';",
        "import { defineCustomElement as l } from '@ionic/core/components/ion-loading.js';",
      ].join('\n'),
    );
    const module = [
      "import { IonCard, IonPage, IonIcon as Icon, alertController, IonicVue, useIonRouter } from '@ionic/vue';",
      "import { IonCard as Again } from '@ionic/vue';",
      "export { loadingController as loadings } from '@ionic/vue';",
      "import { ref } from 'vue';",
    ].join('\n');
    // IonCard is taken twice but listed once, IonIcon counts by its imported name and not by its
    // alias, and a re-export counts like an import. alertController stands for ion-alert. IonPage,
    // IonicVue and useIonRouter match no known element and drop out.
    expect(elementsImportedBy(module, known)).toEqual([
      'ion-card',
      'ion-icon',
      'ion-alert',
      'ion-loading',
    ]);
  });
});

describe('the element registry', () => {
  it('defines an element asked for early once its chunk hands it over, and one asked for late at once', () => {
    const early = vi.fn();
    // The registry remembers elements between calls, so each order of events uses a tag name of
    // its own.
    want('ion-early');
    expect(early).not.toHaveBeenCalled();
    provide('ion-early', early);
    expect(early).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    provide('ion-late', late);
    expect(late).not.toHaveBeenCalled();
    want('ion-late');
    expect(late).toHaveBeenCalledTimes(1);
  });
});
