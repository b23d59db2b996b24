// The results of a search, grouped by kind: each a full name that wraps and one line of context.
import type { CSSProperties } from 'react';
import { brandGreen } from '../../../platform/frame/index.ts';
import { useScale } from '../../../platform/scale/index.ts';
import { TitleText } from '../../base/texts.tsx';
import { Loader } from '../../common/Loader.tsx';
import { PillButton } from '../../common/PillButton.tsx';
import { RecordName } from '../../common/RecordName.tsx';
import { TileButton } from '../../common/TileButton.tsx';

export interface SearchRow {
  key: string;
  name: string;
  context: string;
  open(): void;
}

export interface SearchGroup {
  heading: string;
  /** The first matches, names first; null while the group's index is being built. */
  rows: readonly SearchRow[] | null;
  /** How many match in all. */
  total: number;
}

export const SEARCH_HINT = 'Search crops, prices, products and suppliers, poultry and institutions';

export const noMatchText = (query: string) => `Nothing matches “${query.trim()}”`;

export interface SearchResultsProps {
  query: string;
  groups: readonly SearchGroup[];
  /** Shows more of the group with this heading. */
  onShowMore: (heading: string) => void;
}

function Message({ text }: { text: string }) {
  const { v } = useScale();
  return (
    <p
      role="status"
      style={{
        margin: `${v(60)}px 16px 0`,
        fontSize: v(14),
        fontWeight: 700,
        color: 'black',
        textAlign: 'center',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </p>
  );
}

/** A result's tile, a pale row marked in green on its left; the district list draws its rows so too. */
export const resultTileStyle = (v: (x: number) => number): CSSProperties => ({
  display: 'block',
  width: '100%',
  textAlign: 'left',
  padding: `${v(8)}px 12px`,
  borderRadius: 5,
  background: '#f1f8e9',
  borderLeft: `4px solid ${brandGreen}`,
});

function ResultRow({ row }: { row: SearchRow }) {
  const { v } = useScale();
  return (
    <li style={{ listStyle: 'none', marginTop: v(6) }}>
      <TileButton onClick={row.open} style={resultTileStyle(v)}>
        <RecordName name={row.name} color="black" />
        {row.context !== '' && (
          <span
            style={{
              display: 'block',
              marginTop: 2,
              fontSize: v(11),
              lineHeight: 1.4,
              color: '#424242',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {row.context}
          </span>
        )}
      </TileButton>
    </li>
  );
}

export function SearchResults({ query, groups, onShowMore }: SearchResultsProps) {
  const { v } = useScale();
  if (query.trim() === '') return <Message text={SEARCH_HINT} />;
  // A group shows once every group above it is ready, so an index built late adds results below
  // and never pushes down those the farmer is reading.
  const firstBuilding = groups.findIndex((group) => group.rows === null);
  const building = firstBuilding !== -1;
  const found = (building ? groups.slice(0, firstBuilding) : groups).filter(
    (group) => group.rows !== null && group.rows.length > 0,
  );
  if (found.length === 0)
    return building ? <Loader color={brandGreen} /> : <Message text={noMatchText(query)} />;
  return (
    <div data-query={query} style={{ padding: `0 ${v(16)}px ${v(16)}px` }}>
      {found.map(({ heading, rows, total }) => (
        <section key={heading} aria-label={heading}>
          <TitleText text={heading} />
          <ul aria-label={heading} style={{ margin: 0, padding: 0 }}>
            {rows?.map((row) => (
              <ResultRow key={row.key} row={row} />
            ))}
          </ul>
          {rows !== null && total > rows.length && (
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                flexWrap: 'wrap',
                gap: 8,
                marginTop: v(6),
              }}
            >
              <span style={{ fontSize: v(11), color: '#424242' }}>
                {`${rows.length} of ${total}`}
              </span>
              <PillButton
                aria-label={`Show more ${heading.toLowerCase()}`}
                onClick={() => onShowMore(heading)}
              >
                Show more
              </PillButton>
            </div>
          )}
        </section>
      ))}
      {building && <Loader color={brandGreen} />}
    </div>
  );
}
