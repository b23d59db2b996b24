// Bench page: draws the crops tab with a given number of crops and times it up to the painted
// frame. The tab is the app's own view, fed a loaded state directly.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { CropRepository } from '../../../src/models/repositories/CropRepository.ts';
import { Status } from '../../../src/models/repositories/Status.ts';
import { Crop } from '../../../src/models/responses/Crop.ts';
import { Picture } from '../../../src/models/responses/Picture.ts';
import { sowlaneTheme } from '../../../src/platform/frame/theme.ts';
import { CropsView } from '../../../src/screens/account/CropsScreen.tsx';

export interface DrawResult {
  /** From the start of the render to the end of the next painted frame. */
  drawMs: number;
  /** The React render and commit alone. */
  renderMs: number;
  /** The longest main-thread task seen during the draw (0 when none passed 50 ms). */
  longestTaskMs: number;
  rows: number;
}

declare global {
  interface Window {
    cropsBench: { draw(count: number): Promise<DrawResult> };
  }
}

function crops(count: number): Crop[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Crop({
        id: `crop-${i}`,
        name: `Crop ${i}`,
        description: `Guidance for crop ${i}: soil, planting and pests`,
        planting: 'Plant after the first good rains.',
        soilFertility: 'Deep, well-drained loams.',
        pestsAndDiseases: 'Scout weekly.',
        fertilizerApplication: 'Compound D at planting.',
        pictures: [new Picture({ id: `pic-${i}` })],
        videos: [],
      }),
  );
}

const container = document.getElementById('root');
let root: Root | null = null;

const nextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

async function draw(count: number): Promise<DrawResult> {
  if (container === null) throw new Error('no root');
  root?.unmount();
  root = createRoot(container);
  const state = new CropRepository(crops(count), Status.loaded);
  await nextPaint();
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  flushSync(() =>
    root?.render(
      <ThemeProvider theme={sowlaneTheme}>
        <CropsView state={state} onRefresh={() => {}} onOpen={() => {}} />
      </ThemeProvider>,
    ),
  );
  const renderMs = performance.now() - start;
  await nextPaint();
  const drawMs = performance.now() - start;
  // Long tasks are reported after they end.
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return {
    drawMs,
    renderMs,
    longestTaskMs: longest,
    rows: container.querySelectorAll('[role=listitem]').length,
  };
}

window.cropsBench = { draw };
document.title = 'ready';
