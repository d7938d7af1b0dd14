-- Remote procedures of bets and contests: the contest state, the duplicate check, the test of a bet
-- against past draws, the user's contests and bet search, the shared texts, suggestions and the
-- largest prizes.

-- ---------------------------------------------------------------------------------------------
-- Text helpers (pt-BR, Brasília time)
-- ---------------------------------------------------------------------------------------------

create or replace function app_private.iso(_at timestamptz) returns text
language sql stable parallel safe
set search_path = pg_catalog, pg_temp
as $$
  select to_char(_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"')
$$;

create or replace function app_private.br_date(_at timestamptz) returns text
language sql stable parallel safe
set search_path = pg_catalog, pg_temp
as $$
  select to_char(_at at time zone 'America/Sao_Paulo', 'DD/MM/YYYY')
$$;

create or replace function app_private.br_time(_at timestamptz) returns text
language sql stable parallel safe
set search_path = pg_catalog, pg_temp
as $$
  select to_char(_at at time zone 'America/Sao_Paulo', 'DD/MM "às" HH24:MI')
$$;

-- "R$ 1.234,56", with a no-break space after the symbol as the pt-BR number format writes it.
create or replace function app_private.brl(_amount numeric) returns text
language sql immutable parallel safe
set search_path = pg_catalog, pg_temp
as $$
  select 'R$' || chr(160) || case when _amount < 0 then '-' else '' end
         || translate(to_char(abs(coalesce(_amount, 0)), 'FM999,999,999,999,990.00'), ',.', '.,')
$$;

-- "01 02 05 ..." in the order given.
create or replace function app_private.numbers_text(_numbers integer[]) returns text
language sql immutable parallel safe
set search_path = pg_catalog, pg_temp
as $$
  select coalesce(string_agg(lpad(n::text, 2, '0'), ' ' order by o), '')
    from unnest(_numbers) with ordinality as u(n, o)
$$;

create or replace function app_private.thousands(_count bigint) returns text
language sql immutable parallel safe
set search_path = pg_catalog, pg_temp
as $$
  select translate(to_char(coalesce(_count, 0), 'FM999,999,999,990'), ',', '.')
$$;

-- ---------------------------------------------------------------------------------------------
-- Contest state
-- ---------------------------------------------------------------------------------------------

create or replace function public.contest() returns jsonb
language sql stable
set search_path = public, pg_temp
as $$
  with prior as (
    select c.id, c.data from public.concurso c
     where c.bola1 is not null order by c.id desc limit 1
  ), nxt as (
    select c.id, c.data, c.fechamento from public.concurso c
     where c.id = app_private.open_contest()
  ), state as (
    select app_private.betting_open() as open,
           (select updated_at from app_private.contest_state) as stamp
  )
  select jsonb_build_object(
    'prior_id', (select id from prior),
    'prior_date', (select app_private.iso(data) from prior),
    'next_id', (select id from nxt),
    'next_date', (select app_private.iso(data) from nxt),
    'updatedAt', to_char(state.stamp at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"'),
    'editing_mode', state.open,
    'status', case
      when not exists (select 1 from nxt) then 'Aguardando a abertura do próximo concurso'
      when state.open and (select fechamento from nxt) is null then
        format('Concurso %s: apostas abertas', (select id from nxt))
      when state.open then
        format('Concurso %s: apostas abertas até %s', (select id from nxt),
               (select app_private.br_time(fechamento) from nxt))
      when now() < (select data from nxt) then
        format('Concurso %s: apostas encerradas, sorteio em %s', (select id from nxt),
               (select app_private.br_time(data) from nxt))
      else format('Concurso %s: aguardando o resultado do sorteio', (select id from nxt))
    end
  )
  from state
$$;

-- ---------------------------------------------------------------------------------------------
-- Bets
-- ---------------------------------------------------------------------------------------------

-- How a bet would have done in every drawn contest: the number of contests with exactly 15, 14,
-- 13, 12 and 11 hits.
create or replace function public.calcular_acertos(jogo_str text default null) returns jsonb
language plpgsql stable
set search_path = public, pg_temp
as $$
declare
  _mask integer := app_private.numbers_mask(app_private.bet_arg(jogo_str));
  _result jsonb;
begin
  select jsonb_build_object(
           'concursos_15', count(*) filter (where h = 15),
           'concursos_14', count(*) filter (where h = 14),
           'concursos_13', count(*) filter (where h = 13),
           'concursos_12', count(*) filter (where h = 12),
           'concursos_11', count(*) filter (where h = 11),
           'concursos', count(*))
    into _result
    from (select bit_count((c.mascara & _mask)::bit(32)) as h
            from public.concurso c
           where c.mascara is not null) s;
  return _result;
end
$$;

-- Whether another bet in that contest (the open one when none is given) holds the same numbers, in
-- any order: among the user's own bets, or, for a pool's bet, among that pool's bets (which only
-- its participants can read).
create or replace function public.jogo_repetido(
  user_id text default null,
  concurso_num text default null,
  jogo_json jsonb default null,
  jogo_id text default null,
  bolao_name text default null
) returns boolean
language plpgsql stable
set search_path = public, pg_temp
as $$
declare
  _uid uuid := app_private.caller(user_id);
  _concurso integer := coalesce(app_private.int_arg(concurso_num, 'concurso_num'),
                                app_private.open_contest());
  _id bigint := coalesce(app_private.bigint_arg(jogo_id, 'jogo_id'), 0);
  _pool text := app_private.arg(bolao_name);
  _list jsonb := jogo_json;
  _numbers integer[];
  _mask integer;
begin
  -- A form body delivers the list as text.
  if jsonb_typeof(_list) = 'string' then
    begin
      _list := (_list #>> '{}')::jsonb;
    exception when others then
      _list := null;
    end;
  end if;
  if _list is null or jsonb_typeof(_list) <> 'array' then
    return false;
  end if;
  if exists (select 1 from jsonb_array_elements(_list) e
              where jsonb_typeof(e) <> 'number' or (e #>> '{}') !~ '^[0-9]{1,2}$') then
    raise exception using errcode = '22023', message = 'Números do jogo inválidos.';
  end if;
  select array_agg((e #>> '{}')::integer) into _numbers from jsonb_array_elements(_list) e;
  _mask := app_private.numbers_mask(_numbers);
  if _mask is null or _mask = 0 then
    return false;
  end if;
  return exists (
    select 1 from public.jogo j
     where case when _pool is null then j.owner = _uid and j.bolao_name is null
                else j.bolao_name = _pool end
       and j.concurso = _concurso and j.id <> _id
       and app_private.numbers_mask(j.numeros) = _mask
  );
end
$$;

-- Contests in which the user has personal bets, newest first.
create or replace function public.jogos_concursos(_user_id text default null) returns jsonb
language plpgsql stable
set search_path = public, pg_temp
as $$
declare
  _uid uuid := app_private.caller(_user_id);
begin
  return jsonb_build_object('concursos', coalesce((
    select jsonb_agg(c order by c desc)
      from (select distinct j.concurso as c from public.jogo j
             where j.owner = _uid and j.desdobramento is null and j.bolao_name is null) s
  ), '[]'::jsonb));
end
$$;

-- Contests in which the user has any bet, newest first, with a label for each.
create or replace function public.user_contests(user_id text default null) returns jsonb
language plpgsql stable
set search_path = public, pg_temp
as $$
declare
  _uid uuid := app_private.caller(user_id);
  _data jsonb;
begin
  select coalesce(jsonb_agg(jsonb_build_object(
           'concurso', s.concurso,
           'data', format('Concurso %s - %s', s.concurso, app_private.br_date(c.data)))
         order by s.concurso desc), '[]'::jsonb)
    into _data
    from (select distinct j.concurso from public.jogo j where j.owner = _uid) s
    join public.concurso c on c.id = s.concurso;
  return jsonb_build_object('count', jsonb_array_length(_data), 'data', _data);
end
$$;

-- The user's bets that match the filters (0 or absent: no filter), newest contest then newest bet
-- first, one page at a time; total_rows counts all matches. For a pool, the pool's bets whoever of
-- its administrators made them (rows its participants alone can read).
create or replace function public.pesquisar_jogos(
  _user_id text default null,
  _acertos text default null,
  _numeros text default null,
  _concurso text default null,
  _limit text default null,
  _offset text default null,
  _bolao text default null
) returns jsonb
language plpgsql stable
set search_path = public, pg_temp
as $$
declare
  _uid uuid := app_private.caller(_user_id);
  _hits integer := nullif(app_private.int_arg(_acertos, '_acertos'), 0);
  _size integer := nullif(app_private.int_arg(_numeros, '_numeros'), 0);
  _contest integer := nullif(app_private.int_arg(_concurso, '_concurso'), 0);
  _page integer := least(greatest(coalesce(app_private.int_arg(_limit, '_limit'), 10), 1), 100);
  _skip integer := greatest(coalesce(app_private.int_arg(_offset, '_offset'), 0), 0);
  _pool text := nullif(app_private.arg(_bolao), '0');
begin
  return (
    with found as (
      select j.* from public.jogo j
       where (case when _pool is null then j.owner = _uid else j.bolao_name = _pool end)
         and (_hits is null or j.acertos = _hits)
         and (_size is null or cardinality(j.numeros) = _size)
         and (_contest is null or j.concurso = _contest)
         and (_pool is null or j.bolao_name = _pool)
    )
    select jsonb_build_object(
      'total_rows', (select count(*) from found),
      'data', (select coalesce(jsonb_agg(to_jsonb(p) order by p.concurso desc, p.id desc),
                               '[]'::jsonb)
                 from (select * from found order by concurso desc, id desc
                        limit _page offset _skip) p))
  );
end
$$;

-- The text that shares the user's bets of a contest, or of one wheeled set of it.
create or replace function public.exportar_jogos(
  _concurso text default null,
  _user_id text default null,
  _desdobramento text default null
) returns text
language plpgsql stable
set search_path = public, pg_temp
as $$
declare
  _uid uuid := app_private.caller(_user_id);
  _contest integer := coalesce(app_private.int_arg(_concurso, '_concurso'),
                               app_private.open_contest());
  _set bigint := nullif(app_private.bigint_arg(_desdobramento, '_desdobramento'), 0);
  _c public.concurso;
  _lines text[] := '{}';
  _bet record;
  _count integer := 0;
  _cost numeric := 0;
  _prizes numeric := 0;
  _drawn boolean;
begin
  select * into _c from public.concurso where id = _contest;
  _drawn := _c.mascara is not null;
  _lines := _lines || 'Vantio Lotofácil'::text;
  if _set is not null then
    _lines := _lines || format('Desdobramento nº %s - concurso %s%s', _set, _contest,
      coalesce(' - ' || app_private.br_date(_c.data), ''));
  else
    _lines := _lines || format('Meus jogos do concurso %s%s', _contest,
      coalesce(' - ' || app_private.br_date(_c.data), ''));
  end if;
  if _drawn then
    _lines := _lines || ('Resultado: ' || app_private.numbers_text(_c.sorteio));
  end if;

  for _bet in
    select j.* from public.jogo j
     where j.owner = _uid and j.concurso = _contest
       and (case when _set is null then j.desdobramento is null and j.bolao_name is null
                 else j.desdobramento = _set end)
     order by j.valor, j.id
  loop
    _count := _count + 1;
    _cost := _cost + _bet.valor;
    _prizes := _prizes + _bet.premio;
    _lines := _lines || ''::text
      || format('Jogo %s (%s números)', _count, cardinality(_bet.numeros))
      || app_private.numbers_text(_bet.numeros);
    if _drawn then
      _lines := _lines || format('Acertos: %s | Prêmio: %s', _bet.acertos,
                                 app_private.brl(_bet.premio));
    end if;
  end loop;

  if _count = 0 then
    return array_to_string(_lines || ''::text
      || format('Nenhum jogo encontrado para o concurso %s.', _contest), E'\n');
  end if;
  _lines := _lines || ''::text
    || format('Total: %s %s | Valor informativo: %s', _count,
              case when _count = 1 then 'jogo' else 'jogos' end, app_private.brl(_cost));
  if _drawn then
    _lines := _lines || ('Prêmios: ' || app_private.brl(_prizes));
  end if;
  _lines := _lines || ''::text
    || 'Valores informativos: este aplicativo não vende apostas nem paga prêmios.'::text;
  return array_to_string(_lines, E'\n');
end
$$;

-- The text that shares a contest's result (the latest drawn one when none is given).
create or replace function public.exportar_concurso(_concurso text default null) returns text
language plpgsql stable
set search_path = public, pg_temp
as $$
declare
  _contest integer := coalesce(app_private.int_arg(_concurso, '_concurso'),
                               (select max(id) from public.concurso where bola1 is not null));
  _c public.concurso;
  _lines text[];
  _tier integer;
  _winners integer;
  _share numeric;
begin
  select * into _c from public.concurso where id = _contest;
  if not found then
    raise exception using errcode = 'P0001',
      message = format('Concurso %s não encontrado.', coalesce(_contest::text, ''));
  end if;
  _lines := array[format('Lotofácil - Concurso %s - %s', _c.id, app_private.br_date(_c.data))];
  if _c.mascara is null then
    return array_to_string(_lines
      || format('Sorteio em %s. O resultado ainda não foi divulgado.', app_private.br_time(_c.data)),
      E'\n');
  end if;
  _lines := _lines || ('Números sorteados: '
    || app_private.numbers_text(array(select n from unnest(_c.sorteio) n order by n)));
  _lines := _lines || ''::text;
  foreach _tier in array array[15, 14, 13, 12, 11] loop
    _winners := case _tier when 15 then _c.ganhadores15 when 14 then _c.ganhadores14
      when 13 then _c.ganhadores13 when 12 then _c.ganhadores12 else _c.ganhadores11 end;
    _share := case _tier when 15 then _c.rateio15 when 14 then _c.rateio14
      when 13 then _c.rateio13 when 12 then _c.rateio12 else _c.rateio11 end;
    if coalesce(_winners, 0) = 0 then
      _lines := _lines || format('%s acertos: não houve ganhadores%s', _tier,
                                 case when _tier = 15 then ' (acumulou!)' else '' end);
    else
      _lines := _lines || format('%s acertos: %s %s, %s cada', _tier,
        app_private.thousands(_winners), case when _winners = 1 then 'ganhador' else 'ganhadores' end,
        app_private.brl(_share));
    end if;
  end loop;
  if nullif(btrim(_c.cidade), '') is not null then
    _lines := _lines || ''::text || ('Local: ' || _c.cidade);
  end if;
  if _c.estimativa is not null then
    _lines := _lines || ('Estimativa para o próximo concurso: ' || app_private.brl(_c.estimativa));
  end if;
  _lines := _lines || ''::text || 'Compartilhado pelo Vantio Lotofácil'::text;
  return array_to_string(_lines, E'\n');
end
$$;

-- ---------------------------------------------------------------------------------------------
-- Suggestions and prizes
-- ---------------------------------------------------------------------------------------------

-- _length distinct numbers (15 when absent) drawn with weights from how often each came out.
create or replace function public.get_rand_prediction(_length text default null) returns jsonb
language plpgsql volatile
set search_path = public, pg_temp
as $$
declare
  _n integer := coalesce(app_private.int_arg(_length, '_length'), 15);
begin
  if _n not between 1 and 25 then
    raise exception using errcode = '22023',
      message = 'A quantidade de números deve ser de 1 a 25.';
  end if;
  return jsonb_build_object('numeros', to_jsonb(app_private.weighted_numbers(_n)));
end
$$;

-- The 20 numbers most marked in the bets of the ten best users of the last drawn contest (their
-- bets of that contest and of the open one); the most drawn numbers fill in when there are none.
create or replace function public.get_top_20_numbers() returns integer[]
language sql stable security definer
set search_path = public, pg_temp
as $$
  with last as (
    select max(id) as id from public.concurso where bola1 is not null
  ), top_users as (
    select r.user_id
      from public.ranking r, last
     where r.concurso = last.id and r.user_id is not null and r.amount > 0
     order by r.amount desc, r.user_id
     limit 10
  ), marks as (
    select n, count(*) as c
      from public.jogo j
      join top_users t on t.user_id = j.owner
      cross join lateral unnest(j.numeros) n
     where j.concurso in ((select id from last), app_private.open_contest())
     group by n
  )
  select array_agg(number order by marked desc, drawn desc, number)
    from (
      select o.number, coalesce(m.c, 0) as marked, o.count as drawn
        from public.ocurrencies o
        left join marks m on m.n = o.number
       order by marked desc, drawn desc, o.number
       limit 20
    ) s
$$;

-- The 100 largest prizes of the app's bets, newest contest first among equal prizes.
create or replace function public.premiacoes() returns jsonb
language sql stable security definer
set search_path = public, pg_temp
as $$
  select coalesce(jsonb_agg(jsonb_build_object(
           'data_concurso', app_private.br_date(t.data),
           'concurso', t.concurso,
           'acertos', t.acertos,
           'premio', t.premio)
         order by t.premio desc, t.concurso desc, t.id desc), '[]'::jsonb)
    from (
      select j.id, j.concurso, j.acertos, j.premio, c.data
        from public.jogo j
        join public.concurso c on c.id = j.concurso
       where j.premio > 0
       order by j.premio desc, j.concurso desc, j.id desc
       limit 100
    ) t
$$;

-- ---------------------------------------------------------------------------------------------
-- Who may call what
-- ---------------------------------------------------------------------------------------------

revoke all on function app_private.iso(timestamptz), app_private.br_date(timestamptz),
  app_private.br_time(timestamptz), app_private.brl(numeric), app_private.numbers_text(integer[]),
  app_private.thousands(bigint)
  from public;
grant execute on function app_private.iso(timestamptz), app_private.br_date(timestamptz),
  app_private.br_time(timestamptz), app_private.brl(numeric), app_private.numbers_text(integer[]),
  app_private.thousands(bigint)
  to anon, authenticated, service_role;

revoke all on function public.contest(), public.calcular_acertos(text),
  public.jogo_repetido(text, text, jsonb, text, text), public.jogos_concursos(text),
  public.user_contests(text), public.pesquisar_jogos(text, text, text, text, text, text, text),
  public.exportar_jogos(text, text, text), public.exportar_concurso(text),
  public.get_rand_prediction(text), public.get_top_20_numbers(), public.premiacoes()
  from public, anon, authenticated;

grant execute on function public.contest(), public.calcular_acertos(text),
  public.jogo_repetido(text, text, jsonb, text, text), public.jogos_concursos(text),
  public.user_contests(text), public.pesquisar_jogos(text, text, text, text, text, text, text),
  public.exportar_jogos(text, text, text), public.exportar_concurso(text),
  public.get_rand_prediction(text), public.get_top_20_numbers(), public.premiacoes()
  to authenticated, service_role;
