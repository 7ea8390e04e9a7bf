import type { Plugin } from 'vite';

interface PackageMend {
  name: string;
  /** Whether the module is the one to mend. */
  applies(id: string, code: string): boolean;
  /** The mended code; throws where the module no longer reads as the mend expects. */
  mend(code: string): string;
  /** Why the build fails when no built module was the one to mend. */
  missing: string;
}

/** A build step that rewrites one package module, and fails the build if that module is not built. */
export function packageMend({ name, applies, mend, missing }: PackageMend): Plugin {
  let mended = false;
  return {
    name,
    apply: 'build',
    transform(code, id) {
      if (!applies(id, code)) return undefined;
      mended = true;
      return { code: mend(code), map: null };
    },
    buildEnd(error) {
      if (!error && !mended) this.error(missing);
    },
  };
}
