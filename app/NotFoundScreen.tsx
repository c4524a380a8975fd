import { useTranslation } from 'react-i18next';

import { ShellButton, ShellPage, ShellText } from './ShellPage';

interface NotFoundScreenProps {
  /** What the way out says: Home when signed in, the welcome screen when signed out. */
  homeLabel: string;
  goHome: () => void;
}

/** What an address that names no screen shows, in either area: that, and a way to the start. */
export function NotFoundScreen({ homeLabel, goHome }: NotFoundScreenProps) {
  const { t } = useTranslation();
  return (
    <ShellPage testID="not-found">
      <ShellText heading>{t('titles.NotFound')}</ShellText>
      <ShellText>{t('shell.notFound')}</ShellText>
      <ShellButton label={homeLabel} onPress={goHome} testID="not-found-home" />
    </ShellPage>
  );
}
