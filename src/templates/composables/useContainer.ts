import { inject, type InjectionKey } from 'vue';
import type { Container } from '../../app/container';

export const containerKey: InjectionKey<Container> = Symbol('container');

/** The composition root, provided once by the app. */
export function useContainer(): Container {
  const container = inject(containerKey);
  if (!container) throw new Error('The app container was not provided');
  return container;
}
