import { onIonViewDidLeave } from '@ionic/vue';
import { defineComponent, h, type Component } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { useViewStacks, type ViewStacks } from './ionicRouter';

/**
 * Ionic's outlet keeps every page it leaves for a later return and offers no way to drop one.
 * This forgets the page at `path` as Ionic forgets a replaced page, or one that a step back through
 * history passes over, so the outlet unmounts it and the next entry builds a new one.
 * Written against @ionic/vue-router 9.0.4.
 */
export function forgetPage(viewStacks: ViewStacks, path: string): void {
  const item = viewStacks.findViewItemByPathname(path);
  if (!item) return;
  item.mount = false;
  item.ionPageElement = undefined;
  item.ionRoute = false;
}

/** Wraps a page whose screen is built afresh on every entry: once left, it is forgotten. */
export function rebuiltOnEveryEntry(page: Component): Component {
  return defineComponent({
    name: 'RebuiltOnEveryEntry',
    inheritAttrs: false,
    setup(_props, { attrs }) {
      const viewStacks = useViewStacks();
      const router = useRouter();
      const { path } = useRoute();
      onIonViewDidLeave(() => {
        // Entered again before the leaving transition ended: the page is on screen once more.
        if (router.currentRoute.value.path === path) return;
        if (viewStacks) forgetPage(viewStacks, path);
      });
      return () => h(page, attrs);
    },
  });
}
