import type { CategoryNode } from '@contract/catalogue';

/** Tiles a collapsed group shows. */
export const SHORT_GROUP = 3;

const copy = (tree: CategoryNode[]): CategoryNode[] => structuredClone(tree);

/** The tree as first shown: every group cut to its first three categories. */
export function shortTree(full: CategoryNode[]): CategoryNode[] {
  const cut = copy(full);
  for (const top of cut) for (const group of top.children ?? []) if (group.children) group.children = group.children.slice(0, SHORT_GROUP);
  return cut;
}
