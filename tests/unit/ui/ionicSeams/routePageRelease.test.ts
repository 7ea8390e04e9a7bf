// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { releasePagesWhenUnmounted } from '../../../../src/ui/ionicSeams/routePageRelease';

const Page = defineComponent({ render: () => h('div') });

function aRecord() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/tab', name: 'tab', component: Page }],
  });
  releasePagesWhenUnmounted(router);
  // getRoutes hands out the router's own record objects, so what a test assigns to this record is
  // what the release code sees.
  const [record] = router.getRoutes();
  if (!record) throw new Error('no route record');
  return record;
}

describe('route records of the pages an outlet shows', () => {
  it('let go of a page once it is unmounted', () => {
    const record = aRecord();
    const page = mount(Page);
    // Replaces the whole instances object, as Ionic does when it registers a page, instead of
    // setting a key on the existing one.
    record.instances = { default: page.vm };
    expect(record.instances.default).toBe(page.vm);
    page.unmount();
    expect(record.instances).toEqual({});
  });

  it('keep the page shown since, when the one before it is unmounted', () => {
    const record = aRecord();
    const left = mount(Page);
    const shown = mount(Page);
    record.instances = { default: left.vm };
    record.instances = { default: shown.vm };
    // The record already holds the newer page, so unmounting the older one must compare instances
    // before clearing; clearing blindly would lose the page on screen.
    left.unmount();
    expect(record.instances.default).toBe(shown.vm);
  });
});
