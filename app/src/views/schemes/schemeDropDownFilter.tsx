// The scheme drop-down of the invoice, invoice form and report screens. It
// keeps no selection: the owner passes back the name of the scheme it chose.
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { DropDownMenu } from '../../commons/widget/dropDownMenu';
import { AppColors } from '../../config/theme';
import type { Scheme } from '../../model/scheme';

export interface SchemeDropDownFilterProps {
  /** The schemes to offer, in the order to show; none offers nothing, like an empty list. */
  schemes: readonly Scheme[] | null;
  onSchemeSelected: (scheme: Scheme) => void;
  /** What the closed drop-down shows; none shows "Select Scheme". */
  selectedSchemeName: string | null;
}

const BOX_HEIGHT = 50;

export function SchemeDropDownFilter({ schemes, onSchemeSelected, selectedSchemeName }: SchemeDropDownFilterProps) {
  const { t } = useTranslation();
  const offered = schemes ?? [];
  return (
    <DropDownMenu
      names={offered.map((scheme) => scheme.schemeName ?? '')}
      shownText={selectedSchemeName ?? t('schemes:selectScheme')}
      onChosen={(index) => {
        const scheme = offered[index];
        if (scheme !== undefined) onSchemeSelected(scheme);
      }}
      height={BOX_HEIGHT}
      boxStyle={styles.box}
      boxTestID="schemeFilter"
      anchorTestID="schemeFilter.open"
      idPrefix="schemeFilter"
    />
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: AppColors.white, borderRadius: 8 },
});
