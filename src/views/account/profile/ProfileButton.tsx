import Button from '@mui/material/Button';
import { brandGreen, errorRed } from '../../../platform/frame/index.ts';
import { navigation } from '../../../platform/navigation/index.ts';
import { useScale } from '../../../platform/scale/index.ts';

export enum ProfileBtnAction {
  logout = 'logout',
  changePassword = 'changePassword',
}

export interface ProfileButtonProps {
  action: ProfileBtnAction;
  /** The route name of the screen the action opens (views cannot import screens). */
  target: string;
}

const LOOKS: Record<ProfileBtnAction, { text: string; colour: string }> = {
  [ProfileBtnAction.changePassword]: { text: 'Change Password', colour: brandGreen },
  [ProfileBtnAction.logout]: { text: 'Log Out', colour: errorRed },
};

/** A profile action: a small coloured button that pushes its screen. Always enabled. */
export function ProfileButton({ action, target }: ProfileButtonProps) {
  const { v, h, t } = useScale();
  const { text, colour } = LOOKS[action];
  return (
    <div style={{ margin: `0 ${h(20)}px`, display: 'flex', justifyContent: 'center' }}>
      <Button
        variant="contained"
        onClick={() => navigation.pushNamed(target)}
        sx={{
          width: h(200),
          minWidth: 0,
          height: v(15),
          // The label sets the height of a plain button; this one keeps its fixed size.
          minHeight: 0,
          p: 0,
          borderRadius: '10px',
          border: `1px solid ${colour}`,
          bgcolor: colour,
          boxShadow: 5,
          color: 'white',
          fontWeight: 700,
          fontSize: t(10),
          lineHeight: 1,
          textTransform: 'none',
          whiteSpace: 'nowrap',
          '&:hover': { bgcolor: colour, boxShadow: 5 },
        }}
      >
        {text}
      </Button>
    </div>
  );
}
