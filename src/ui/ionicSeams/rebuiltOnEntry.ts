import { onIonViewDidLeave } from '@ionic/vue';
import { defineComponent, h, inject, type Component } from 'vue';
import { useRoute, useRouter } from 'vue-router';

/** What this needs of the view stacks Ionic's router keeps for its outlets. */
interface ViewItem {
  mount: boolean;
  ionPageElement: unknown;
  ionRoute: boolean;
}

interface ViewStacks {
  findViewItemByPathname(pathname: string, outletId?: string): ViewItem | undefined;
}

/** The key under which Ionic's router provides its view stacks. */
const viewStacksKey = 'viewStacks';

/**
 * Wraps a page whose screen is built afresh on every entry. Ionic keeps a page it leaves for a
 * later return; once this one has been left, it is forgotten as Ionic forgets a replaced page,
 * so the outlet drops it (its screen is destroyed) and the next entry builds a new one.
 */
export function rebuiltOnEveryEntry(page: Component): Component {
  return defineComponent({
    name: 'RebuiltOnEveryEntry',
    inheritAttrs: false,
    setup(_props, { attrs }) {
      const viewStacks = inject<ViewStacks | undefined>(viewStacksKey, undefined);
      const router = useRouter();
      const { path } = useRoute();
      onIonViewDidLeave(() => {
        // Entered again before the leaving transition ended: the page is on screen once more.
        if (router.currentRoute.value.path === path) return;
        const item = viewStacks?.findViewItemByPathname(path);
        if (!item) return;
        item.mount = false;
        item.ionPageElement = undefined;
        item.ionRoute = false;
      });
      return () => h(page, attrs);
    },
  });
}
