// A development page that lists the state store's fields, to watch them change and survive a
// reload. Only development builds reach it.
import { FFAppState } from '../app_state';
import { BaseStruct } from '../folio_flow/schema/base_struct';
import { dateTimeToText } from '../folio_flow/value_text';
import { useFFAppState } from '../use_app_state';
import styles from './state_page.module.css';

/**
 * The table shows one row per name, in this order, and each name is also the React key of its row,
 * so a name may appear only once. The satisfies clause makes the compiler reject a name that is
 * not a key of FFAppState, while as const keeps the literal names so that app[name] stays typed. A
 * field added to the store gets no row until it is listed here.
 */
const FIELDS = [
  'QtdeNumeros',
  'lastLoginPhone',
  'emailVerified',
  'photoUrl',
  'jogo',
  'contestPrior',
  'contestNext',
  'contestLastDate',
  'premiacao',
  'lastDateTime',
  'refreshProfile',
  'refreshContest',
  'contestPriorDate',
  'UserUUID',
  'surpresinha',
  'lastDailyCheckDay',
  'refreshExtrato',
  'lastVersionDayCheck',
  'provider',
  'email',
  'latestVersion',
  'newLogin',
  'SortivaCost',
  'SortivaBets',
  'SortivaNumbers',
  'showAppReview',
  'newVersionAvailable',
  'pushPermission',
  'googleSignIn',
  'googleSignInCount',
  'appleSignInCount',
  'userHasPassword',
  'favoritos',
  'concursos11',
  'concursos12',
  'concursos13',
  'concursos14',
  'concursos15',
  'contestUpdatedAt',
  'concursoStatus',
  'fixedNumbers',
  'deniedNumbers',
] as const satisfies readonly (keyof FFAppState)[];

/**
 * Membership only gives the name cell its flag style; it has no effect on how the store treats the
 * field.
 */
const UNPERSISTED = new Set<string>(['refreshProfile', 'refreshContest', 'refreshExtrato']);

/**
 * The order of the tests matters: null, dates, structs and arrays all have typeof 'object', so
 * each must be caught before the JSON branch. A plain object such as { premio15: 1800000,
 * premio14: 1500.5 } reaches that branch and shows as {"premio15":1800000,"premio14":1500.5}.
 */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return dateTimeToText(value);
  if (value instanceof BaseStruct) return value.toString();
  // The brackets keep an empty list visible as [] instead of a blank cell; a list of 3 and 7 shows
  // as [3, 7].
  if (Array.isArray(value)) return `[${value.join(', ')}]`;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function StatePage() {
  const app = useFFAppState();
  // The buttons that assign fields or add a number make their change inside this callback to
  // app.update; the refresh button calls the store's own method instead.
  const change = (fn: () => void) => app.update(fn);
  const nextNumber = () => {
    // Indexes 0 to 24 become the numbers 1 to 25, less those already in jogo.
    const free = Array.from({ length: 25 }, (_, i) => i + 1).filter((n) => !app.jogo.includes(n));
    // Math.random stays below 1, so with 22 free numbers the index runs from 0 to 21 and never
    // passes the end. Null means that all 25 are taken.
    return free.length ? free[Math.floor(Math.random() * free.length)] : null;
  };

  return (
    <main className={styles.page}>
      <h1>FFAppState</h1>
      <div className={styles.actions}>
        <button onClick={() => change(() => (app.QtdeNumeros = app.QtdeNumeros + 1))}>
          QtdeNumeros + 1
        </button>
        <button
          onClick={() =>
            change(() => {
              const n = nextNumber();
              // With every number taken the callback changes nothing, and no null gets into jogo.
              if (n !== null) app.addToJogo(n);
            })
          }
        >
          Número no jogo
        </button>
        <button onClick={() => change(() => (app.jogo = []))}>Limpar jogo</button>
        <button onClick={() => change(() => (app.contestLastDate = new Date()))}>
          contestLastDate = agora
        </button>
        <button onClick={() => change(() => (app.contestLastDate = null))}>
          contestLastDate = null
        </button>
        <button
          onClick={() => change(() => (app.premiacao = { premio15: 1800000, premio14: 1500.5 }))}
        >
          premiacao
        </button>
        <button onClick={() => void app.raiseRefreshFlag('refreshContest')}>refreshContest</button>
      </div>
      <table className={styles.table}>
        <tbody>
          {FIELDS.map((name) => (
            <tr key={name} data-field={name}>
              <th className={UNPERSISTED.has(name) ? styles.flag : undefined}>{name}</th>
              <td>{valueText(app[name])}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </main>
  );
}
