import { screen } from '@testing-library/react-native';

/** An element of the rendered tree, as the queries give it. */
export type TestNode = ReturnType<typeof screen.getByText>;

/** The nearest host View around an element: where a tag or a box carries its colour. */
export function hostViewAround(element: TestNode): TestNode {
  let node = element.parent;
  while (node && node.type !== 'View') node = node.parent;
  if (!node) throw new Error('no host View around the element');
  return node;
}

/** The texts inside an element, in order. */
export function textsIn(element: TestNode): unknown[] {
  return element.findAll((n: TestNode) => n.type === 'Text').map((n: TestNode) => n.props.children);
}
