import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function PlaceholderPage() {
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24, textAlign: 'center' }}>
      <h1>Vantio Lotofácil</h1>
      <p>Seus jogos da Lotofácil, conferidos a cada concurso.</p>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PlaceholderPage />
  </StrictMode>,
);
