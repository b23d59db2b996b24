import { useScale } from '../../platform/scale/index.ts';

/** A record's full name on a row that opens it: bold, wrapping onto as many lines as it needs. */
export function RecordName({ name, color }: { name: string; color: string }) {
  const { v } = useScale();
  return (
    <span
      style={{
        display: 'block',
        fontWeight: 700,
        fontSize: v(13),
        lineHeight: 1.3,
        color,
        overflowWrap: 'anywhere',
      }}
    >
      {name}
    </span>
  );
}
