import { FadingCubeSpinner } from '../../platform/frame/index.ts';

export interface LoaderProps {
  color: string;
}

/** The list placeholder while content loads: a 50 px spinner, 2.4 s a cycle, centred. */
export function Loader({ color }: LoaderProps) {
  return (
    <div
      style={{
        flex: 1,
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FadingCubeSpinner color={color} size={50} cycleMs={2400} label="Loading" />
    </div>
  );
}
