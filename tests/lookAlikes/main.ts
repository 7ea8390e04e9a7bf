import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';
import LookAlikes from './LookAlikes.vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.system.css';
import '../../src/theme/variables.css';
import '../../src/theme/accessibility.css';
import '../../src/ui/cards.css';

// The look and the direction come from the address: `?mode=ios&dir=rtl`.
const asked = new URLSearchParams(location.search);
const mode = asked.get('mode') === 'ios' ? 'ios' : 'md';
document.documentElement.dir = asked.get('dir') === 'rtl' ? 'rtl' : 'ltr';
// Both tab bars learn the page shown from the navigation manager of Ionic's router, which has
// nothing to navigate here: it shows the first tab.
const shownTab = {
  getCurrentRouteInfo: () => ({ pathname: '/tab/dash', tab: 'dash' }),
  registerHistoryChangeListener: () => undefined,
  handleSetCurrentTab: () => undefined,
};
createApp(LookAlikes)
  .use(IonicVue, { mode, animated: false })
  .provide('navManager', shownTab)
  .mount('#app');
