import { createRoot } from 'react-dom/client';

// Start-up grows here as the app's layers land.
const root = createRoot(document.getElementById('root')!);
root.render(<div data-testid="app-root">Orvix Culvane</div>);
