-- Sortiva: wheeled sets of bets with fixed and blocked numbers.

-- Wheeled sets found offline by a long search for the widest cover of the possible draws, one per
-- shape of request: how many fixed and blocked numbers, numbers per bet and bets. Each bet is a
-- bit mask over the positions of the free numbers (bit 0 the first); which free number takes
-- which position is drawn anew for every request, which leaves the cover unchanged.
create table if not exists lottery.wheel_designs (
  fixed_count smallint not null,
  denied_count smallint not null,
  length smallint not null,
  bets smallint not null,
  sets integer[] not null,
  primary key (fixed_count, denied_count, length, bets),
  check (cardinality(sets) = bets)
);
revoke all on lottery.wheel_designs from public, anon, authenticated;

create or replace function lottery.balanced_sets(_free integer[], _k integer, _bets integer)
returns setof integer[]
language plpgsql immutable
set search_path = public, pg_temp
as $$
declare
  _n integer := cardinality(_free);
  _uses integer[] := array_fill(0, array[_n]);
  _pairs integer[] := array_fill(0, array[_n * _n]);
  _made integer[] := '{}';      -- bit masks (over positions in _free) of the sets made so far
  _chosen integer[];
  _mask integer;
  _best integer;
  _best_key bigint[];
  _key bigint[];
  _shared integer;
  _squares integer;
  _i integer;
  _j integer;
  _x integer;
  _y integer;
