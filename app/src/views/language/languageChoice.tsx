// The choice of the app's language, offered on the launch home screen and in
// the drawer: a list of the nine languages, each written in its own script, in
// a dialog. A tap shows the app in that language at once (the model keeps the
// choice and tells the server).
import MaterialCommunityIcons from '../../commons/icons/communityIcons';
import MaterialIcons from '../../commons/icons/materialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { openDialog, type DialogHandle } from '../../commons/widget/dialog';
import { AppColors } from '../../config/theme';
import { t } from '../../i18n/i18n';
import { type LanguageCode, LANGUAGES, languageOf } from '../../i18n/languages';
import { logDiagnostic } from '../../platform/diagnostics';
import { scriptFonts } from '../../platform/scriptFonts';
import type { MainModel } from '../../state/MainModel';
import { selectLanguage, useModel, useModelSelector } from '../../state/modelContext';

function LanguageList({ model, dialog }: { model: MainModel; dialog: () => DialogHandle }) {
  const shown = useModelSelector(selectLanguage);
  // The one being loaded, drawn as chosen meanwhile.
  const [choosing, setChoosing] = useState<LanguageCode | null>(null);
  const chosen = choosing ?? shown;
  const choose = (code: LanguageCode) => {
    setChoosing(code);
    model
      .chooseLanguage(code)
      .catch((error: unknown) => logDiagnostic('language: not shown:', error))
      .finally(() => dialog().close());
  };
  return (
    <View role="radiogroup" aria-label={t('home:language.label')} testID="language.list">
      {LANGUAGES.map((language) => {
        const selected = language.code === chosen;
        return (
          <Pressable
            key={language.code}
            onPress={() => choose(language.code)}
            role="radio"
            aria-checked={selected}
            // The name is its own label, in its own language, so that a reader of it finds it.
            aria-label={language.name}
            style={styles.option}
            testID={`language.option.${language.code}`}
          >
            <MaterialCommunityIcons
              name={selected ? 'radiobox-marked' : 'radiobox-blank'}
              size={24}
              color={selected ? AppColors.primary : 'rgba(0, 0, 0, 0.54)'}
              aria-hidden
            />
            <Text
              style={[
                styles.name,
                scriptFonts.languageNamesFamily ? { fontFamily: scriptFonts.languageNamesFamily } : null,
              ]}
            >
              {language.name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Opens the list; a tap on a language or outside closes it. */
export function openLanguageList(model: MainModel): void {
  void scriptFonts.loadLanguageNames();
  let handle: DialogHandle | null = null;
  handle = openDialog({
    title: t('home:language.choose'),
    content: <LanguageList model={model} dialog={() => handle ?? { close: () => undefined }} />,
    buttons: [{ label: t('common:action.close'), testID: 'language.close', onPress: (dialog) => dialog.close() }],
    dismissable: true,
  });
}

/** The launch home screen's button: the shown language's name, opening the list. */
export function LanguageButton() {
  const { t: text } = useTranslation();
  const model = useModel();
  const shown = languageOf(useModelSelector(selectLanguage));
  return (
    <Button
      mode="outlined"
      icon={({ size, color }) => <MaterialIcons name="translate" size={size} color={color} />}
      textColor={AppColors.actionRedText}
      onPress={() => openLanguageList(model)}
      accessibilityLabel={text('home:language.current', { name: shown.name })}
      uppercase={false}
      testID="language.open"
    >
      {shown.name}
    </Button>
  );
}

/** The drawer's entry: "Language" and the shown language's name, opening the list. */
export function LanguageDrawerEntry({ onOpen }: { onOpen?: () => void }) {
  const { t: text } = useTranslation();
  const model = useModel();
  const shown = languageOf(useModelSelector(selectLanguage));
  return (
    <Pressable
      onPress={() => {
        onOpen?.();
        openLanguageList(model);
      }}
      // Named by what it shows, "Language" and the language.
      accessibilityRole="button"
      style={styles.entry}
      testID="drawer.language"
    >
      <MaterialIcons name="translate" size={24} color="rgba(0, 0, 0, 0.54)" />
      <View style={styles.entryText}>
        <Text style={styles.entryLabel}>{text('home:language.label')}</Text>
        <Text style={styles.entryValue}>{shown.name}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 16 },
  name: { fontSize: 16, flexShrink: 1 },
  // As the drawer's other entries: the icon, then the label 32 further.
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, gap: 32 },
  entryText: { flex: 1 },
  entryLabel: { fontSize: 14, fontWeight: '500', color: '#000000' },
  entryValue: { fontSize: 12, color: AppColors.greyText },
});
