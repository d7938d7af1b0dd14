/*
 * Pins down how the records behave when they are read from maps, turned into texts and compared.
 * Most cases build a record with `fromMap` or a constructor, convert it and check the result
 * against literal values or against a second record. Together they fix the rules that the record
 * classes share through BaseStruct: unset fields are left out of the maps, read as defaults and
 * equal those defaults, while doubles keep a decimal place as text.
 */
import { describe, expect, test } from 'vitest';
import { deserializeParam, ParamType, serializeParam } from '../../folio_flow/nav/serialization';
import {
  DeviceInfoStruct,
  GoogleSignInStruct,
  JogosListStruct,
  JogoStruct,
  PremiacaoStruct,
  TopPremiacaoStruct,
} from './index';

/**
 * Sets every field of a bet, so a key forgotten in a reader or in `entries` breaks the round trip.
 * The numbers are out of order on purpose for the comparison: a conversion that sorted them would
 * fail. `premio` has a fraction and `valor` is whole, which covers both ways of writing a double.
 */
const jogoMap = {
  id: 42,
  created_at: '2024-03-05T14:30:00.123456+00:00',
  edited_at: '2024-03-05T15:00:00+00:00',
  numeros: [1, 2, 3, 5, 8, 13, 21, 4, 6, 7, 9, 10, 11, 12, 14],
  acertos: 12,
  owner: 'c0ffee00-0000-4000-8000-000000000001',
  concurso: 3210,
  surpresinha: 'Fibonacci',
  premio: 7.5,
  url: 'https://example.com/x',
  desdobramento: 9,
  valor: 3,
  teimosinha: 2,
  lista_acertos: [1, 2, 3, 5, 8, 13, 21, 4, 6, 7, 9, 10],
};

