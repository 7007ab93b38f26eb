// The floor the app is measured against: React 19 drawing one card with a pointer handler, nothing else.
import { createRoot } from 'react-dom/client';

declare global {
  interface Window {
    __bareHandled?: number[];
  }
}

function BareCard() {
  return (
    <button
      type="button"
      data-testid="bare-card"
      style={{ width: 200, height: 120 }}
      onPointerDown={() => (window.__bareHandled ??= []).push(performance.now())}
    >
      İLERİ
    </button>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
createRoot(container).render(<BareCard />);
