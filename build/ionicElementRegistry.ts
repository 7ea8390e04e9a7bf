// Where Ionic's Vue package asks for its elements and the app's chunks hand them over. An element
// is defined once both have happened: at the package's request if its chunk has loaded, else as
// soon as the chunk loads.
const definers = new Map<string, () => void>();
const wanted = new Set<string>();

export function want(tag: string): void {
  const define = definers.get(tag);
  if (define) define();
  else wanted.add(tag);
}

export function provide(tag: string, define: () => void): void {
  definers.set(tag, define);
  if (wanted.delete(tag)) define();
}
