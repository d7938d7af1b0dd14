/*
 * Builds contests, accounts, wheeled sets, bets, a pool and its paperwork as plain arrays, then
 * works out what the drawn contests pay. One generator feeds the contests first and the bets,
 * wheels and pool after them, so the order of the calls is part of the result: an added or removed
 * draw shifts the values drawn later. Bets are scored as they are added, against contests that
 * must already exist, and the closing settlement only sums those stored prizes and draws nothing.
 * Rows refer to users by id, but to wheels by key and to pools by name.
 */
import { Prng, stableUuid } from './random';

// The development data set, built in memory from a fixed seed: the same calendar day gives the
// same rows. Contest numbers are fixed; their dates follow the day the seed runs, so the open
// contest always takes bets for a while after seeding.

export const LAST_DRAWN = 3250;
/**
 * With 3250 as the last drawn contest, the drawn ones run from 2951 to 3250.
 */
export const DRAWN_COUNT = 300;
export const OPEN_CONTEST = LAST_DRAWN + 1;
/**
 * Changing this changes the drawn numbers, winners and bets, but not the user ids, which come from
 * stableUuid and the user's key alone.
 */
const SEED = 20241150;

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;
/** Brasília has kept UTC−3 all year since 2019. */
const BRT_OFFSET = -3 * HOUR;
const NUMBERS = Array.from({ length: 25 }, (_, i) => i + 1);

export interface SeedContest {
  id: number;
  data: Date;
  /**
   * Closing time of the bets, an hour before the draw in data; the creation times of bets and
   * wheels are counted back from it.
   */
  fechamento: Date;
  /** bola1..bola15 in ascending order; null for the open contest. */
  numbers: number[] | null;
  cidade: string | null;
  estimativa: number;
  arrecadacao: number | null;
  /**
   * The 15-hit pool that passes to the next contest: 0 when somebody won it, null while the
   * contest is open.
   */
  acumulado15: number | null;
  /** Winners with 11..15 hits. */
  ganhadores: number[] | null;
  /** Prize per winner for 11..15 hits. */
  rateio: number[] | null;
}

export interface SeedUser {
  /**
   * Gives both the stable id and, unless overridden, the part of the e-mail before the "@".
   */
  key: string;
  id: string;
  email: string | null;
  /** Digits without "+", as auth.users keeps them. */
  phone: string | null;
  name: string | null;
  createdAt: Date;
  startCount: number;
  deleted: boolean;
  deletedReason: string | null;
  deletedAt: Date | null;
  vorarideva: boolean;
  voraridevaCount: number;
}

export interface SeedWheel {
  /**
   * What SeedBet.wheel and the wheelProfit map refer to; a wheel has no other identifier here.
   */
  key: string;
  owner: string;
  concurso: number;
  length: number;
  /**
   * How many bets the wheel has; the bets themselves are in SeedData.bets.
   */
  bets: number;
  fixed: number[];
  denied: number[];
  createdAt: Date;
}

export interface SeedBet {
  owner: string;
  concurso: number;
  /**
   * Ascending, except for bets under one of ORDERED_LABELS, whose order is kept as picked.
   */
  numeros: number[];
  surpresinha: string | null;
  teimosinha: number;
  createdAt: Date;
  /**
   * Key of the SeedWheel the bet belongs to, or null.
   */
  wheel: string | null;
  /**
   * Name of the pool that holds the bet, or null; a pool's bet counts for the pool and not for its
   * owner in the settlement.
   */
  bolao: string | null;
  acertos: number;
  premio: number;
  /**
   * The numbers hit, ascending even when numeros is not; empty for the open contest.
   */
  listaAcertos: number[];
}

/**
 * The name doubles as the key that bets, statement entries and ranking rows use, so two pools must
 * not share one.
 */
export interface SeedPool {
  name: string;
  owner: string;
  coAdmin: string | null;
  members: string[];
  pixChave: string;
  pixValor: string;
  pin: string;
  createdAt: Date;
}

