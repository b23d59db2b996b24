// The text blocks of the account pages, and the section title of the white content pages.
import type { CSSProperties } from 'react';
import { navigation } from '../../platform/navigation/index.ts';
import { useScale } from '../../platform/scale/index.ts';

type Align = CSSProperties['textAlign'];

/** The sign-in page's lead-in; a "\n" in the text is a line break. */
export function Description({ text, align }: { text: string; align: Align }) {
  const { t } = useScale();
  return (
    <p
      style={{
        margin: 0,
        color: 'white',
        fontWeight: 400,
        fontSize: t(12),
        textAlign: align,
        whiteSpace: 'pre-wrap',
      }}
    >
      {text}
    </p>
  );
}

/** The heading of an account page. */
export function PageText({ text, align }: { text: string; align: Align }) {
  const { t } = useScale();
  return (
    <h1 style={{ margin: 0, color: 'white', fontWeight: 700, fontSize: t(14), textAlign: align }}>
      {text}
    </h1>
  );
}

export interface ClickTextProps {
  text: string;
  /** The route name of the screen the link opens (views cannot import screens). */
  target: string;
  align: 'left' | 'center' | 'right';
}

/** A link to another account screen. */
export function ClickText({ text, target, align }: ClickTextProps) {
  const { v, t } = useScale();
  const justify = align === 'left' ? 'flex-start' : align === 'right' ? 'flex-end' : 'center';
  return (
    <div style={{ display: 'flex', justifyContent: justify }}>
      <button
        type="button"
        onClick={() => navigation.pushNamed(target)}
        style={{
          background: 'none',
          border: 'none',
          padding: `${v(4)}px 0`,
          cursor: 'pointer',
          color: 'white',
          fontWeight: 400,
          fontSize: t(10),
          fontFamily: 'inherit',
          textAlign: 'center',
        }}
      >
        {text}
      </button>
    </div>
  );
}

/** A section title on a white page. */
export function TitleText({ text }: { text: string }) {
  const { v, t } = useScale();
  return (
    <h2
      style={{
        margin: `${v(12)}px 0 ${v(5)}px`,
        color: 'black',
        fontWeight: 400,
        fontSize: t(16),
      }}
    >
      {text}
    </h2>
  );
}
