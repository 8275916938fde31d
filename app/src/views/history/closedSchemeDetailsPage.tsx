// A closed scheme in full; its dates are written as the server sent them.
import type { ScreenProps } from '../routes';
import { LinkedScheme } from '../schemes/linkedScheme';
import { getPlainDate } from '../schemes/getDate';
import { SchemeDetailsBody, type SchemeDetailsOptions } from '../schemes/schemeDetails';
import { SchemeScreenFrame } from '../schemes/schemeScreenFrame';

const options: SchemeDetailsOptions = {
  labelSize: 14,
  avatarColour: '#607D8B',
  writeDate: getPlainDate,
  withDescriptionAndTerms: false,
  testID: 'closedSchemeDetails',
};

export function ClosedSchemeDetailsPage({ route }: ScreenProps<'ClosedSchemeDetailsPage'>) {
  return (
    <LinkedScheme
      params={route.params}
      typeScheme="CLOSED"
      testID="closedSchemeDetails"
      render={(scheme) => (
        <SchemeScreenFrame title={scheme.schemeName} testID="closedSchemeDetails">
          <SchemeDetailsBody scheme={scheme} options={options} />
        </SchemeScreenFrame>
      )}
    />
  );
}
