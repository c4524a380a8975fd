// react-dom ships without types and @types/react-dom is not a dependency: the one call used.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';
  export function createRoot(container: Element): { render(children: ReactNode): void };
}
