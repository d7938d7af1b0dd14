import { afterEach, describe, expect, test } from 'vitest';
import { ConcursoRow } from '../../backend/supabase/database/database';
import { ultimoConcursoTextos } from './ultimo_concurso_model';
import { contestDate } from '../../folio_flow/date_format';

const phoneZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = phoneZone;
});

describe("a contest's date is Brasília's, wherever the phone is", () => {
  // 20:00 in Brasília on 26 December is already the 27th in Lisbon and Tokyo, and 23:00 of the
  // 26th is still the 26th in Brasília while the 27th in UTC.
  test.each([
    ['America/Sao_Paulo', '2026-12-26T23:00:00Z', '26/12/2026'],
    ['Europe/Lisbon', '2026-12-26T23:00:00Z', '26/12/2026'],
    ['Asia/Tokyo', '2026-12-26T23:00:00Z', '26/12/2026'],
    ['Pacific/Honolulu', '2026-12-27T02:30:00Z', '26/12/2026'],
    ['Asia/Tokyo', '2026-12-27T03:00:00Z', '27/12/2026'],
  ])('in %s, %s is %s', (zone, instant, shown) => {
    process.env.TZ = zone;
    expect(contestDate(new Date(instant))).toBe(shown);
    const card = ultimoConcursoTextos(new ConcursoRow({ id: 3250, data: instant }));
    expect(card.titulo).toBe(`Concurso nº 3250 em ${shown}`);
  });

  test.each([null, undefined, new Date('not a date')])('%s gives no date', (date) => {
    expect(contestDate(date)).toBe('');
  });
});
