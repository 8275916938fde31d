// The material date picker of the invoice form, loaded when it is first
// opened. The picker draws with the toolkit's newer (MD3) colours, which the
// app's MD2 theme lacks, so it gets a theme of its own in the app's red.
import { MD3LightTheme, ThemeProvider } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { DatePickerModal, registerTranslation } from 'react-native-paper-dates';

import { AppColors } from '../../config/theme';
import { t } from '../../i18n/i18n';

/** The picker's own texts, from the catalogue, under the name of the shown language. */
function registerPickerTexts(locale: string): void {
  const text = (key: string, values?: Record<string, string>) => t(`invoices:datePicker.${key}`, values);
  registerTranslation(locale, {
    save: text('save'),
    selectSingle: text('selectSingle'),
    selectMultiple: text('selectMultiple'),
    selectRange: text('selectRange'),
    notAccordingToDateFormat: (format) => text('notAccordingToDateFormat', { format }),
    mustBeHigherThan: (date) => text('mustBeHigherThan', { date }),
    mustBeLowerThan: (date) => text('mustBeLowerThan', { date }),
    mustBeBetween: (start, end) => text('mustBeBetween', { start, end }),
    dateIsDisabled: text('dateIsDisabled'),
    previous: text('previous'),
    next: text('next'),
    typeInDate: text('typeInDate'),
    pickDateFromCalendar: text('pickDateFromCalendar'),
    close: text('close'),
    hour: text('hour'),
    minute: text('minute'),
  });
}

const pickerTheme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: AppColors.primary,
    onPrimary: AppColors.white,
    primaryContainer: AppColors.paleRed,
    onPrimaryContainer: AppColors.primaryDark,
    surface: AppColors.white,
    elevation: { ...MD3LightTheme.colors.elevation, level3: AppColors.white },
  },
};

const EARLIEST_DATE = new Date(2001, 0, 1);
const LATEST_DATE = new Date(2222, 0, 1);

export interface InvoiceDatePickerProps {
  /** A day was picked. */
  onPicked: (date: Date | null) => void;
  /** The picker was closed without a choice. */
  onDismiss: () => void;
}

export default function InvoiceDatePickerModal({ onPicked, onDismiss }: InvoiceDatePickerProps) {
  const { i18n } = useTranslation();
  // The month and day names follow the locale too (through Intl).
  const locale = i18n.language;
  registerPickerTexts(locale);
  return (
    <ThemeProvider theme={pickerTheme}>
      <DatePickerModal
        locale={locale}
        mode="single"
        visible
        // The picker always starts at today, whatever was chosen before.
        date={new Date()}
        validRange={{ startDate: EARLIEST_DATE, endDate: LATEST_DATE }}
        onDismiss={onDismiss}
        onConfirm={({ date }) => onPicked(date ?? null)}
      />
    </ThemeProvider>
  );
}
