/*
 * Draws a link for each supported language except the current one, and a press hands that language
 * to switchLanguage. The visible text is the language's own name, while the spoken label is a
 * sentence in the current language with that name filled in.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { currentLanguage } from '../../i18n/i18n';
import { LANGUAGES } from '../../i18n/languages';
import { Typefaces } from '../../theme/typefaces';
import { languageName, switchLanguage } from './switchLanguage';

export interface LanguageSwitchProps {
  textStyle?: StyleProp<TextStyle>;
}

/** One link per other language, each written in its own language, for the welcome screen. */
export function LanguageSwitch({ textStyle }: LanguageSwitchProps) {
  const { t } = useTranslation();
  // Worked out afresh on each render, with no state of its own: useTranslation renders again after
  // a language change, and that drops the new language from the links and brings the previous one
  // back.
  const others = LANGUAGES.filter((language) => language !== currentLanguage());
  return (
    <>
      {others.map((language) => {
        const name = languageName(language);
        return (
          <Pressable
            key={language}
            onPress={() => void switchLanguage(language)}
            style={styles.link}
            accessibilityRole="button"
            accessibilityLabel={t('language.switchTo', { language: name })}
            testID={`language-${language}`}
          >
            <Text style={[styles.text, textStyle]}>{name}</Text>
          </Pressable>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 16 },
  text: { fontFamily: Typefaces.boldItalic, fontSize: 16, textDecorationLine: 'underline' },
});
