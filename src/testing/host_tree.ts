import type { screen } from '@testing-library/react-native';

/** A node of the rendered tree, as the queries return it. */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * The test renderer's tree lists the components between two host elements (View, Text,
 * …) as nodes of their own; layout tests ask about the host elements alone.
 */
export function hostParent(node: ReactTestInstance | null | undefined): ReactTestInstance | null {
  let at = node?.parent ?? null;
  while (at !== null && typeof at.type !== 'string') at = at.parent;
  return at;
}

/** The nearest host elements below `node`, in order. */
export function hostChildren(node: ReactTestInstance | null | undefined): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  for (const child of node?.children ?? []) {
    if (typeof child === 'string') continue;
    if (typeof child.type === 'string') found.push(child);
    else found.push(...hostChildren(child));
  }
  return found;
}
