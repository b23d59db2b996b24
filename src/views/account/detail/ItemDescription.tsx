// The two text blocks every detail screen is made of.
import type { CSSProperties, ReactNode } from 'react';
import { brandGreen } from '../../../platform/frame/index.ts';
import { useScale } from '../../../platform/scale/index.ts';

/** A block of running text: wraps in full, never cut, inset like the labelled values. */
export function ItemDescriptionText({ text }: { text: string }) {
  const { v, t } = useScale();
  return (
    <p
      style={{
        margin: `${v(5)}px 0 0`,
        padding: '0 16px',
        color: 'black',
        fontWeight: 400,
        fontSize: t(13),
        lineHeight: 1.45,
        textAlign: 'left',
        whiteSpace: 'pre-line',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </p>
  );
}

export interface ItemDescriptionProps {
  label: string;
  value: string;
}

/** The value's text style: black, normal weight, justified, wrapping in full. */
export function useValueStyle(): CSSProperties {
  const { t } = useScale();
  return {
    color: 'black',
    fontWeight: 400,
    fontSize: t(10),
    lineHeight: 1.5,
    textAlign: 'justify',
    whiteSpace: 'pre-line',
    overflowWrap: 'anywhere',
  };
}

/** The labelled block: the label in brand green above what `children` draws. */
export function LabelledBlock({ label, children }: { label: string; children: ReactNode }) {
  const { v, t } = useScale();
  return (
    <div role="group" aria-label={label} style={{ marginTop: v(5), padding: '8px 16px' }}>
      <div style={{ color: brandGreen, fontWeight: 700, fontSize: t(12), lineHeight: 1.5 }}>
        {label}
      </div>
      {children}
    </div>
  );
}

/** A labelled value: the label in brand green above the value, which wraps in full, justified. */
export function ItemDescription({ label, value }: ItemDescriptionProps) {
  return (
    <LabelledBlock label={label}>
      <div style={useValueStyle()}>{value}</div>
    </LabelledBlock>
  );
}
