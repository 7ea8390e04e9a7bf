import { alertController, loadingController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import type { AlertFactory } from './IonicDialogs';
import type { LoadingFactory } from './IonicOverlay';

/*
 * Ionic's alert and loading overlays, taken from its core rather than its Vue package, whose
 * wrappers would keep the overlay code in the entry chunk. This module has a chunk of its own: no
 * screen needs an overlay before a tap. Neither overlay takes a Vue component, so the elements are
 * all the wrappers would add.
 */

export const alerts: AlertFactory = {
  create: (options) => {
    defineAlert();
    return alertController.create(options);
  },
};

export const loadings: LoadingFactory = {
  create: (options) => {
    defineLoading();
    return loadingController.create(options);
  },
};
