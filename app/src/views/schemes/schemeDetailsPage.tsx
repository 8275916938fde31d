// An open scheme in full, with its description and terms.
import type { ScreenProps } from '../routes';
import { LinkedScheme } from './linkedScheme';
import { getDate } from './getDate';
import { SchemeDetailsBody, type SchemeDetailsOptions } from './schemeDetails';
import { SchemeScreenFrame } from './schemeScreenFrame';

const options: SchemeDetailsOptions = {
  labelSize: 14,
  avatarColour: '#455A64',
  writeDate: getDate,
  withDescriptionAndTerms: true,
  testID: 'schemeDetails',
};

export function SchemeDetailsPage({ route }: ScreenProps<'SchemeDetailsPage'>) {
  return (
    <LinkedScheme
      params={route.params}
      typeScheme="OPEN"
      testID="schemeDetails"
      render={(scheme) => (
        <SchemeScreenFrame title={scheme.schemeName} testID="schemeDetails">
          <SchemeDetailsBody scheme={scheme} options={options} />
        </SchemeScreenFrame>
      )}
    />
  );
}
