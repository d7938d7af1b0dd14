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

const root = createRoot(document.getElementById('root')!);

if (import.meta.env.DEV && location.pathname === '/__state') {
  // The state store's development page; production builds leave it out.
  void Promise.all([import('./app_state'), import('./dev/state_page')]).then(
    async ([{ FFAppState }, { StatePage }]) => {
      await FFAppState.instance.initializePersistedState();
      root.render(
        <StrictMode>
          <StatePage />
        </StrictMode>,
      );
    },
  );
} else {
  root.render(
    <StrictMode>
      <PlaceholderPage />
    </StrictMode>,
  );
}
