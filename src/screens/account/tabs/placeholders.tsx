// The tab bodies until each tab's own screen lands: the shared top bar and a short note.
import { useScale } from '../../../platform/scale/index.ts';
import { TitleText } from '../../../views/base/texts.tsx';
import { sowlaneAppBar } from '../../../views/common/sowlaneAppBar.tsx';

export function TabPlaceholder({ title }: { title: string }) {
  const { v, h } = useScale();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {sowlaneAppBar(v(20), v(40))}
      <div style={{ padding: `0 ${h(16)}px` }}>
        <TitleText text={title} />
        <p style={{ margin: 0, color: 'rgba(0, 0, 0, 0.6)', fontSize: v(12) }}>Coming soon.</p>
      </div>
    </div>
  );
}
