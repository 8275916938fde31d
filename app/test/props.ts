// The props of a rendered element, read as what the test knows them to be:
// the test renderer types every prop as any.
import type { screen } from '@testing-library/react-native';

export type Rendered = ReturnType<typeof screen.getByTestId>;

/** A rendered element, or an element handed to one as a prop (a scroll view's refreshControl). */
interface WithProps {
  readonly props: Readonly<Record<string, unknown>>;
}

/** Calls the element's function prop `name` (a list's onEndReached, a control's onRefresh) and gives what it returns. */
export function callProp(element: WithProps, name: string): unknown {
  const prop = element.props[name];
  if (typeof prop !== 'function') throw new Error(`the element has no function prop "${name}"`);
  return (prop as () => unknown)();
}

/** The element's prop `name`, whatever it holds. */
export function propOf(element: WithProps, name: string): unknown {
  return element.props[name];
}

/** The element a list or a scroll view was given as its refreshControl. */
export function refreshControlOf(element: WithProps): WithProps {
  const control = element.props.refreshControl;
  if (typeof control !== 'object' || control === null || !('props' in control))
    throw new Error('the element has no refreshControl');
  return control as WithProps;
}