export interface SeedEntry {
  bolao: string;
  transacao: 'Aporte' | 'Aposta' | 'Premio' | 'Outros';
  /**
   * Signed: contributions and prizes are positive, bets and fees negative.
   */
  valor: number;
  descricao: string;
  owner: string;
  createdAt: Date;
}

export interface SeedTicket {
  user: string;
  name: string;
  email: string;
  message: string;
  reply: string | null;
  createdAt: Date;
}

export interface SeedNotification {
  user: string;
  title: string;
  body: string;
  createdAt: Date;
}

export interface SeedLogin {
  user: string;
  /**
   * The e-mail, or the phone with a leading "+", unlike SeedUser.phone.
   */
  username: string;
  brand: string;
  model: string;
  device: string;
  platform: string;
  createdAt: Date;
}

/**
 * Either user or bolao is set and the other is null: a row stands for one player or for one pool.
 */
export interface SeedRanking {
  concurso: number;
  user: string | null;
  bolao: string | null;
  username: string;
  amount: number;
}

export interface SeedData {
  contests: SeedContest[];
  users: SeedUser[];
  wheels: SeedWheel[];
  bets: SeedBet[];
  pools: SeedPool[];
  entries: SeedEntry[];
  tickets: SeedTicket[];
  notifications: SeedNotification[];
  logins: SeedLogin[];
  /** What the settlement of the drawn contests gives, for when it is not installed. */
  settled: {
    ranking: SeedRanking[];
    /**
     * Prize totals by user id, without the bets made for a pool.
     */
    profileRanking: Map<string, number>;
    /**
     * Prize totals by wheel key; -1 while the wheel's contest has not been drawn.
     */
    wheelProfit: Map<string, number>;
    poolRanking: Map<string, number>;
    /**
     * For each of the 25 numbers, how many drawn contests held it and how many have passed since
     * the latest that did.
     */
    occurrences: Array<{ number: number; count: number; delay: number }>;
  };
}

const round2 = (x: number) => Math.round(x * 100) / 100;

/**
 * Multiplies before it divides, so each partial result is itself a binomial and stays whole: C(5,
 * 2) goes 1 × 4 / 1 = 4, then 4 × 5 / 2 = 10. An impossible choice gives 0, which betPrize relies
 * on.
 */
function binomial(n: number, k: number): number {
  if (k < 0 || k > n) return 0;
  let result = 1;
  for (let i = 1; i <= k; i++) result = (result * (n - k + i)) / i;
  return Math.round(result);
}

/**
 * The total prize of a bet of n numbers that holds h of the drawn ones: each of its C(n, 15)
 * simple bets with k ≥ 11 hits wins the prize of k hits.
 */
export function betPrize(n: number, h: number, rateio: number[]): number {
  let total = 0;
  // Fewer than 11 hits skip the loop and give 0. The cap at 15 keeps k - 11 within the five
  // entries of rateio.
  for (let k = 11; k <= Math.min(h, 15); k++) {
    // Choose k of the h hits and the remaining 15 - k from the misses. For 16 numbers with 13
    // hits, k = 11 needs 4 of 3 misses and gives 0, k = 12 gives 13 × 1 bets and k = 13 gives 1 ×
    // 3. At prizes of 12 and 30 that is 156 + 90 = 246.
    total += binomial(h, k) * binomial(n - h, 15 - k) * rateio[k - 11];
  }
  return round2(total);
}

/** Midnight UTC of the Brasília calendar day of an instant. */
function brtDay(at: Date): number {
  // Shifting the instant and then reading its UTC fields keeps the result independent of the
  // machine's time zone: 01:30 UTC becomes 22:30 of the day before.
  const local = new Date(at.getTime() + BRT_OFFSET);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
}

/** An hour of a Brasília calendar day. */
const atBrt = (day: number, hour: number, minute = 0) =>
  new Date(day + (hour - BRT_OFFSET / HOUR) * HOUR + minute * 60 * 1000);

