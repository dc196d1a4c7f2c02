// `memo` without the compatibility layer: importing that layer patches every element the
// client creates (a cost paid by each row of a long list, on every drawing) and adds its
// size to the start, only to offer what this one function does. A memoised component is
// drawn again only when one of its attributes changes by identity.

import { Component, type ComponentChildren, type ComponentType } from 'preact';

export function sameAttributes(previous: object, next: object): boolean {
  const before = previous as Record<string, unknown>;
  const after = next as Record<string, unknown>;
  const names = Object.keys(before);
  if (names.length !== Object.keys(after).length) return false;
  return names.every((name) => Object.hasOwn(after, name) && Object.is(before[name], after[name]));
}

export function memo<P extends object>(draw: (props: P) => ComponentChildren): ComponentType<P> {
  class Memoised extends Component<P> {
    static override displayName = `memo(${draw.name || 'component'})`;

    override shouldComponentUpdate(next: P): boolean {
      return !sameAttributes(this.props, next);
    }

    override render(props: P) {
      return draw(props);
    }
  }
  return Memoised;
}
