import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function SowlaneApp() {
  return <main>Sowlane</main>;
}

const root = document.getElementById('root');
if (root !== null) {
  createRoot(root).render(
    <StrictMode>
      <SowlaneApp />
    </StrictMode>,
  );
}
