-- Remote procedures of the statistics pages and the hits panels.

-- The Pareto grid: {"pareto": [16 texts per row]}, header "Nº", "B1" … "B15", then for each
-- number its label and, per ball, the percentage of drawn contests in which that ball held it.
create or replace function public.pareto() returns json
language sql stable
set search_path = public, pg_temp
as $$
  select json_build_object(
    'pareto', coalesce((select cells from lottery.pareto_grid), lottery.pareto_cells()))
$$;

-- Hits and prizes of a set of the caller's bets, as the hits panel reads them.
create or replace function lottery.hits_panel(_owner uuid, _wheeled_only boolean) returns json
language sql stable
set search_path = public, pg_temp
as $$
  select json_build_object(
    'totalPremiacoes', coalesce(sum(j.premio), 0),
    'acertos_15', count(*) filter (where j.acertos = 15),
    'acertos_14', count(*) filter (where j.acertos = 14),
    'acertos_13', count(*) filter (where j.acertos = 13),
    'acertos_12', count(*) filter (where j.acertos = 12),
    'acertos_11', count(*) filter (where j.acertos = 11))
    from public.jogo j
   where j.owner = _owner
     and (not _wheeled_only or j.desdobramento is not null)
$$;

-- All of the caller's bets.
create or replace function public.get_jogos_statistics(owner_id text default null) returns json
language sql stable
set search_path = public, pg_temp
as $$
  select lottery.hits_panel(app_private.caller(owner_id), false)
$$;

-- The caller's wheeled (Sortiva) bets.
create or replace function public.get_sortiva_statistics(owner_id text default null) returns json
language sql stable
set search_path = public, pg_temp
as $$
  select lottery.hits_panel(app_private.caller(owner_id), true)
$$;

grant execute on function lottery.hits_panel(uuid, boolean) to authenticated, service_role;
revoke all on function public.get_jogos_statistics(text), public.get_sortiva_statistics(text)
  from public, anon;
grant execute on function public.get_jogos_statistics(text), public.get_sortiva_statistics(text)
  to authenticated, service_role;
revoke all on function public.pareto() from public, anon;
grant execute on function public.pareto() to authenticated, service_role;