describe('JogoStruct', () => {
  test('round-trips through the map form', () => {
    const jogo = JogoStruct.fromMap(jogoMap);
    expect(jogo.toMap()).toEqual(jogoMap);
    // The second reading shows that the output of `toMap` is itself valid input, and that equality
    // holds between two separate objects.
    expect(JogoStruct.fromMap(jogo.toMap()).equals(jogo)).toBe(true);
  });

  test('round-trips through the serialisable map and its JSON text', () => {
    const jogo = JogoStruct.fromMap(jogoMap);
    const serialisable = jogo.toSerializableMap();
    expect(serialisable.id).toBe('42');
    // `valor` is the number 3 in the fixture; the '.0' comes from its kind being 'double', whereas
    // the 'int' id stays '42'.
    expect(serialisable.valor).toBe('3.0');
    // List items are turned into texts before the list is encoded, so [1, 2] is stored as
    // '["1","2"]' and not as '[1,2]'.
    expect(serialisable.numeros).toBe(JSON.stringify(jogoMap.numeros.map(String)));
    expect(JogoStruct.fromSerializableMap(serialisable).equals(jogo)).toBe(true);

    const text = serializeParam(jogo, ParamType.DataStruct)!;
    expect(text).toBe(jogo.serialize());
    // The false says that the text holds a single record, not a list; the builder then turns the
    // decoded map into a bet.
    const back = deserializeParam(text, ParamType.DataStruct, false, {
      structBuilder: JogoStruct.fromSerializableMap,
    });
    expect(back?.equals(jogo)).toBe(true);
    // Equal records must give equal hash codes, or lookups based on the hash would miss them.
    expect(back?.hashCode).toBe(jogo.hashCode);
  });

  test('an int field takes a whole double, and refuses a fraction or a text', () => {
    // JavaScript has one number type, so 12.0 is the same value as 12; what counts is that there
    // is no fraction.
    expect(JogoStruct.fromMap({ acertos: 12.0 }).acertos).toBe(12);
    expect(() => JogoStruct.fromMap({ acertos: 12.5 })).toThrow(TypeError);
    expect(() => JogoStruct.fromMap({ acertos: '12' })).toThrow(TypeError);
  });

  test('a text field refuses a number', () => {
    expect(() => JogoStruct.fromMap({ owner: 7 })).toThrow(TypeError);
  });

  test('a number list with a null item is an error; a text instead of a list leaves it unset', () => {
    expect(() => JogoStruct.fromMap({ numeros: [1, 2, null] })).toThrow(TypeError);
    // Being unset is checked next to the default, because the getter gives [] for an unset list
    // and for an empty one.
    const jogo = JogoStruct.fromMap({ numeros: '1,2' });
    expect(jogo.hasNumeros()).toBe(false);
    expect(jogo.numeros).toEqual([]);
  });

  test('unset fields read as defaults and equal fields set to them', () => {
    const empty = new JogoStruct();
    expect([empty.id, empty.owner, empty.premio, empty.numeros]).toEqual([0, '', 0, []]);
    expect(empty.hasId()).toBe(false);
    // Equality looks at the values as read, not at whether they were set: an unset id counts as 0,
    // so these two are equal although their `toMap()` results differ.
    expect(empty.equals(new JogoStruct({ id: 0, owner: '', numeros: [] }))).toBe(true);
    expect(empty.hashCode).toBe(new JogoStruct({ id: 0 }).hashCode);
    expect(empty.equals(new JogoStruct({ id: 1 }))).toBe(false);
  });

  test('lists compare by items in order', () => {
    const a = new JogoStruct({ numeros: [1, 2] });
    expect(a.equals(new JogoStruct({ numeros: [1, 2] }))).toBe(true);
    expect(a.equals(new JogoStruct({ numeros: [2, 1] }))).toBe(false);
  });

  test('the map form holds only the fields that are set', () => {
    expect(new JogoStruct({ numeros: [1, 2] }).toMap()).toEqual({ numeros: [1, 2] });
    // An empty list is set and therefore written, as '[]'. Only undefined fields are dropped.
    expect(new JogoStruct({ numeros: [] }).toSerializableMap()).toEqual({ numeros: '[]' });
  });

  // The one loss in the text form: the set mark of an empty list does not survive, so code must
  // not rely on `hasNumeros()` after such a trip.
  test('an empty number list reads back as unset, which equals the empty list', () => {
    const back = JogoStruct.fromSerializableMap(
      new JogoStruct({ numeros: [] }).toSerializableMap(),
    );
    expect(back.hasNumeros()).toBe(false);
    expect(back.equals(new JogoStruct({ numeros: [] }))).toBe(true);
  });

  test('unreadable texts of a serialisable map leave fields unset', () => {
    // The three texts cover a bad value, a good one and a mixed list. The bad item 'y' is dropped
    // alone, and the 3 beside it is kept.
    const jogo = JogoStruct.fromSerializableMap({ id: 'x', premio: '2.5', numeros: '["3","y"]' });
    expect([jogo.hasId(), jogo.premio, jogo.numeros]).toEqual([false, 2.5, [3]]);
  });

  test('is never equal to a record of another class', () => {
    // Neither record has a field set, so both have an empty map form; the result cannot come from
    // comparing those maps.
    expect(new JogoStruct().equals(new DeviceInfoStruct())).toBe(false);
  });
});

describe('JogosListStruct', () => {
  // The trailing 3 is no map and has to disappear, while `total_rows` stays 57: the total is read
  // from its own key and not derived from the length of `data`.
  const map = { total_rows: 57, data: [{ id: 1, numeros: [1, 2] }, { id: 2 }, 3] };

  test('keeps the map items of data as bets and skips the others', () => {
    const page = JogosListStruct.fromMap(map);
    expect(page.totalRows).toBe(57);
    expect(page.data.map((j) => j.id)).toEqual([1, 2]);
    expect(page.toMap()).toEqual({ total_rows: 57, data: [{ id: 1, numeros: [1, 2] }, { id: 2 }] });
  });

  test('serialises each bet by its own text', () => {
    const page = JogosListStruct.fromMap(map);
    // The text is nested: `data` is a JSON list of texts, each text is the JSON of one bet, and
    // the values inside are texts again. Hence the second parse below, after which `numeros` is
    // still the text '["1","2"]'.
    const data = JSON.parse(page.toSerializableMap().data) as string[];
    expect(data.map((text) => JSON.parse(text))).toEqual([
      { id: '1', numeros: '["1","2"]' },
      { id: '2' },
    ]);
  });

  test('maybeFromMap gives none for what is not a map', () => {
    // An array is an object in JavaScript, so a plain `typeof` check would accept it; wrapping the
    // valid map in a list shows that arrays are refused.
    expect(JogosListStruct.maybeFromMap([map])).toBeNull();
    expect(JogosListStruct.maybeFromMap(map)?.totalRows).toBe(57);
  });

  test('compares its bets by value', () => {
    // Each call builds new JogoStruct objects, so comparing the items by reference would give
    // false here.
    expect(JogosListStruct.fromMap(map).equals(JogosListStruct.fromMap(map))).toBe(true);
    expect(
      JogosListStruct.fromMap(map).equals(JogosListStruct.fromMap({ ...map, data: [{ id: 1 }] })),
    ).toBe(false);
  });

  test('writes its bets as maps in its text', () => {
    // The inner bet appears without its class name, and its `premio` of 2 is still written as 2.0.
    expect(
      JogosListStruct.fromMap({ total_rows: 1, data: [{ id: 1, premio: 2 }] }).toString(),
    ).toBe('JogosListStruct({total_rows: 1, data: [{id: 1, premio: 2.0}]})');
  });
});

