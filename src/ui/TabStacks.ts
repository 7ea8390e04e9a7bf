// Keeps each tab's stack as Ionic's ion-tabs does, for the hand-drawn tab bar (TabBar.vue).
/** A tab of the bar: its name for Ionic's history (its state) and the address of its first page. */
export interface TabLink {
  tab: string;
  href: string;
}

/** What Ionic's navigation manager knows of the page shown. */
export interface ShownRoute {
  pathname?: string;
  search?: string;
  routerAction?: string;
}

/** What a tap on a tab asks of the navigation manager. */
export type TabTap =
  | { change: string }
  | { reset: string }
  /** The tab's first page is already shown. */
  | undefined;

/** The address is the tab's own or one of its pages below it: `/tab/dates` holds `/tab/dates/x`. */
export function belongsTo(pathname: string, href: string): boolean {
  const base = href.split('#')[0]?.split('?')[0] ?? '';
  const root = base.endsWith('/') && base !== '/' ? base.slice(0, -1) : base;
  return pathname === root || pathname.startsWith(`${root}/`);
}

/**
 * The tab shown and the page each tab shows on top of its own stack, so that a tap returns to a
 * tab where it was left and a second tap goes back to its first page, as Ionic's tab bar does.
 */
export class TabStacks {
  active: string | undefined;
  private readonly shownIn = new Map<string, string>();

  /** Follows a history change; gives the tab now shown, if the page is one of a tab's. */
  follow(tabs: readonly TabLink[], route: ShownRoute | undefined): string | undefined {
    const pathname = route?.pathname;
    const previous = this.active;
    const active = pathname ? tabs.find((link) => belongsTo(pathname, link.href))?.tab : undefined;
    if (active && pathname) {
      this.shownIn.set(active, pathname + (route.search ? `?${route.search}` : ''));
      // Going back into another tab leaves the one left at its first page.
      if (previous && previous !== active && route.routerAction === 'pop') {
        this.shownIn.delete(previous);
      }
    }
    this.active = active;
    return active;
  }

  tap(link: TabLink): TabTap {
    const shown = this.shownIn.get(link.tab) ?? link.href;
    if (link.tab !== this.active) return { change: shown };
    return shown === link.href ? undefined : { reset: link.href };
  }
}
