import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(<p>Brindlo Mervane</p>);
void import('./support/register_service_worker').then(({ registerServiceWorker }) => registerServiceWorker());
