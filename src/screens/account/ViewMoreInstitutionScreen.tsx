// An institution's description and how to reach it: the number dials, the address opens maps.
import type { Institution } from '../../models/responses/Institution.ts';
import type { Route } from '../../platform/navigation/index.ts';
import { useScale } from '../../platform/scale/index.ts';
import {
  AddressDescription,
  DetailPage,
  ItemDescriptionText,
  PhoneNumberDescription,
} from '../../views/account/detail/index.ts';

/**
 * `location` is read without a check, so the institution must carry one. Only the phone block has
 * the scaled top margin; the description and the address bring their own spacing.
 */
export function ViewMoreInstitutionScreen({ institution }: { institution: Institution }) {
  const { v } = useScale();
  const { name, description, location } = institution;
  return (
    <DetailPage title={name}>
      <ItemDescriptionText text={description} />
      <div style={{ marginTop: v(15) }}>
        <PhoneNumberDescription label="Phone Number" phone={location.phone} />
      </div>
      <AddressDescription label="Address" address={location.address} />
    </DetailPage>
  );
}

// Hung on the function itself and read by the route builder at call time, so one edit here changes
// the name of each institution route.
ViewMoreInstitutionScreen.routeName = '/ViewMoreInstitutionScreen';

/**
 * The institution travels inside the element as a prop, not in the route's name.
 */
export const viewMoreInstitutionRoute = (institution: Institution): Route => ({
  name: ViewMoreInstitutionScreen.routeName,
  element: <ViewMoreInstitutionScreen institution={institution} />,
});
