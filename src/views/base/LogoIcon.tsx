/*
 * Draws the logo cut to a circle by the box's radius and hidden overflow.
 */
import logo from '../../assets/images/logo_android.png';
import { useScale } from '../../platform/scale/index.ts';

/** The app logo in a transparent circle. */
export function LogoIcon() {
  const { v } = useScale();
  // One size for box and image, so the picture fills the circle exactly.
  const size = v(100);
  return (
    <div
      style={{
        width: size,
        height: size,
        margin: '0 auto',
        borderRadius: '50%',
        overflow: 'hidden',
        background: 'transparent',
      }}
    >
      <img src={logo} alt="Sowlane" width={size} height={size} style={{ display: 'block' }} />
    </div>
  );
}
