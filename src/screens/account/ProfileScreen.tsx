// The Profile tab: the signed-in user's details from the session, and the two account actions.
import AccountBoxIcon from '@mui/icons-material/AccountBox';
import EmailIcon from '@mui/icons-material/Email';
import PhoneIcon from '@mui/icons-material/Phone';
import { AuthBloc } from '../../bloc/blocs/auth/AuthBloc.ts';
import { useBloc, useBlocState } from '../../bloc/providers/index.ts';
import { useScale } from '../../platform/scale/index.ts';
import { ProfileBtnAction, ProfileButton } from '../../views/account/profile/ProfileButton.tsx';
import { ProfileItem } from '../../views/account/profile/ProfileItem.tsx';
import { NoDataItem } from '../../views/common/NoDataItem.tsx';
import { TabPage } from '../../views/common/TabPage.tsx';
import { CHANGE_PASSWORD_ROUTE, LOG_OUT_ROUTE } from '../routeNames.ts';

/**
 * Takes what it shows from the session, so a change of user in AuthBloc redraws the tab. Without a
 * user only the NoDataItem note is drawn; the rows and both buttons share the other branch, so no
 * account action is offered then. The buttons carry route names instead of elements.
 */
export function ProfileScreen() {
  // The result of v is a bare number: React adds px to a lone marginTop, but the margin strings
  // with several values have to write the unit themselves.
  const { v } = useScale();
  // A null user must be ruled out before its fields are read. A null phoneNumber is allowed and
  // becomes an empty heading, so that row stays, with its caption alone.
  const { user } = useBlocState(useBloc(AuthBloc));
  return (
    <TabPage>
      <div style={{ margin: `0 ${v(10)}px` }}>
        {user === null ? (
          // Only reachable while signed in; between a sign-out and its new screen, say so plainly.
          <NoDataItem noun="profile details" />
        ) : (
          <>
            <div>
              <div style={{ marginTop: v(50) }}>
                <ProfileItem icon={AccountBoxIcon} heading="Full Name" caption={user.fullName} />
              </div>
              <div style={{ marginTop: v(5) }}>
                {/* The reverse of the other rows: the value is the heading. */}
                <ProfileItem
                  icon={PhoneIcon}
                  heading={user.phoneNumber ?? ''}
                  caption="Phone Number"
                />
              </div>
              <div style={{ margin: `${v(5)}px 0 ${v(10)}px` }}>
                <ProfileItem icon={EmailIcon} heading="Email" caption={user.email} />
              </div>
            </div>
            <div style={{ marginTop: v(50), display: 'flex', justifyContent: 'center' }}>
              <ProfileButton
                action={ProfileBtnAction.changePassword}
                target={CHANGE_PASSWORD_ROUTE}
              />
              <ProfileButton action={ProfileBtnAction.logout} target={LOG_OUT_ROUTE} />
            </div>
          </>
        )}
      </div>
    </TabPage>
  );
}
