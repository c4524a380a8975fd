import type { ReactNode } from 'react';

/** A tab's screen as it is: a phone shows only the chosen tab to the screen reader (web file). */
export function TabScene({ children }: { children: ReactNode }) {
  return children;
}
