import { createContext, useContext, type Provider } from 'react';

/** A value every screen below its provider reads; read outside one, it says which it missed. */
export function requiredContext<T>(name: string): { Provider: Provider<T | null>; useValue: () => T } {
  const context = createContext<T | null>(null);
  return {
    Provider: context.Provider,
    useValue: () => {
      const value = useContext(context);
      if (value === null) throw new Error(`${name} read outside its provider`);
      return value;
    },
  };
}