/** Lotofácil is drawn Monday to Saturday. */
const isDrawDay = (day: number) => new Date(day).getUTCDay() !== 0;

const CITIES = ['SÃO PAULO/SP', 'SÃO PAULO/SP', 'SÃO PAULO/SP', 'RIO DE JANEIRO/RJ', 'CURITIBA/PR'];

/**
 * Returns the drawn contests from oldest to newest with the open one last. The contest named by
 * fifteenHitContest is sure to have a 15-hit winner, so a seeded bet with 15 hits there has a
 * prize to win.
 */
function buildContests(rng: Prng, now: Date, fifteenHitContest: number): SeedContest[] {
  // The open contest: the first draw day whose bets close at least 12 hours from now.
  let openDay = brtDay(now);
  // Bets close at 19:00, so at 07:00 on a draw day exactly 12 hours remain and that day still
  // qualifies; a minute later the search moves on. From a Saturday it passes over Sunday to
  // Monday.
  while (!isDrawDay(openDay) || atBrt(openDay, 19).getTime() < now.getTime() + 12 * HOUR) {
    openDay += DAY;
  }
  const days: number[] = [];
  // Walks back from the day before the open contest and puts each draw day in front, so the days
  // end up oldest first and the ids below rise with the dates.
  for (let day = openDay - DAY; days.length < DRAWN_COUNT; day -= DAY) {
    if (isDrawDay(day)) days.unshift(day);
  }

  const contests: SeedContest[] = [];
  // Holds the unwon 15-hit pool from one contest to the next, so the days must be handled in date
  // order.
  let carried = 0;
  days.forEach((day, i) => {
    const id = LAST_DRAWN - DRAWN_COUNT + 1 + i;
    const numbers = rng.sample(NUMBERS, 15).sort((a, b) => a - b);
    const arrecadacao = rng.int(20_000, 40_000) * 1000;
    let g15 = rng.chance(0.18) ? 0 : rng.int(1, 6);
    // Without a winner the 15-hit prize would be 0. Raising the count here uses no random value,
    // so the later draws stay as they are.
    if (id === fifteenHitContest) g15 = Math.max(g15, 1);
    const g14 = rng.int(200, 700);
    const g13 = rng.int(8_000, 25_000);
    const g12 = rng.int(100_000, 300_000);
    const g11 = rng.int(600_000, 1_500_000);
    // With takings of 30,000,000 the pool is 1,800,000. If nobody wins, an equal contest after it
    // has 3,600,000 to share, or 1,200,000 each for three winners.
    const pool15 = round2(arrecadacao * 0.06 + carried);
    const rateio15 = g15 ? round2(pool15 / g15) : 0;
    carried = g15 ? 0 : pool15;
    // Limits the 14-hit prize: takings of 30,000,000 and 600 winners would give 6,500 each, which
    // becomes 3,500.
    const rateio14 = Math.min(round2((arrecadacao * 0.13) / g14), 3500);
    contests.push({
      id,
      data: atBrt(day, 20),
      fechamento: atBrt(day, 19),
      numbers,
      cidade: rng.pick(CITIES),
      estimativa:
        rng.int(17, 50) * 100_000 + (carried ? Math.round(carried / 100_000) * 100_000 : 0),
      arrecadacao,
      acumulado15: carried,
      ganhadores: [g11, g12, g13, g14, g15],
      rateio: [6, 12, 30, rateio14, rateio15],
    });
  });
  // The null numbers and rateio are what mark a contest as not drawn for addBet and settle. The
  // estimate is read before this row is added, so it is that of the last drawn contest.
  contests.push({
    id: OPEN_CONTEST,
    data: atBrt(openDay, 20),
    fechamento: atBrt(openDay, 19),
    numbers: null,
    cidade: null,
    estimativa: contests[contests.length - 1].estimativa,
    arrecadacao: null,
    acumulado15: null,
    ganhadores: null,
    rateio: null,
  });
  return contests;
}

