// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { LatLng } from '../../../folio_flow/lat_lng';
import { deserializeParam, ParamType, serializeParam } from '../../../folio_flow/nav/serialization';
import {
  PostgresTime,
  parseIsoDateTime,
  roundHalfAwayFromZero,
  supaDeserialize,
  supaDeserializeList,
  supaSerialize,
} from './row';
import {
  BolaoRow,
  ConcursoRow,
  ConviteRow,
  DesdobramentosRow,
  JogoRow,
  JogoTable,
  ProfilesRow,
  supabaseRowClasses,
  VOcurrenciesRow,
} from './tables/tables';
import { tableSpecs } from './tables/column_specs';

// The unit tests run with TZ=America/Sao_Paulo (UTC-3, no daylight saving since 2019).

describe('rounding of integer columns', () => {
  // Rounding works on the absolute value and then puts the sign back: -2.5 becomes 2.5, rounds to
  // 3 and returns as -3, where a bare Math.round(-2.5) would give -2. toBe tells 0 from -0, so the
  // zero case also pins the sign of the result.
  test.each([
    [3.6, 4],
    [2.5, 3],
    [-2.5, -3],
    [-2.4, -2],
    [7.0, 7],
    [15.0, 15],
    [0.5, 1],
    [-0.5, -1],
    [0, 0],
  ])('%d reads as %d', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
    expect(supaDeserialize(value, 'int')).toBe(expected);
  });
});

describe('supaDeserialize', () => {
  // Decoding checks the JSON kind and does not convert: the text '12' is no int and the number 1
  // is no bool. Undefined counts as null, and an array is refused as a Map although JavaScript
  // calls it an object.
  test.each<[unknown, Parameters<typeof supaDeserialize>[1], unknown]>([
    [null, 'int', null],
    [undefined, 'String', null],
    ['12', 'int', null],
    [12, 'String', null],
    [1, 'bool', null],
    [2, 'double', 2],
    [true, 'bool', true],
    [{ a: 1 }, 'Map', { a: 1 }],
    [[1], 'Map', null],
    [20240305, 'DateTime', null],
  ])('%j as %s gives %j', (value, kind, expected) => {
    expect(supaDeserialize(value, kind)).toEqual(expected);
  });

  // A stated offset is subtracted from the minutes: 14:00 at -0500 becomes 0 + 300 minutes past
  // 14:00, which is 19:00 UTC. Text without a zone is local, so three hours are added here, and a
  // bare date means local midnight. Digits after the third decimal are cut off, not rounded.
  test.each([
    ['2024-03-05T14:00:00+00:00', '2024-03-05T14:00:00.000Z'],
    ['2024-03-05T14:00:00.123456+00:00', '2024-03-05T14:00:00.123Z'],
    ['2024-03-05T14:00:00Z', '2024-03-05T14:00:00.000Z'],
    ['2024-03-05 14:00:00-0500', '2024-03-05T19:00:00.000Z'],
    ['2024-03-05T14:00:00', '2024-03-05T17:00:00.000Z'],
    ['2024-03-05', '2024-03-05T03:00:00.000Z'],
    ['20240305T1400', '2024-03-05T17:00:00.000Z'],
  ])('the date-time %s is the instant %s', (text, instant) => {
    expect(supaDeserialize(text, 'DateTime')?.toISOString()).toBe(instant);
  });

  // Two checks are at work: the anchored pattern refuses words and trailing letters, while month
  // 13 and hour 25 fit the pattern and are stopped by the range tests after it.
  test.each(['yesterday', '2024-13-01', '2024-02-30x', '', '2024-03-05T25:00'])(
    'the text %j is no date-time',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );

  // A point may come as JSON text or as an object. The short keys win when both forms are present,
  // so lat -1.5 is taken over latitude 9. One missing or non-numeric coordinate voids the whole
  // point.
  test.each<[unknown, LatLng | null]>([
    ['{"latitude": 1, "longitude": 2}', new LatLng(1, 2)],
    [{ lat: -1.5, lng: 3, latitude: 9 }, new LatLng(-1.5, 3)],
    [{ lat: '1', lng: 2 }, null],
    [{ latitude: 1 }, null],
    ['{not json', null],
    [[1, 2], null],
  ])('the point %j decodes to %s', (value, expected) => {
    const point = supaDeserialize(value, 'LatLng');
    // The null case needs its own branch, because calling equals through ?. on a null point would
    // give undefined, not a match.
    if (expected === null) expect(point).toBeNull();
    else expect(point?.equals(expected)).toBe(true);
  });

  test('lists drop items that decode to nothing and refuse what is not a list', () => {
    // Dropped items leave no gap, so positions in the result can differ from those in the column;
    // 4.5 becomes 5 through the int rounding.
    expect(supaDeserializeList([1, null, 3, 'x', 4.5], 'int')).toEqual([1, 3, 5]);
    // The decoder keeps "not a list" (null) apart from an empty list; getListField on the row is
    // what turns that null into [].
    expect(supaDeserializeList('1,2', 'int')).toBeNull();
    expect(supaDeserializeList(null, 'String')).toBeNull();
  });
});

