// The contract-signing page's partial redraws: each region (the title bar, the page column, the
// two slot layers, the operation bar, each page) follows a version of its own, so a change
// redraws only the regions it touches.
import { useSyncExternalStore } from 'react';

/** Parts of the page that redraw on their own; "page:<index>" is one page. */
export type Region = 'title' | 'pages' | 'seals' | 'sealedits' | 'oper' | `page:${number}`;

export class Regions {
  private readonly versions = new Map<string, number>();
  private readonly watchers = new Map<string, Set<() => void>>();

  bump(name: Region): void {
    this.versions.set(name, (this.versions.get(name) ?? 0) + 1);
    for (const l of this.watchers.get(name) ?? []) l();
  }

  watch(name: Region, listener: () => void): () => void {
    let set = this.watchers.get(name);
    if (!set) this.watchers.set(name, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  version(name: Region): number {
    return this.versions.get(name) ?? 0;
  }
}

export interface RegionHost {
  watchRegion(name: Region, listener: () => void): () => void;
  regionVersion(name: Region): number;
}

/** Redraws the caller when `name` is redrawn. */
export function useRegion(st: RegionHost, name: Region): number {
  return useSyncExternalStore(
    (l) => st.watchRegion(name, l),
    () => st.regionVersion(name),
  );
}
