import type { DocumentTitleOptions } from '@react-navigation/native';

import { i18n, t } from '../i18n/i18n';

/** The name under which the platform knows the root component. */
export const APP_NAME = 'Lumivo';

/** Browser tab titles of the screens without a header title; the others show their header's. */
function untitledScreenTitle(name: string): string | undefined {
  return i18n.exists(`titles.${name}`) ? t(`titles.${name}` as 'titles.Splash') : undefined;
}

/** The browser tab names the screen in view. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => {
    const name = route?.name ?? '';
    return `${options?.title ?? untitledScreenTitle(name) ?? (name || APP_NAME)} – ${APP_NAME}`;
  },
};