describe('PostgresTime', () => {
  test('a time of day is today at that local time', () => {
    // The text is appended to today's local date before parsing, so the result is a full Date
    // whose day part is today.
    const time = PostgresTime.tryParse('18:30:00');
    const now = new Date();
    expect(time.time?.getDate()).toBe(now.getDate());
    expect([time.time?.getHours(), time.time?.getMinutes()]).toEqual([18, 30]);
    expect(time.toIso8601String()).toBe('18:30:00.000');
    expect(time.toString()).toBe('18:30:00.000');
  });

  test('a time with an offset is read in local time; text that is no time gives none', () => {
    // Noon UTC is 09:00 at UTC-3; the offset in the text is used up by parsing and does not appear
    // in the output.
    expect(PostgresTime.tryParse('12:00:00+00').toIso8601String()).toBe('09:00:00.000');
    // tryParse hands back an object even for unreadable text, so callers must look at its time
    // field, not test the result for null.
    const bad = PostgresTime.tryParse('noon');
    expect(bad.time).toBeNull();
    expect(bad.toIso8601String()).toBeNull();
    expect(bad.toString()).toBe('');
    expect(supaDeserialize('07:05', 'PostgresTime')?.toIso8601String()).toBe('07:05:00.000');
  });
});

describe('supaSerialize', () => {
  test('a date-time becomes its local ISO 8601 text with the offset', () => {
    // Date.UTC counts months from zero, so 2 is March. getTimezoneOffset gives 180 here, which is
    // negated to -180 and written as -03:00, while 17:00 UTC is written as 14:00.
    expect(supaSerialize(new Date(Date.UTC(2024, 2, 5, 17, 0, 0, 250)))).toBe(
      '2024-03-05T14:00:00.250-03:00',
    );
    expect(supaSerialize(new Date(Date.UTC(2020, 0, 1, 3)))).toBe('2020-01-01T00:00:00.000-03:00');
  });

  test('other values pass unchanged; nothing stays nothing', () => {
    const list = [1];
    // toBe compares identity: the list is passed through as the same object, so a later change to
    // it also shows in the serialized value.
    expect(supaSerialize(list)).toBe(list);
    expect(supaSerialize('x')).toBe('x');
    expect(supaSerialize(undefined)).toBeNull();
  });

  test('the text reads back as the same instant', () => {
    const date = new Date(Date.UTC(2023, 10, 30, 23, 59, 1, 7));
    // The 7 milliseconds must be written as 007. The parser pads fractions on the right, so a bare
    // .7 would come back as 700 milliseconds.
    expect(parseIsoDateTime(supaSerialize(date) as string)?.getTime()).toBe(date.getTime());
  });
});

