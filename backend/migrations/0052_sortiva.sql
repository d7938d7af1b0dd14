-- Sortiva: wheeled sets of bets with fixed and blocked numbers.

-- Chooses _bets distinct sets of _k numbers out of the free numbers _free so that every free
-- number is used as evenly as possible (counts differ by at most one), and among the choices that
-- keep that balance, every pair of free numbers shares a bet as evenly as possible: each bet is
-- built number by number, taking the least used number, then the one that has shared the fewest
-- bets with those already chosen. Deterministic: the same request gives the same bets.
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

-- Makes a wheeled set for the open contest: _bets bets of _length numbers, each holding every
-- fixed number and no blocked one, the other numbers spread evenly over the bets. Stores one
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
  _fixed integer[] := lottery.numbers_arg(fixed_numbers_json, 'Números fixos');
  _denied integer[] := lottery.numbers_arg(denied_numbers_json, 'Números bloqueados');
  _free integer[];
  _open integer := app_private.open_contest();
  _wheel public.desdobramentos;
  _price numeric;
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

  _free := array(select n from generate_series(1, 25) n
                  where n <> all (_fixed) and n <> all (_denied) order by n);
  if lottery.binom(cardinality(_free), _length - cardinality(_fixed)) < _bets then
    raise exception using errcode = '22023',
      message = format('Com estes números fixos e bloqueados só há %s de %s números.',
                       case lottery.binom(cardinality(_free), _length - cardinality(_fixed))
                         when 1 then '1 jogo diferente'
                         else lottery.binom(cardinality(_free), _length - cardinality(_fixed))
                              || ' jogos diferentes' end,
                       _length);
  end if;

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
  select array(select x from unnest(_fixed || s) x order by x), _uid, _open, _wheel.id, _price
    from lottery.balanced_sets(_free, _length - cardinality(_fixed), _bets) s;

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

revoke all on function lottery.balanced_sets(integer[], integer, integer) from public;
revoke all on function public.gen_desdobramento(integer, integer, text, integer, jsonb, jsonb),
  public.desdobramentos_concursos(text)
  from public, anon;
grant execute on function public.gen_desdobramento(integer, integer, text, integer, jsonb, jsonb),
  public.desdobramentos_concursos(text)
  to authenticated, service_role;
