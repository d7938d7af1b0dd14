// The reference page of the start-up benchmark: React and the backend client, and nothing of the
// app, built by the same toolchain. What the app loads beyond this is what the app itself costs.
import { createClient } from '@supabase/supabase-js';
import { createRoot } from 'react-dom/client';

const client = createClient(location.origin, 'reference-page-key', {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
});

function EmptyPage() {
  return <p data-testid="empty-page">{client ? 'pronto' : ''}</p>;
}

createRoot(document.getElementById('root')!).render(<EmptyPage />);
