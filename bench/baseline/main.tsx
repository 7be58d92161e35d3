// The cold-start baseline: a bare React 19 page.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div>青禾灵</div>);
