// Test page: a few record pictures in the states a list meets (loaded, none, failed, far below).
import { createRoot } from 'react-dom/client';
import { RecordImage } from '../../../src/views/common/RecordImage.tsx';

/**
 * The ids choose the outcome: the routing in e2e/images.e2e.ts answers 'missing' with a 404 and
 * draws the others, while an empty list leaves nothing to ask for.
 */
const tiles = [
  { recordId: 'c-maize', name: 'Maize', pictures: [{ id: 'maize' }] },
  { recordId: 'c-sorghum', name: 'Sorghum', pictures: [] },
  { recordId: 'c-millet', name: 'Millet', pictures: [{ id: 'missing' }] },
  { recordId: 'c-beans', name: 'Beans', pictures: [{ id: 'beans' }] },
];

/**
 * The 3000 px spacer puts the last picture well below the first view, so a test can tell a picture
 * fetched at mount from one fetched when scrolled near. That picture stands outside the grid
 * because it has to come after the spacer.
 */
function Harness() {
  return (
    <main style={{ padding: 20 }}>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 15 }}>
        {tiles.map((tile) => (
          <figure key={tile.recordId} style={{ margin: 0 }}>
            <RecordImage
              recordId={tile.recordId}
              pictures={tile.pictures}
              alt={tile.name}
              width="100%"
              height={110}
              style={{ borderRadius: 5 }}
            />
            <figcaption style={{ fontSize: 12, marginTop: 4 }}>{tile.name}</figcaption>
          </figure>
        ))}
      </div>
      <div style={{ height: 3000 }} />
      <RecordImage
        recordId="c-far"
        pictures={[{ id: 'far' }]}
        alt="Far field"
        width={150}
        height={110}
      />
    </main>
  );
}

const root = document.getElementById('root');
if (root !== null) createRoot(root).render(<Harness />);
