-- Settling many bets at once (a results import re-settles every bet of the history): the drawn
-- numbers of each bet are worked out once and its hits counted from them, instead of building
-- bit masks again for every use.

create or replace function lottery.settle_bets(_concursos integer[]) returns integer
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  _ids integer[] := array(
    select distinct c.id
      from unnest(_concursos) s(id)
      join public.concurso c on c.id = s.id
     where c.bola1 is not null);
  _bets integer;
begin
  with drawn as materialized (
    select j.id, cardinality(j.numeros) as size,
           array(select x from unnest(j.numeros) x where x = any (c.sorteio) order by x) as numbers,
           c.rateio14, c.rateio15
      from unnest(_ids) s(id)
      join public.concurso c on c.id = s.id
      join public.jogo j on j.concurso = s.id
  ),
  results as materialized (
    select d.id, cardinality(d.numbers) as hits, d.numbers,
           coalesce(w.w11 * 6 + w.w12 * 12 + w.w13 * 30
                    + w.w14 * coalesce(d.rateio14, 0) + w.w15 * coalesce(d.rateio15, 0),
                    0)::numeric(14, 2) as prize
      from drawn d
      left join lottery.prize_ways w on w.n = d.size and w.h = cardinality(d.numbers)
  )
  update public.jogo j
     set acertos = r.hits, lista_acertos = r.numbers, premio = r.prize
    from results r
   where j.id = r.id
     -- Settling again leaves unchanged bets alone.
     and (j.acertos, j.lista_acertos, j.premio) is distinct from (r.hits, r.numbers, r.prize);

  select count(*) into _bets
    from public.jogo j join unnest(_ids) s(id) on s.id = j.concurso;

  update public.desdobramentos d
     set profit = coalesce((select sum(j.premio) from public.jogo j where j.desdobramento = d.id), 0)
    from unnest(_ids) s(id)
   where d.concurso = s.id;

  -- Prize totals shown on the profiles and the pools: every bet they hold.
  update public.profiles p
     set ranking = coalesce((select sum(j.premio) from public.jogo j where j.owner = p.id), 0)
   where p.id in (select j.owner from public.jogo j join unnest(_ids) s(id) on s.id = j.concurso);

  update public.bolao b
     set ranking = coalesce((select sum(j.premio) from public.jogo j where j.bolao_name = b.name), 0)
   where b.name in (select j.bolao_name from public.jogo j join unnest(_ids) s(id) on s.id = j.concurso
                     where j.bolao_name is not null);
  return _bets;
end
$$;

revoke all on function lottery.settle_bets(integer[]) from public;
