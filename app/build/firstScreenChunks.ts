import { join } from "node:path";

/** What the bundler tells of a module: the ones it imports statically. */
export interface ModuleLinks {
  importedIds: readonly string[];
}
export type ModuleLookup = (id: string) => ModuleLinks | null;

// The page is the bundle's entry; it imports the entry script. Paths are from the app's root.
const ENTRY = "index.html";

export interface ChunkGroup {
  name: string;
  roots: readonly string[];
  /** The roots stay files of their own, as every screen of the route table is. */
  rootsApart?: boolean;
}

/**
 * A signed-in start draws the dashboard in Main's frame once the later part, the dialogs and
 * their components have come: left to the automatic split they are some forty files, and on a
 * slow network each costs a round trip of its own. Each group takes the modules its roots
 * import, but never one the entry imports (the sign-in would then fetch the group first); a
 * module reached from two groups goes to the first. The dashboard's come before the dialogs',
 * which it is drawn without: it then fetches nothing of theirs.
 */
export const FIRST_SCREEN_GROUPS: readonly ChunkGroup[] = [
  { name: "laterPart", roots: ["src/startup/laterStart.ts"] },
  {
    name: "dashboard",
    roots: ["src/layouts/Main.vue", "src/screens/PageIndex.vue"],
    rootsApart: true,
  },
  { name: "dialogs", roots: ["src/startup/dialogPlugin.ts"] },
];

function reachedFrom(roots: readonly string[], lookup: ModuleLookup, skip: Set<string>) {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id) || skip.has(id)) continue;
    seen.add(id);
    for (const next of lookup(id)?.importedIds ?? []) queue.push(next);
  }
  return seen;
}

/** The group of every module a group takes, from the bundler's module graph. */
export function firstScreenGroups(
  lookup: ModuleLookup,
  root: string,
  groups = FIRST_SCREEN_GROUPS,
): Map<string, string> {
  const entry = join(root, ENTRY);
  if (!lookup(entry)) throw new Error(`The bundle has no entry ${entry}`);
  const taken = reachedFrom([entry], lookup, new Set());
  // The entry's own modules are named too: left out, the bundler splits those that the groups
  // import into chunks of their own, which the sign-in would then fetch one by one.
  const result = new Map<string, string>([...taken].map((id) => [id, "index"]));
  for (const group of groups) {
    const roots = group.roots.map((path) => join(root, path));
    for (const id of reachedFrom(roots, lookup, taken)) {
      taken.add(id);
      if (!group.rootsApart || !roots.includes(id)) result.set(id, group.name);
    }
  }
  return result;
}

/**
 * The bundler's naming function for its code-splitting group: the graph is complete when it
 * is first asked, so the groups are worked out once.
 */
export function firstScreenChunkName(
  root: string,
): (id: string, context: { getModuleInfo(id: string): ModuleLinks | null }) => string | null {
  let groups: Map<string, string> | undefined;
  return (id, context) => {
    groups ??= firstScreenGroups((module) => context.getModuleInfo(module), root);
    return groups.get(id) ?? null;
  };
}
