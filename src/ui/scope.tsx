import { createContext, useContext, type ReactNode } from 'react';

/**
 * A value the root gives every screen below it: the provider, and the hook that reads it (and throws
 * outside the provider, which is a wiring fault). Reading does not re-render on the value's changes.
 */
export function createScope<T>(name: string): {
  readonly Scope: (props: { value: T; children: ReactNode }) => ReactNode;
  readonly use: () => T;
} {
  const Context = createContext<T | undefined>(undefined);
  return {
    Scope: ({ value, children }) => <Context.Provider value={value}>{children}</Context.Provider>,
    use: () => {
      const value = useContext(Context);
      if (value === undefined) throw new Error(`${name} is read outside its scope`);
      return value;
    },
  };
}
