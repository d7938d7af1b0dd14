// The app's layers point one way: pages (the feature folders) use components, backend access and
// the kit; components use backend access and the kit; backend access uses the kit; the kit knows
// none of them and is handed what it needs at start-up. `npm test` runs this check; a broken rule
// is reported by its name with the import that breaks it.
const KIT = '^app/src/(folio_flow/|app_state\\.ts$|use_app_state\\.ts$)';
const BACKEND = '^app/src/(backend|auth|actions|custom_code)/';
const COMPONENTS = '^app/src/components/';
const PAGES = '^app/src/(app|bolao|dashboards|faq|jogos|sortiva|statistics|usuario|walkthroughs)/';
// The route table and the entry point: what starts the app, above every page.
const START = '^app/src/(main|routes)\\.tsx$';
// Tests put layers together on purpose (a kit test may drive the app's own routes).
const TESTS = '\\.test\\.tsx?$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'kit-knows-no-app',
      comment: 'The kit (folio_flow/, app_state) imports no page, component or backend access.',
      severity: 'error',
      from: { path: KIT, pathNot: TESTS },
      to: { path: [BACKEND, COMPONENTS, PAGES, START] },
    },
    {
      name: 'backend-knows-no-ui',
      comment: 'Backend access imports no component or page: a component it shows is handed in.',
      severity: 'error',
      from: { path: BACKEND, pathNot: TESTS },
      to: { path: [COMPONENTS, PAGES, START] },
    },
    {
      name: 'components-know-no-pages',
      comment: 'Shared components import no page; a piece that two pages share lives here.',
      severity: 'error',
      from: { path: COMPONENTS, pathNot: TESTS },
      to: { path: [PAGES, START] },
    },
    {
      name: 'only-start-up-reads-routes',
      comment: 'The route table is read by the start-up alone (app/, main.tsx).',
      severity: 'error',
      from: { path: '^app/src/', pathNot: [TESTS, '^app/src/(app/|main\\.tsx$|routes\\.tsx$)'] },
      to: { path: START },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    exclude: { path: 'node_modules' },
  },
};
