import { inject, provide, type InjectionKey } from 'vue';
import type { TabController } from '../../controllers/TabController';

const tabShellKey: InjectionKey<TabController> = Symbol('tab shell');

/** Called by the tab shell's page, so that the pages inside it reach `signout`. */
export function provideTabShell(shell: TabController): void {
  provide(tabShellKey, shell);
}

/** The tab shell around the calling page; only pages inside the shell may ask. */
export function useTabShell(): TabController {
  const shell = inject(tabShellKey);
  if (!shell) throw new Error('This page is not inside the tab shell');
  return shell;
}
