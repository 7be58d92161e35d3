import { createRoot } from 'react-dom/client';

// Temporary entry until the start-up sequence lands.
createRoot(document.getElementById('root')!).render(<div data-testid="app-root">青禾灵</div>);