describe('PremiacaoStruct and TopPremiacaoStruct', () => {
  test('toString writes doubles with a decimal place', () => {
    expect(PremiacaoStruct.fromMap({ premio15: 1.5 }).toString()).toBe(
      'PremiacaoStruct({premio15: 1.5})',
    );
    expect(PremiacaoStruct.fromMap({ premio15: 3, premio11: 6 }).toString()).toBe(
      'PremiacaoStruct({premio15: 3.0, premio11: 6.0})',
    );
  });

  test('round-trip through the map form and read doubles from whole numbers', () => {
    const map = { premio15: 1800000, premio14: 1500.5, premio13: 25, premio12: 10, premio11: 5 };
    const premiacao = PremiacaoStruct.maybeFromMap(map)!;
    // The map form keeps plain numbers, so 1800000 comes back unchanged; the decimal place belongs
    // to the text forms alone.
    expect(premiacao.toMap()).toEqual(map);
    expect(premiacao.toSerializableMap().premio15).toBe('1800000.0');
    expect(PremiacaoStruct.maybeFromMap('premio')).toBeNull();
  });

  test('TopPremiacaoStruct reads its three fields', () => {
    const top = TopPremiacaoStruct.maybeFromMap({
      data_concurso: '05/03/2024',
      acertos: 15.0,
      premio: 2e6,
    })!;
    expect([top.dataConcurso, top.acertos, top.premio]).toEqual(['05/03/2024', 15, 2e6]);
    // Here 15 and 2e6 are both whole numbers, and the kind alone makes one '15' and the other
    // '2000000.0'.
    expect(top.toSerializableMap()).toEqual({
      data_concurso: '05/03/2024',
      acertos: '15',
      premio: '2000000.0',
    });
  });
});

describe('DeviceInfoStruct and GoogleSignInStruct', () => {
  test('DeviceInfoStruct gives its texts in both map forms', () => {
    const device = new DeviceInfoStruct({
      brand: 'samsung',
      model: 'SM-A145M',
      platform: 'android',
    });
    expect(device.toMap()).toEqual({ brand: 'samsung', model: 'SM-A145M', platform: 'android' });
    // Texts are written without added quotes, so for a record made of texts alone the two forms
    // are the same.
    expect(device.toSerializableMap()).toEqual(device.toMap());
    expect(device.device).toBe('');
  });

  test('GoogleSignInStruct round-trips, its expiry time as milliseconds', () => {
    const expiry = new Date(1577847600000);
    const record = new GoogleSignInStruct({
      status: 'ok',
      expiryTime: expiry,
      googleEmail: 'a@b.c',
    });
    expect(record.toSerializableMap()).toEqual({
      status: 'ok',
      expiryTime: '1577847600000',
      googleEmail: 'a@b.c',
    });
    const back = GoogleSignInStruct.fromSerializableMap(record.toSerializableMap());
    expect(back.equals(record)).toBe(true);
    // Compares milliseconds because the date read back is a different Date object.
    expect(back.expiryTime?.getTime()).toBe(expiry.getTime());
    expect(back.message).toBe('');
    // An unset time has no natural default, so it reads as null instead of a made-up date. That is
    // also why the record without it differs from `back` in the last check.
    expect(new GoogleSignInStruct().expiryTime).toBeNull();
    expect(back.equals(new GoogleSignInStruct({ status: 'ok', googleEmail: 'a@b.c' }))).toBe(false);
  });

  test('a serialisable map whose value is not a text is an error', () => {
    expect(() => GoogleSignInStruct.fromSerializableMap({ status: 3 })).toThrow(TypeError);
  });
});