/**
 * Pairs of label and weight. The weights add up to 14, of which 6 go to null, a bet without a
 * label.
 */
const LABELS: ReadonlyArray<readonly [string | null, number]> = [
  [null, 6],
  ['Palpite', 1],
  ['Inteligência Artificial', 2],
  ['Par Ímpar', 1],
  ['Primos', 1],
  ['Fibonacci', 1],
  ['Linhas Colunas', 1],
  ['Mais Sorteados', 1],
];
/** Labels whose picks keep the order in which they were drawn. */
const ORDERED_LABELS = new Set(['Inteligência Artificial', 'Mais Sorteados', 'Menos Sorteados']);

/**
 * Pairs of hits and weight: 12 of the 26 parts are 11 hits or more, so many bets win something. 15
 * is absent and comes only from a bet that asks for it or brings its own numbers.
 */
const HITS: ReadonlyArray<readonly [number, number]> = [
  [8, 3],
  [9, 5],
  [10, 6],
  [11, 6],
  [12, 3],
  [13, 2],
  [14, 1],
];
const SIZES: ReadonlyArray<readonly [number, number]> = [
  [15, 10],
  [16, 3],
  [17, 1],
];

/**
 * The instant passed in sets the dates only; accounts, bets and amounts follow the seed. The
 * sections below must keep their order, as they share rng and the bets array.
 */
