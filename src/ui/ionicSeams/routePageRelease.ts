import { onUnmounted, type ComponentPublicInstance } from 'vue';
import type { RouteRecordNormalized, Router } from 'vue-router';

type Instances = RouteRecordNormalized['instances'];

/**
 * Ionic's router outlet notes each page it shows on the page's route record, as the router's own
 * view does, but never clears the note: a page left at sign-out stayed alive, with its whole tab
 * shell, until its route was shown again. A record now lets go of a page once the page unmounts.
 * Written against @ionic/vue-router 9.0.4 (its outlet assigns `instances` whole) and vue-router 5.5.1.
 */
export function releasePagesWhenUnmounted(router: Router): void {
  for (const record of router.getRoutes()) {
    let instances: Instances = record.instances;
    Object.defineProperty(record, 'instances', {
      configurable: true,
      enumerable: true,
      get: () => instances,
      set: (next: Instances) => {
        instances = next;
        const page = next.default as ComponentPublicInstance | null | undefined;
        if (!page) return;
        onUnmounted(() => {
          if (instances.default === page) instances = {};
        }, page.$);
      },
    });
  }
}
