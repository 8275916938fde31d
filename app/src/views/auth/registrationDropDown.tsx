// A location drop-down of the registration form: its label sits in the box
// until something is picked, then the picked name does. No underline.
import { StyleSheet } from 'react-native';

import { DropDownMenu } from '../../commons/widget/dropDownMenu';

export interface RegistrationDropDownProps {
  label: string;
  /** The picked name; empty shows the label. */
  chosenName: string;
  /** The names offered, in order. */
  names: readonly string[];
  onChosen: (index: number) => void;
  testID: string;
}

export function RegistrationDropDown({ label, chosenName, names, onChosen, testID }: RegistrationDropDownProps) {
  const showsLabel = chosenName === '';
  return (
    <DropDownMenu
      names={names}
      shownText={showsLabel ? label : chosenName}
      isPlaceholder={showsLabel}
      onChosen={onChosen}
      height={56}
      boxStyle={styles.box}
      anchorTestID={testID}
      idPrefix={testID}
      accessibilityLabel={label}
    />
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 8, justifyContent: 'center' },
});