export function buildSeed(now: Date): SeedData {
  const rng = new Prng(SEED);
  const today = brtDay(now);
  // Counts whole Brasília calendar days back from today, at the given Brasília hour.
  const daysAgo = (days: number, hour = 10) => atBrt(today - days * DAY, hour);

  const fifteenHitContest = LAST_DRAWN - 10;
  const contests = buildContests(rng, now, fifteenHitContest);
  const byId = new Map(contests.map((c) => [c.id, c]));

  // The given fields are spread last, so they replace the defaults, even with null, as for the
  // account that has only a phone.
  const user = (
    key: string,
    fields: Partial<SeedUser> & Pick<SeedUser, 'name' | 'createdAt'>,
  ): SeedUser => ({
    key,
    id: stableUuid(key),
    email: `${key}@vantio.dev`,
    phone: null,
    startCount: 3,
    deleted: false,
    deletedReason: null,
    deletedAt: null,
    vorarideva: false,
    voraridevaCount: 0,
    ...fields,
  });
  const jogador = user('jogador', {
    name: 'Jogador Vantio',
    createdAt: daysAgo(45),
    startCount: 12,
  });
  const maria = user('maria', { name: 'Maria Souza', createdAt: daysAgo(200), startCount: 40 });
  const carlos = user('carlos', { name: 'Carlos Lima', createdAt: daysAgo(120) });
  const ana = user('ana', {
    email: null,
    phone: '5511987654321',
    name: 'Ana Oliveira',
    createdAt: daysAgo(60),
    vorarideva: true,
    voraridevaCount: 4,
  });
  const beatriz = user('beatriz', { name: 'Beatriz Costa', createdAt: daysAgo(90) });
  const rafael = user('rafael', { name: 'Rafael Alves', createdAt: daysAgo(75) });
  // Has no name, so the ranking falls back on the e-mail's first part.
  const lucas = user('lucas', { name: null, createdAt: daysAgo(5) });
  // A deleted account stays in the data with its bets and a ticket.
  const apagado = user('apagado', {
    name: 'Pedro Santos',
    createdAt: daysAgo(300),
    deleted: true,
    deletedReason: 'Não quero mais usar o aplicativo.',
    deletedAt: daysAgo(3, 16),
  });
  const users = [jogador, maria, carlos, ana, beatriz, rafael, lucas, apagado];

  const bets: SeedBet[] = [];
  // Adds one bet and scores it at once. What the options leave out is drawn from rng; the contest
  // must be one of those built above.
  const addBet = (
    owner: SeedUser,
    concurso: number,
    options: {
      size?: number;
      hits?: number;
      /**
       * Left out, a label is drawn; null asks for a bet without one.
       */
      label?: string | null;
      teimosinha?: number;
      wheel?: SeedWheel;
      bolao?: string;
      /**
       * Used exactly as given: size and hits have no effect on the bet then, and the order is
       * kept.
       */
      numbers?: number[];
    } = {},
  ) => {
    const contest = byId.get(concurso)!;
    // Drawn even when the numbers are given, as for wheels, so skipping it there would shift the
    // values drawn later.
    const size = options.size ?? rng.weighted(SIZES);
    const label = options.label === undefined ? rng.weighted(LABELS) : options.label;
    let numbers = options.numbers;
    if (!numbers) {
      const draw = contest.numbers;
      if (draw) {
        // Only 10 numbers are outside a draw, so a bet of 17 cannot have fewer than 7 hits; nor
        // can any bet have more than the 15 drawn.
        const hits = Math.min(15, Math.max(size - 10, options.hits ?? rng.weighted(HITS)));
        const others = NUMBERS.filter((n) => !draw.includes(n));
        numbers = [...rng.sample(draw, hits), ...rng.sample(others, size - hits)];
      } else {
        numbers = rng.sample(NUMBERS, size);
      }
      // The list above starts with all the hits. Shuffling or sorting mixes them with the misses,
      // so the order does not give them away.
      numbers =
        label && ORDERED_LABELS.has(label) ? rng.shuffle(numbers) : numbers.sort((a, b) => a - b);
    }
    // Counted from the final numbers, since bets that bring their own have no hit count chosen
    // beforehand.
    const drawn = contest.numbers ? numbers.filter((n) => contest.numbers!.includes(n)) : [];
    bets.push({
      owner: owner.id,
      concurso,
      numeros: numbers,
      surpresinha: label,
      teimosinha: options.teimosinha ?? 0,
      createdAt: new Date(contest.fechamento.getTime() - rng.int(2, 70) * HOUR),
      wheel: options.wheel?.key ?? null,
      bolao: options.bolao ?? null,
      acertos: drawn.length,
      premio: contest.rateio ? betPrize(numbers.length, drawn.length, contest.rateio) : 0,
      listaAcertos: [...drawn].sort((a, b) => a - b),
    });
  };

  // The main demo account: bets in the twelve latest contests and in the open one.
  for (let c = LAST_DRAWN - 11; c <= LAST_DRAWN; c++) {
    for (let i = 0; i < 3; i++) addBet(jogador, c);
  }
  // These two make sure the latest contest has prizes for this account: 14 hits in 15 numbers win
  // one 14-hit prize, and 13 hits in 16 win 246.
  addBet(jogador, LAST_DRAWN, { size: 15, hits: 14, label: null });
  addBet(jogador, LAST_DRAWN, { size: 16, hits: 13, label: 'Palpite' });
  for (let i = 0; i < 5; i++) {
    // The first two bets have a teimosinha of 2, and the last has 17 numbers instead of 15.
    addBet(jogador, OPEN_CONTEST, { teimosinha: i < 2 ? 2 : 0, size: i === 4 ? 17 : 15 });
  }

  // Wheeled sets: one settled, one for the open contest.
  const wheels: SeedWheel[] = [];
  // Records a wheel and adds its bets through addBet, which scores them like the others.
  const addWheel = (
    key: string,
    owner: SeedUser,
    concurso: number,
    length: number,
    count: number,
  ): SeedWheel => {
    const fixed = rng.sample(NUMBERS, 3).sort((a, b) => a - b);
    // Chosen from what fixed leaves, so no number is both fixed and denied.
    const denied = rng
      .sample(
        NUMBERS.filter((n) => !fixed.includes(n)),
        2,
      )
      .sort((a, b) => a - b);
    const wheel: SeedWheel = {
      key,
      owner: owner.id,
      concurso,
      length,
      bets: count,
      fixed,
      denied,
      createdAt: new Date(byId.get(concurso)!.fechamento.getTime() - 30 * HOUR),
    };
    wheels.push(wheel);
    const free = NUMBERS.filter((n) => !fixed.includes(n) && !denied.includes(n));
    for (let i = 0; i < count; i++) {
      // 20 numbers are free; a bet of 15 takes the 3 fixed ones and 12 of these.
      const numbers = [...fixed, ...rng.sample(free, length - fixed.length)].sort((a, b) => a - b);
      addBet(owner, concurso, { wheel, numbers, label: null });
    }
    return wheel;
  };
  addWheel('jogador-settled', jogador, LAST_DRAWN - 1, 15, 5);
  addWheel('jogador-open', jogador, OPEN_CONTEST, 16, 3);

  // The other players.
  for (let c = LAST_DRAWN - 5; c <= LAST_DRAWN; c++) {
    for (let i = 0; i < 2; i++) addBet(maria, c);
  }
  // The only bet asked to hit all 15, in the contest that buildContests gave a winner. Choosing
  // another contest here without passing it there could leave the prize at 0.
  addBet(maria, fifteenHitContest, { size: 15, hits: 15, label: 'Inteligência Artificial' });
  for (const player of [carlos, beatriz, rafael, lucas]) {
    for (let c = LAST_DRAWN - 2; c <= LAST_DRAWN; c++) {
      for (let i = 0; i < 2; i++) addBet(player, c);
    }
    addBet(player, OPEN_CONTEST);
  }
  for (let c = LAST_DRAWN - 3; c <= LAST_DRAWN; c++)
    addBet(ana, c, { label: 'Vorarideva', size: 15 });
  addBet(ana, OPEN_CONTEST, { label: 'Vorarideva', size: 15 });
  // Two bets of the deleted account in contest 3230; they still count in the settlement.
  for (let i = 0; i < 2; i++) addBet(apagado, LAST_DRAWN - 20);

  // A pool with members, bets and a statement.
  const poolName = 'Bolão dos Amigos';
  // The owner is not listed among the members, while the co-administrator is.
  const pools: SeedPool[] = [
    {
      name: poolName,
      owner: jogador.id,
      coAdmin: maria.id,
      members: [maria.id, carlos.id, ana.id],
      pixChave: 'EMAIL',
      pixValor: 'jogador@vantio.dev',
      pin: String(rng.int(100000, 999999)),
      createdAt: daysAgo(30),
    },
  ];
  for (const c of [LAST_DRAWN - 1, LAST_DRAWN]) {
    addBet(jogador, c, { bolao: poolName, size: 16, label: null });
    addBet(jogador, c, { bolao: poolName, size: 16, label: null });
    addBet(maria, c, { bolao: poolName, size: 16, label: null });
  }
  addBet(jogador, OPEN_CONTEST, { bolao: poolName, size: 16, label: null });
  addBet(maria, OPEN_CONTEST, { bolao: poolName, size: 16, label: null });

  // Sums the bets present when it is called, so the pool's bets must be added before the statement
  // is built.
  const poolPrize = (concurso: number) =>
    round2(
      bets
        .filter((b) => b.bolao === poolName && b.concurso === concurso)
        .reduce((sum, b) => sum + b.premio, 0),
    );
  // If the pool's bets won nothing in the earlier contest, the prize entry shows 30 so that the
  // statement still has one. The pool's settled total is summed from the bets and does not include
  // that amount.
  const entries: SeedEntry[] = [
    {
      bolao: poolName,
      transacao: 'Aporte',
      valor: 100,
      descricao: 'Maria Souza inseriu um aporte',
      owner: maria.id,
      createdAt: daysAgo(9, 9),
    },
    {
      bolao: poolName,
      transacao: 'Aporte',
      valor: 100,
      descricao: 'Carlos Lima inseriu um aporte',
      owner: carlos.id,
      createdAt: daysAgo(9, 12),
    },
    {
      bolao: poolName,
      transacao: 'Aporte',
      valor: 100,
      descricao: 'Ana Oliveira inseriu um aporte',
      owner: ana.id,
      createdAt: daysAgo(8, 15),
    },
    {
      bolao: poolName,
      transacao: 'Aposta',
      valor: -144,
      descricao: `Jogador Vantio fez a aposta no concurso nº ${LAST_DRAWN - 1}`,
      owner: jogador.id,
      createdAt: daysAgo(4, 11),
    },
    {
      bolao: poolName,
      transacao: 'Aposta',
      valor: -144,
      descricao: `Jogador Vantio fez a aposta no concurso nº ${LAST_DRAWN}`,
      owner: jogador.id,
      createdAt: daysAgo(2, 11),
    },
    {
      bolao: poolName,
      transacao: 'Premio',
      valor: poolPrize(LAST_DRAWN - 1) || 30,
      descricao: `Jogador Vantio cadastrou o prêmio do concurso nº ${LAST_DRAWN - 1}`,
      owner: jogador.id,
      createdAt: daysAgo(1, 9),
    },
    {
      bolao: poolName,
      transacao: 'Outros',
      valor: -5,
      descricao: 'Maria Souza registrou: tarifa do PIX',
      owner: maria.id,
      createdAt: daysAgo(1, 18),
    },
  ];

  // Covers an answered question, an open one and the message of the account deletion, which
  // repeats the deleted user's reason and time.
  const tickets: SeedTicket[] = [
    {
      user: jogador.id,
      name: 'Jogador Vantio',
      email: 'jogador@vantio.dev',
      message: 'Como funciona a Teimosinha?',
      reply: 'Ela repete o seu jogo nos próximos concursos escolhidos.',
      createdAt: daysAgo(20, 14),
    },
    {
      user: jogador.id,
      name: 'Jogador Vantio',
      email: 'jogador@vantio.dev',
      message: 'Meu jogo do último concurso foi conferido?',
      reply: null,
      createdAt: daysAgo(1, 21),
    },
    {
      user: apagado.id,
      name: 'Pedro Santos',
      email: 'apagado@vantio.dev',
      message: `Conta excluída por solicitação do cliente. Motivos: ${apagado.deletedReason}`,
      reply: null,
      createdAt: daysAgo(3, 16),
    },
  ];

  const notifications: SeedNotification[] = [
    {
      user: jogador.id,
      title: 'Bem-vindo!',
      body: 'Cadastre os seus jogos e acompanhe os resultados pelo aplicativo.',
      createdAt: daysAgo(45, 10),
    },
    {
      user: jogador.id,
      title: `Resultado do concurso ${LAST_DRAWN - 1}`,
      body: 'Os seus jogos já foram conferidos. Veja os acertos!',
      createdAt: daysAgo(2, 21),
    },
    {
      user: jogador.id,
      title: `Resultado do concurso ${LAST_DRAWN}`,
      body: 'Você teve jogos premiados. Confira na lista de jogos.',
      createdAt: daysAgo(1, 21),
    },
    {
      user: maria.id,
      title: 'Bem-vinda!',
      body: 'Cadastre os seus jogos e acompanhe os resultados pelo aplicativo.',
      createdAt: daysAgo(200, 10),
    },
  ];

  const logins: SeedLogin[] = [
    {
      user: jogador.id,
      username: 'jogador@vantio.dev',
      brand: 'samsung',
      model: 'SM-A546E',
      device: 'a54x',
      platform: 'android',
      createdAt: daysAgo(45, 10),
    },
    {
      user: jogador.id,
      username: 'jogador@vantio.dev',
      brand: 'samsung',
      model: 'SM-A546E',
      device: 'a54x',
      platform: 'android',
      createdAt: daysAgo(10, 19),
    },
    {
      user: ana.id,
      username: '+5511987654321',
      brand: 'motorola',
      model: 'moto g84',
      device: 'bangkk',
      platform: 'android',
      createdAt: daysAgo(60, 8),
    },
  ];

  // The settlement reads the finished arrays, so no bet may be added after this point.
  return {
    contests,
    users,
    wheels,
    bets,
    pools,
    entries,
    tickets,
    notifications,
    logins,
    settled: settle(contests, users, wheels, bets, pools),
  };
}

