// Builds an action set from a table of names and kinds. Each action is published beside
// its constant; the constant names an identity unique to this set, so same-named actions
// of two sets never reach each other's receivers.

import { type ActionType, dispatcher } from '../dispatcher';
import { logWarning } from '../platform/log';

/** `pass`: the payload is the first argument; `signal`: the payload is `true`. */
export type ActionKind = 'pass' | 'signal';

type IsLower<C extends string> = C extends Uppercase<C> ? false : true;
type IsUpper<C extends string> = C extends Lowercase<C> ? false : true;
type Underscored<S extends string> = S extends `${infer A}${infer B}${infer Rest}`
  ? IsLower<A> extends true
    ? IsUpper<B> extends true
      ? `${A}_${Underscored<`${B}${Rest}`>}`
      : `${A}${Underscored<`${B}${Rest}`>}`
    : `${A}${Underscored<`${B}${Rest}`>}`
  : S;
/** The constant of an action name, as a type: `setAcceptedTAndC` → `SET_ACCEPTED_TAND_C`. */
export type ConstantOf<Name extends string> = Uppercase<Underscored<Name>>;

export type ActionFunction = (argument?: unknown) => void;

export type ActionSet<T extends Record<string, ActionKind>> = {
  readonly [Name in keyof T & string]: ActionFunction;
} & {
  readonly [Name in keyof T & string as ConstantOf<Name>]: ActionType;
};

/** Every lower-case letter directly followed by an upper-case one gets an underscore; then upper-case. */
export function constantOf(name: string): string {
  return name.replace(/([a-z])(?=[A-Z])/g, '$1_').toUpperCase();
}

export function createActions<const T extends Record<string, ActionKind>>(
  setName: string,
  table: T,
): ActionSet<T> {
  const set: Record<string, ActionFunction | ActionType> = {};
  for (const [name, kind] of Object.entries(table)) {
    const constant = constantOf(name);
    const type = `${setName}.${constant}` as ActionType;
    set[constant] = type;
    set[name] = (argument?: unknown) => {
      if (kind === 'signal') {
        if (argument !== undefined) logWarning(`${setName}.${name}: ${describe(argument)}`);
        dispatcher.dispatch(type, true);
      } else {
        dispatcher.dispatch(type, argument);
      }
    };
  }
  return set as ActionSet<T>;
}

function describe(argument: unknown): string {
  if (argument instanceof Error) return argument.message;
  return typeof argument === 'string' ? argument : typeof argument;
}
