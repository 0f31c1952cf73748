/** One write of an item by a user: an edit (with its text) or a deletion. */
export interface Version {
  readonly id: string;
  readonly item: string;
  /** The versions the writing phone had seen of the item when it wrote this one. */
  readonly parents: ReadonlySet<string>;
  readonly deleted: boolean;
}

/**
 * Every write the users made, with what each writer had seen. A version that some later
 * version descends from was replaced; the others are the ones a converged state may show.
 */
export class VersionHistory {
  private readonly versions = new Map<string, Version>();
  private count = 0;

  /** The id the next version gets (to write it before the item's own id is known). */
  nextId(): string {
    return `v${this.count + 1}`;
  }

  add(item: string, parents: Iterable<string>, deleted: boolean): Version {
    const version: Version = { id: `v${++this.count}`, item, parents: new Set(parents), deleted };
    this.versions.set(version.id, version);
    return version;
  }

  get(id: string): Version | undefined {
    return this.versions.get(id);
  }

  items(): string[] {
    return [...new Set([...this.versions.values()].map((v) => v.item))];
  }

  /** The versions of an item no other version descends from. */
  unreplaced(item: string): Version[] {
    const ofItem = [...this.versions.values()].filter((v) => v.item === item);
    const replaced = new Set<string>();
    for (const version of ofItem) for (const ancestor of this.ancestors(version)) replaced.add(ancestor);
    return ofItem.filter((v) => !replaced.has(v.id));
  }

  /** The versions that descend from `id`. */
  replacersOf(id: string): Version[] {
    const item = this.versions.get(id)?.item;
    return [...this.versions.values()].filter((v) => v.item === item && this.ancestors(v).has(id));
  }

  private ancestors(version: Version): Set<string> {
    const seen = new Set<string>();
    const stack = [...version.parents];
    while (stack.length > 0) {
      const id = stack.pop() as string;
      if (seen.has(id)) continue;
      seen.add(id);
      stack.push(...(this.versions.get(id)?.parents ?? []));
    }
    return seen;
  }
}

/** A small seeded random source (mulberry32), so a failing seed replays the same actions. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