/** Ranking, totals and occurrences as the draws leave them. */
function settle(
  contests: SeedContest[],
  users: SeedUser[],
  wheels: SeedWheel[],
  bets: SeedBet[],
  pools: SeedPool[],
): SeedData['settled'] {
  // Display name: the name, else the e-mail up to the "@", else the phone with "+".
  const names = new Map(
    users.map((u) => [u.id, u.name ?? u.email?.split('@')[0] ?? `+${u.phone ?? ''}`]),
  );
  const drawn = contests.filter((c) => c.numbers);
  const ranking: SeedRanking[] = [];
  for (const contest of drawn) {
    const perUser = new Map<string, number>();
    const perPool = new Map<string, number>();
    for (const bet of bets.filter((b) => b.concurso === contest.id)) {
      // A pool's bet goes to the pool alone, so its prize is not ranked a second time under the
      // player who made it.
      if (bet.bolao) perPool.set(bet.bolao, (perPool.get(bet.bolao) ?? 0) + bet.premio);
      else perUser.set(bet.owner, (perUser.get(bet.owner) ?? 0) + bet.premio);
    }
    for (const [id, amount] of perUser) {
      // Players and pools that won nothing in a contest get no row for it.
      if (amount > 0) {
        ranking.push({
          concurso: contest.id,
          user: id,
          bolao: null,
          username: names.get(id) ?? '',
          amount: round2(amount),
        });
      }
    }
    for (const [name, amount] of perPool) {
      if (amount > 0) {
        ranking.push({
          concurso: contest.id,
          user: null,
          bolao: name,
          username: name,
          amount: round2(amount),
        });
      }
    }
  }

  const profileRanking = new Map<string, number>();
  for (const bet of bets) {
    if (bet.bolao) continue;
    // Rounding after each addition keeps floating-point error from building up. A player whose
    // bets won nothing still has an entry of 0.
    profileRanking.set(bet.owner, round2((profileRanking.get(bet.owner) ?? 0) + bet.premio));
  }
  const open = new Set(contests.filter((c) => !c.numbers).map((c) => c.id));
  const wheelProfit = new Map<string, number>();
  for (const wheel of wheels) {
    const total = bets.filter((b) => b.wheel === wheel.key).reduce((sum, b) => sum + b.premio, 0);
    // -1 tells a wheel still waiting for its draw from a drawn one that won nothing, which has 0.
    wheelProfit.set(wheel.key, open.has(wheel.concurso) ? -1 : round2(total));
  }
  const poolRanking = new Map<string, number>();
  for (const pool of pools) {
    // Bets on the open contest have a prize of 0, so they can be summed along with the rest.
    const total = bets.filter((b) => b.bolao === pool.name).reduce((sum, b) => sum + b.premio, 0);
    poolRanking.set(pool.name, round2(total));
  }

  const occurrences = NUMBERS.map((number) => {
    const count = drawn.filter((c) => c.numbers!.includes(number)).length;
    let delay = 0;
    // Counts back from the newest draw, which relies on drawn being in date order. A number in
    // contest 3250 has delay 0; one last seen in 3247 has 3. A number never drawn would get the
    // full count of contests.
    for (let i = drawn.length - 1; i >= 0 && !drawn[i].numbers!.includes(number); i--) delay++;
    return { number, count, delay };
  });
  return { ranking, profileRanking, wheelProfit, poolRanking, occurrences };
}
