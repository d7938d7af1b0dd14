import type { FieldKinds } from '../row';

/** The value types of the columns that the app reads. */
export type ColumnType = 'int' | 'double' | 'String' | 'bool' | 'DateTime';

/**
 * How a column is read: required (no value is an error of the reader), optional (no value gives
 * null) or list (no value, or one that is not a list, gives the empty list; null items dropped).
 */
export type ColumnKind = 'required' | 'optional' | 'list';

export interface ColumnSpec {
  readonly type: ColumnType;
  readonly kind: ColumnKind;
}

export type TableSpec = Readonly<Record<string, ColumnSpec>>;

const required = <T extends ColumnType>(type: T) => ({ type, kind: 'required' }) as const;
const optional = <T extends ColumnType>(type: T) => ({ type, kind: 'optional' }) as const;
const list = <T extends ColumnType>(type: T) => ({ type, kind: 'list' }) as const;

type Numbered<P extends string, N extends number, S> = { readonly [K in `${P}${N}`]: S };
function numbered<P extends string, N extends number, S>(
  prefix: P,
  numbers: readonly N[],
  spec: S,
): Numbered<P, N, S> {
  return Object.fromEntries(numbers.map((n) => [`${prefix}${n}`, spec])) as Numbered<P, N, S>;
}
const balls = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15] as const;
const prizeTiers = [11, 12, 13, 14, 15] as const;

/** Every table of the backend schema with the columns that the app reads, in column order. */
export const tableSpecs = {
  jogo: {
    id: required('int'),
    created_at: required('DateTime'),
    edited_at: required('DateTime'),
    numeros: list('int'),
    acertos: required('int'),
    owner: required('String'),
    concurso: required('int'),
    surpresinha: optional('String'),
    premio: required('double'),
    url: optional('String'),
    desdobramento: optional('int'),
    valor: required('double'),
    teimosinha: optional('int'),
    lista_acertos: list('int'),
  },
  concurso: {
    id: required('int'),
    data: required('DateTime'),
    ...numbered('bola', balls, optional('int')),
    sorteio: list('int'),
    cidade: optional('String'),
    estimativa: optional('double'),
    ...numbered('ganhadores', prizeTiers, optional('int')),
    ...numbered('rateio', prizeTiers, optional('double')),
  },
  profiles: {
    id: required('String'),
    name: optional('String'),
    email: optional('String'),
    phone: optional('String'),
    cpf: optional('String'),
    photo_url: optional('String'),
    // A new profile has no prize total yet.
    ranking: optional('double'),
    vorarideva: required('bool'),
    vorarideva_count: required('int'),
  },
  bolao: {
    id: required('int'),
    name: required('String'),
    owner: required('String'),
    co_admin: optional('String'),
    members: list('String'),
    pix_chave: optional('String'),
    pix_valor: optional('String'),
    balance: optional('double'),
    ranking: optional('double'),
    pin: optional('String'),
    created_at: required('DateTime'),
  },
  extrato: {
    id: required('int'),
    created_at: required('DateTime'),
    bolao_name: required('String'),
    valor: required('double'),
    owner: optional('String'),
    descricao: required('String'),
    transacao: required('String'),
    url: optional('String'),
  },
  desdobramentos: {
    id: required('int'),
    concurso: required('int'),
    length: required('int'),
    bets: required('int'),
    cost: required('int'),
    profit: required('int'),
  },
  tickets: {
    message: required('String'),
    reply: optional('String'),
    created_at: required('DateTime'),
  },
  ranking: {
    username: optional('String'),
    amount: required('double'),
    bolao_name: optional('String'),
  },
  ocurrencies: {
    number: required('int'),
    count: required('int'),
    delay: required('int'),
  },
  v_ocurrencies: {
    numero: optional('int'),
  },
  notifications: {
    title: required('String'),
    body: required('String'),
    created_at: required('DateTime'),
  },
  logins: {},
  bola_values: {},
  concurso_teste: {},
  convite: {},
  pareto: {},
  predictions: {},
  result_array: {},
  send_email: {},
} as const satisfies Record<string, TableSpec>;

type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

/** A column's getter: its name in lower camel case; `data` is taken by the column map. */
export type GetterName<C extends string> = C extends 'data' ? 'dataField' : CamelCase<C>;

export function getterName(column: string): string {
  if (column === 'data') return 'dataField';
  return column.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());
}

type ColumnValue<S extends ColumnSpec> = S['kind'] extends 'list'
  ? Array<FieldKinds[S['type']]>
  : S['kind'] extends 'optional'
    ? FieldKinds[S['type']] | null
    : FieldKinds[S['type']];

/** The typed getters that a table's column description gives its row class. */
export type RowGetters<S extends TableSpec> = {
  readonly [C in keyof S & string as GetterName<C>]: ColumnValue<S[C]>;
};