begin
  if _k < 1 or _k > _n or _bets < 1 then
    return;
  end if;
  for _b in 1.._bets loop
    _chosen := '{}';
    _mask := 0;
    for _step in 1.._k loop
      _best := null;
      for _i in 1.._n loop
        continue when _mask & (1 << (_i - 1)) <> 0;
        _shared := 0;
        _squares := 0;
        foreach _j in array _chosen loop
          _shared := _shared + _pairs[(_i - 1) * _n + _j];
          _squares := _squares + _pairs[(_i - 1) * _n + _j] ^ 2;
        end loop;
        _key := array[_uses[_i], _shared, _squares, _i];
        if _best is null or _key < _best_key then
          _best := _i;
          _best_key := _key;
        end if;
      end loop;
      _chosen := _chosen || _best;
      _mask := _mask | (1 << (_best - 1));
    end loop;

    -- A set already made: swap one number for an unused one, keeping the balance where possible.
    if _mask = any (_made) then
      _best := null;
      _best_key := null;
      foreach _x in array _chosen loop
        for _y in 1.._n loop
          continue when _mask & (1 << (_y - 1)) <> 0;
          continue when ((_mask & ~(1 << (_x - 1))) | (1 << (_y - 1))) = any (_made);
          _shared := 0;
          foreach _j in array _chosen loop
            if _j <> _x then
              _shared := _shared + _pairs[(_y - 1) * _n + _j] - _pairs[(_x - 1) * _n + _j];
            end if;
          end loop;
          _key := array[_uses[_y] - _uses[_x], _shared, _x, _y];
          if _best_key is null or _key < _best_key then
            _best_key := _key;
            _best := (_mask & ~(1 << (_x - 1))) | (1 << (_y - 1));
          end if;
        end loop;
      end loop;
      if _best is null then
        -- Every neighbour is taken too: the first unused set in counting order.
        _best := (1 << _k) - 1;
        while _best = any (_made) loop
          -- Next integer with the same number of bits set (Gosper's hack).
          _x := _best & -_best;
          _y := _best + _x;
          _best := (((_best # _y) >> 2) / _x) | _y;
        end loop;
      end if;
      _mask := _best;
      _chosen := array(select p from generate_series(1, _n) p where _mask & (1 << (p - 1)) <> 0);
    end if;

    foreach _i in array _chosen loop
      _uses[_i] := _uses[_i] + 1;
      foreach _j in array _chosen loop
        if _i <> _j then
          _pairs[(_i - 1) * _n + _j] := _pairs[(_i - 1) * _n + _j] + 1;
        end if;
      end loop;
    end loop;
    _made := _made || _mask;
    return next array(select _free[p] from unnest(_chosen) p order by _free[p]);
  end loop;
end
$$;

-- The bets of a wheeling: every fixed number, no blocked one, the free numbers placed by the
-- stored set of the request's shape, or else spread evenly. The free numbers are shuffled first,
-- so two requests alike get different bets that cover as many draws, and players who ask the
-- same do not end up sharing one another's prizes.
create or replace function lottery.wheel_bets(_fixed integer[], _denied integer[], _length integer,
                                              _bets integer)
returns setof integer[]
language plpgsql volatile
set search_path = public, pg_temp
as $$
declare
  _free integer[] := array(select n from generate_series(1, 25) n
                            where n <> all (_fixed) and n <> all (_denied) order by random());
  _sets integer[];
begin
  select d.sets into _sets
    from lottery.wheel_designs d
   where d.fixed_count = cardinality(_fixed) and d.denied_count = cardinality(_denied)
     and d.length = _length and d.bets = _bets;
  if _sets is null then
    return query
      select array(select x from unnest(_fixed || s) x order by x)
        from lottery.balanced_sets(_free, _length - cardinality(_fixed), _bets) s;
    return;
  end if;
  return query
    select array(select x
                   from (select unnest(_fixed) x
                         union all
                         select _free[p + 1] from generate_series(0, cardinality(_free) - 1) p
                          where m & (1 << p) <> 0) b
                  order by x)
      from unnest(_sets) with ordinality as t(m, i)
     order by t.i;
end
$$;

-- Makes a wheeled set for the open contest: _bets bets of _length numbers, each holding every
-- fixed number and no blocked one, the other numbers placed by lottery.wheel_bets. Stores one
-- desdobramentos row (profit -1 until the draw) and its bets, and answers with that row.
create or replace function public.gen_desdobramento(
  _bets integer default null,
  _length integer default null,
  _user_id text default null,
  _concurso integer default null,
  fixed_numbers_json jsonb default null,
  denied_numbers_json jsonb default null
) returns json
language plpgsql security definer
set search_path = public, pg_temp
as $$
declare
  _uid uuid := app_private.caller(_user_id);
  _fixed integer[] := app_private.numbers_arg(fixed_numbers_json, 'Números fixos');
  _denied integer[] := app_private.numbers_arg(denied_numbers_json, 'Números bloqueados');
  _free_count integer;
  _ways bigint;
  _open integer := app_private.open_contest();
  _wheel public.desdobramentos;
  _price numeric;
  _sets integer[];
begin
  if _bets is null or _bets not between 5 and 20 then
    raise exception using errcode = '22023',
      message = 'O desdobramento deve ter de 5 a 20 jogos.';
  end if;
  if _length is null or _length not between 15 and 20 then
    raise exception using errcode = '22023',
      message = 'Cada jogo deve ter de 15 a 20 números.';
  end if;
  if cardinality(_fixed) > 10 then
    raise exception using errcode = '22023', message = 'Escolha no máximo 10 números fixos.';
  end if;
  if cardinality(_denied) > 5 then
    raise exception using errcode = '22023', message = 'Escolha no máximo 5 números bloqueados.';
  end if;
  if _fixed && _denied then
    raise exception using errcode = '22023',
      message = 'Um número não pode ser fixo e bloqueado ao mesmo tempo.';
  end if;
  if _concurso is null or _open is null or _concurso <> _open
     or not app_private.betting_open() then
    raise exception using errcode = 'P0001',
      message = 'Desdobramentos só podem ser feitos para o concurso aberto.';
  end if;

  _free_count := 25 - cardinality(_fixed) - cardinality(_denied);
  _ways := lottery.binom(_free_count, _length - cardinality(_fixed));
  if _ways < _bets then
    raise exception using errcode = '22023',
      message = format('Com estes números fixos e bloqueados só há %s %s de %s números.', _ways,
                       case when _ways = 1 then 'jogo diferente' else 'jogos diferentes' end,
                       _length);
  end if;

  -- Made before the lock below, which then holds the caller's other requests for the inserts
  -- only. One bet per row of the two-dimensional array.
  _sets := array(select w from lottery.wheel_bets(_fixed, _denied, _length, _bets) w);

  -- Two requests at once must not both pass the count.
  perform pg_advisory_xact_lock(hashtextextended('desdobramentos:' || _uid || ':' || _open, 0));
  if (select count(*) from public.desdobramentos where user_id = _uid and concurso = _open) >= 10 then
    raise exception using errcode = 'P0001',
      message = 'O limite de 10 desdobramentos foi atingido!';
  end if;

  _price := app_private.bet_price(_length);
  insert into public.desdobramentos (user_id, concurso, length, bets, fixed_numbers, denied_numbers,
                                     cost, profit)
  values (_uid, _open, _length, _bets, _fixed, _denied, _bets * _price, -1)
  returning * into _wheel;

  insert into public.jogo (numeros, owner, concurso, desdobramento, valor)
  select array(select _sets[i][j] from generate_series(1, _length) j order by j),
         _uid, _open, _wheel.id, _price
    from generate_series(1, _bets) i
   order by i;

  return row_to_json(_wheel);
end
$$;

-- The contests in which the caller has wheeled sets, newest first.
create or replace function public.desdobramentos_concursos(_user_id text default null) returns json
language sql stable
set search_path = public, pg_temp
as $$
  select json_build_object('concursos', coalesce(json_agg(c.concurso order by c.concurso desc), '[]'))
    from (select distinct d.concurso
            from public.desdobramentos d
           where d.user_id = app_private.caller(_user_id)) c
$$;

revoke all on function lottery.balanced_sets(integer[], integer, integer),
  lottery.wheel_bets(integer[], integer[], integer, integer) from public;
revoke all on function public.gen_desdobramento(integer, integer, text, integer, jsonb, jsonb),
  public.desdobramentos_concursos(text)
  from public, anon;
grant execute on function public.gen_desdobramento(integer, integer, text, integer, jsonb, jsonb),
  public.desdobramentos_concursos(text)
  to authenticated, service_role;
