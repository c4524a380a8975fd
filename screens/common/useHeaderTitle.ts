import { useLayoutEffect } from 'react';

interface TitledNavigation {
  setOptions(options: { title: string }): void;
}

/** Sets the stack header's title before the first frame, so the old title never flashes. */
export function useHeaderTitle(navigation: TitledNavigation, title: string): void {
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
}
