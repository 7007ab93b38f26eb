// The floor the app is measured against: React 19 drawing one card with a pointer handler, and a tap on
// the card drawing a next screen beneath it (the card stays, so that it can be pressed again), with a
// back button that closes it (for a second open).
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

declare global {
  interface Window {
    __bareHandled?: number[];
  }
}

function BarePage() {
  const [opened, setOpened] = useState(false);
  return (
    <>
      <button
        type="button"
        data-testid="bare-card"
        style={{ width: 200, height: 120 }}
        onPointerDown={() => (window.__bareHandled ??= []).push(performance.now())}
        onPointerUp={() => setOpened(true)}
      >
        İLERİ
      </button>
      {opened && (
        <div data-testid="bare-screen">
          <p data-testid="bare-controls">SÜRÜŞ</p>
          <button type="button" data-testid="bare-back" onPointerUp={() => setOpened(false)}>
            GERİ
          </button>
        </div>
      )}
    </>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
createRoot(container).render(<BarePage />);