describe('column getters', () => {
  // teimosinha, the list of hits and url are left out of this map, while surpresinha is present as
  // null, so both ways of having no value are covered.
  const jogo = {
    id: 12.0,
    created_at: '2024-03-05T14:00:00+00:00',
    edited_at: '2024-03-05T15:00:00+00:00',
    numeros: [1, null, 3],
    acertos: 11,
    owner: 'u1',
    concurso: 3100,
    surpresinha: null,
    premio: 7,
    valor: 3.5,
  };

  test('required, optional and list getters follow the column descriptions', () => {
    const row = new JogoRow(jogo);
    expect(row.id).toBe(12);
    expect(row.createdAt.toISOString()).toBe('2024-03-05T14:00:00.000Z');
    expect(row.numeros).toEqual([1, 3]);
    expect(row.owner).toBe('u1');
    expect(row.premio).toBe(7);
    expect(row.surpresinha).toBeNull();
    expect(row.teimosinha).toBeNull();
    expect(row.listaAcertos).toEqual([]);
    expect(row.url).toBeNull();
  });

  test('a required column that is missing, null or of another type raises when read', () => {
    // Building a row checks nothing; the error comes from the getter, so a partial row is usable
    // as long as its missing required columns are not read.
    expect(() => new JogoRow({}).id).toThrow(/jogo\.id has no int value/);
    expect(() => new JogoRow({ owner: null }).owner).toThrow(TypeError);
    expect(() => new JogoRow({ acertos: '11' }).acertos).toThrow(/jogo\.acertos/);
  });

  test('an optional column of another type reads as none', () => {
    expect(new JogoRow({ teimosinha: 'três' }).teimosinha).toBeNull();
    // A list in Postgres's text form is not parsed. It is a string, not an array, and so reads as
    // the empty list.
    expect(new JogoRow({ numeros: '{1,2}' }).numeros).toEqual([]);
  });

  test('a contest not yet drawn has no balls and an empty draw', () => {
    const row = new ConcursoRow({ id: 3200, data: '2024-10-01' });
    // The date has no zone and is read as local midnight. Read as UTC, it would fall on 30
    // September at 21:00 here. The getter is called dataField because data is already the row's
    // column map.
    expect(row.dataField.getDate()).toBe(1);
    expect(row.dataField.getHours()).toBe(0);
    // The cast to 1 exists for the type checker alone, making the key a known property name; at
    // run time the index covers bola1 to bola15.
    const balls = Array.from({ length: 15 }, (_, i) => row[`bola${(i + 1) as 1}`]);
    expect(balls).toEqual(Array(15).fill(null));
    expect(row.sorteio).toEqual([]);
    expect([row.ganhadores11, row.rateio15, row.estimativa, row.cidade]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // toMatchObject reads just the listed properties, so the required columns absent from this map
    // do not raise.
    expect(new ConcursoRow({ bola15: 25, rateio11: 7, ganhadores15: 2.0 })).toMatchObject({
      bola15: 25,
      rateio11: 7,
      ganhadores15: 2,
    });
  });

  test('profiles read the prize total as an optional number', () => {
    expect(new ProfilesRow({ id: 'u' }).ranking).toBeNull();
    expect(new ProfilesRow({ ranking: 12.5 }).ranking).toBe(12.5);
    const row = new ProfilesRow({ vorarideva: false, vorarideva_count: 3, photo_url: 'p' });
    expect([row.vorarideva, row.voraridevaCount, row.photoUrl]).toEqual([false, 3, 'p']);
  });

  test('list columns of texts and optional ints', () => {
    expect(new BolaoRow({ members: ['a', null, 'b'], co_admin: 'c' })).toMatchObject({
      members: ['a', 'b'],
      coAdmin: 'c',
    });
    expect(new VOcurrenciesRow({ numero: 4 }).numero).toBe(4);
  });

  test('every described column has a getter on its row class', () => {
    for (const rowClass of supabaseRowClasses) {
      // An empty map makes each column missing, which shows its kind: required raises, list gives
      // [], optional gives null. A column without a getter would read as undefined and fail in all
      // three cases.
      const row = new rowClass({});
      const spec = tableSpecs[row.tableName as keyof typeof tableSpecs];
      for (const [column, { kind }] of Object.entries(spec)) {
        // Getter names follow from column names, such as created_at to createdAt, with data as the
        // one exception.
        const name =
          column === 'data'
            ? 'dataField'
            : column.replace(/_(.)/g, (_m, c: string) => c.toUpperCase());
        const read = () => (row as unknown as Record<string, unknown>)[name];
        if (kind === 'required') expect(read).toThrow(TypeError);
        else expect(read()).toEqual(kind === 'list' ? [] : null);
      }
    }
  });
});

describe('rows as values', () => {
  test('each row class names its table and builds rows of its own class', () => {
    const names = supabaseRowClasses.map((rowClass) => new rowClass({}).tableName);
    // The order counts as well as the names, so a new row class needs its table name at the
    // matching position here.
    expect(names).toEqual([
      'result_array',
      'jogo',
      'extrato',
      'ocurrencies',
      'concurso',
      'logins',
      'notifications',
      'send_email',
      'desdobramentos',
      'tickets',
      'profiles',
      'v_ocurrencies',
      'ranking',
      'bola_values',
      'concurso_teste',
      'pareto',
      'bolao',
      'convite',
      'predictions',
    ]);
    const table = new JogoTable();
    const row = table.createRow({ id: 1 });
    expect(row).toBeInstanceOf(JogoRow);
    expect(row.table).toBeInstanceOf(JogoTable);
  });

  test('rows travel as route parameters and come back as rows of their class', () => {
    const data = { id: 5, concurso: 3100, length: 16, bets: 10, cost: 30, profit: 0 };
    const text = serializeParam(new DesdobramentosRow(data), ParamType.SupabaseRow);
    const row = deserializeParam(text, ParamType.SupabaseRow, false, {
      rowClass: DesdobramentosRow,
    });
    expect(row).toBeInstanceOf(DesdobramentosRow);
    expect(row?.data).toEqual(data);
    expect(row?.length).toBe(16);
    // The text holds just the column map, with no table name, so the rowClass option decides which
    // class is built.
    const bolao = deserializeParam('{"id":1}', ParamType.SupabaseRow, false, {
      rowClass: BolaoRow,
    });
    expect(bolao).toBeInstanceOf(BolaoRow);
    const convite = deserializeParam('{}', ParamType.SupabaseRow, false, { rowClass: ConviteRow });
    expect(convite).toBeInstanceOf(ConviteRow);
  });

  test('equal maps make equal rows, of any table; lists only when the very same list', () => {
    const a = new JogoRow({ id: 1, owner: 'u' });
    expect(a.equals(new JogoRow({ owner: 'u', id: 1 }))).toBe(true);
    expect(a.equals(new ProfilesRow({ id: 1, owner: 'u' }))).toBe(true);
    expect(a.equals(new JogoRow({ id: 1 }))).toBe(false);
    // A key holding undefined still counts: three keys against two makes the rows unequal before
    // values are compared.
    expect(a.equals(new JogoRow({ id: 1, owner: 'u', x: undefined }))).toBe(false);
    expect(a.equals({ data: { id: 1, owner: 'u' } })).toBe(false);
    const numbers = [1, 2];
    expect(new JogoRow({ numeros: numbers }).equals(new JogoRow({ numeros: numbers }))).toBe(true);
    // Values are compared with ===, so two arrays with the same items differ, while the shared
    // array above matches.
    expect(new JogoRow({ numeros: [1, 2] }).equals(new JogoRow({ numeros: [1, 2] }))).toBe(false);
  });

  test('the hash does not depend on column order and agrees with equality', () => {
    const a = new JogoRow({ id: 1, owner: 'u', numeros: null });
    const b = new JogoRow({ numeros: null, owner: 'u', id: 1 });
    // Column hashes are summed, which makes order irrelevant. Null is hashed by its text, whereas
    // an array gets a number of its own per object.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.hashCode).not.toBe(new JogoRow({ id: 2, owner: 'u', numeros: null }).hashCode);
  });

  test('toString lists each column with its type', () => {
    const row = new JogoRow({ id: 1, owner: 'u', valor: 3.5, numeros: [1, 2], url: null });
    // The type label comes from the value, not the column description, so a whole number in a
    // double column would print as int. Texts appear without quotes, and the last entry keeps its
    // comma.
    expect(row.toString()).toBe(
      'Table: jogo\nRow Data: {\n' +
        '  (int) "id": 1,\n' +
        '  (String) "owner": u,\n' +
        '  (double) "valor": 3.5,\n' +
        '  (List<dynamic>) "numeros": [1, 2],\n' +
        '  (Null) "url": null,\n' +
        '}',
    );
    expect(new JogoRow({}).toString()).toBe('Table: jogo\nRow Data: {}');
  });
});
