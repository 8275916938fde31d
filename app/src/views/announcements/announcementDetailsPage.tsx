// An upcoming scheme in full.
import type { ScreenProps } from '../routes';
import { LinkedScheme } from '../schemes/linkedScheme';
import { getDate } from '../schemes/getDate';
import { SchemeDetailsBody, type SchemeDetailsOptions } from '../schemes/schemeDetails';
import { SchemeScreenFrame } from '../schemes/schemeScreenFrame';

/**
 * Kept outside the component, so each render passes the same object. getDate is handed over as a
 * function, leaving the body to write the dates with it.
 */
const options: SchemeDetailsOptions = {
  labelSize: 16,
  avatarColour: '#607D8B',
  writeDate: getDate,
  withDescriptionAndTerms: false,
  testID: 'announcementDetails',
};

/**
 * The frame takes its title from the scheme, so it is built inside `render`, where LinkedScheme
 * supplies one.
 */
export function AnnouncementDetailsPage({ route }: ScreenProps<'AnnouncementDetailsPage'>) {
  return (
    <LinkedScheme
      params={route.params}
      typeScheme="UPCOMING"
      testID="announcementDetails"
      render={(scheme) => (
        <SchemeScreenFrame title={scheme.schemeName} testID="announcementDetails">
          <SchemeDetailsBody scheme={scheme} options={options} />
        </SchemeScreenFrame>
      )}
    />
  );
}
