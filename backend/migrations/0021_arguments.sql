-- The readers of the procedures' parameters. Form bodies carry every value as text, so parameters
-- are text and are read with these helpers: an empty text or the text "null" is an absent value,
-- and a value that is not of its kind is refused with a message that names the parameter.

create or replace function app_private.arg(_value text) returns text
language sql immutable parallel safe
set search_path = pg_catalog, pg_temp
as $$
  select nullif(nullif(btrim(_value), ''), 'null')
$$;

-- A whole number of at most `_digits` digits, with an optional sign.
create or replace function app_private.whole_arg(_value text, _name text, _digits integer)
returns bigint
language plpgsql immutable parallel safe
set search_path = pg_catalog, pg_temp
as $$
declare
  _text text := app_private.arg(_value);
begin
  if _text is null then
    return null;
  end if;
  if _text !~ format('^[+-]?[0-9]{1,%s}$', _digits) then
    raise exception using errcode = '22023',
      message = format('Valor inválido para %s: "%s".', _name, left(_text, 40));
  end if;
  return _text::bigint;
end
$$;

-- Nine digits always fit an integer, eighteen a bigint.
create or replace function app_private.int_arg(_value text, _name text) returns integer
language sql immutable parallel safe
set search_path = pg_catalog, pg_temp
as $$
  select app_private.whole_arg(_value, _name, 9)::integer
$$;

create or replace function app_private.bigint_arg(_value text, _name text) returns bigint
language sql immutable parallel safe
set search_path = pg_catalog, pg_temp
as $$
  select app_private.whole_arg(_value, _name, 18)
$$;

-- The signed-in caller. A user id given by the app must be the caller's own: procedures answer
-- only for the user of the token.
create or replace function app_private.caller(_claimed text) returns uuid
language plpgsql stable
set search_path = pg_catalog, pg_temp
as $$
declare
  _uid uuid := auth.uid();
  _given text := lower(app_private.arg(_claimed));
begin
  if _uid is null then
    raise exception using errcode = '42501', message = 'Entre na sua conta para continuar.';
  end if;
  if _given is not null and _given <> _uid::text then
    raise exception using errcode = '42501',
      message = 'Este pedido só pode ser feito pelo próprio usuário.';
  end if;
  return _uid;
end
$$;

-- A bet's numbers given as the array text "{1,2,3}" (or "[1,2,3]"): checked and parsed.
create or replace function app_private.bet_arg(_value text) returns integer[]
language plpgsql immutable
set search_path = pg_catalog, pg_temp
as $$
declare
  _text text := translate(coalesce(app_private.arg(_value), ''), '[]', '{}');
  _numbers integer[];
begin
  if _text !~ '^\{\s*[0-9]{1,2}(\s*,\s*[0-9]{1,2})*\s*\}$' then
    raise exception using errcode = '22023',
      message = 'Jogos da Lotofácil devem ter de 15 a 20 números!',
      detail = 'Expected the numbers as {1,2,...}.';
  end if;
  _numbers := _text::integer[];
  if cardinality(_numbers) not between 15 and 20
     or app_private.numbers_mask(_numbers) is null
     or app_private.mask_size(app_private.numbers_mask(_numbers)) <> cardinality(_numbers) then
    raise exception using errcode = '22023',
      message = 'Jogos da Lotofácil devem ter de 15 a 20 números!',
      detail = 'A bet holds 15 to 20 distinct numbers from 1 to 25.';
  end if;
  return _numbers;
end
$$;

create or replace function app_private.uuid_arg(_value text, _name text) returns uuid
language plpgsql immutable parallel safe
set search_path = pg_catalog, pg_temp
as $$
declare
  _v text := app_private.arg(_value);
begin
  if _v is null then
    return null;
  end if;
  if _v !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    raise exception using errcode = '22023', message = format('%s inválido.', _name);
  end if;
  return _v::uuid;
end
$$;

-- Distinct numbers 1..25 from a JSON array (the fixed and blocked numbers of a Sortiva request).
create or replace function app_private.numbers_arg(_value jsonb, _name text) returns integer[]
language plpgsql immutable parallel safe
set search_path = pg_catalog, pg_temp
as $$
declare
  _item jsonb;
  _n integer;
  _result integer[] := '{}';
begin
  if _value is null or jsonb_typeof(_value) = 'null' then
    return _result;
  end if;
  if jsonb_typeof(_value) <> 'array' then
    raise exception using errcode = '22023', message = format('%s deve ser uma lista.', _name);
  end if;
  for _item in select value from jsonb_array_elements(_value) loop
    if jsonb_typeof(_item) not in ('number', 'string') or (_item #>> '{}') !~ '^[0-9]{1,2}$' then
      raise exception using errcode = '22023',
        message = format('%s: %s não é um número de 1 a 25.', _name, left(_item::text, 20));
    end if;
    _n := (_item #>> '{}')::integer;
    if _n not between 1 and 25 then
      raise exception using errcode = '22023',
        message = format('%s: %s não é um número de 1 a 25.', _name, _n);
    end if;
    if _n = any (_result) then
      raise exception using errcode = '22023',
        message = format('%s: o número %s está repetido.', _name, _n);
    end if;
    _result := _result || _n;
  end loop;
  return _result;
end
$$;

-- The code as typed: six digits, else refused before it counts as a try.
create or replace function app_private.pin_arg(_value text) returns text
language plpgsql immutable parallel safe
set search_path = pg_catalog, pg_temp
as $$
declare
  _pin text := app_private.arg(_value);
begin
  if _pin is null or _pin !~ '^[0-9]{6}$' then
    raise exception using errcode = '22023', message = 'Digite o código de 6 dígitos do bolão.';
  end if;
  return _pin;
end
$$;

revoke all on function app_private.arg(text), app_private.whole_arg(text, text, integer),
  app_private.int_arg(text, text), app_private.bigint_arg(text, text), app_private.caller(text),
  app_private.bet_arg(text), app_private.uuid_arg(text, text), app_private.numbers_arg(jsonb, text)
  from public;
grant execute on function app_private.arg(text), app_private.whole_arg(text, text, integer),
  app_private.int_arg(text, text), app_private.bigint_arg(text, text), app_private.caller(text),
  app_private.bet_arg(text), app_private.uuid_arg(text, text), app_private.numbers_arg(jsonb, text)
  to anon, authenticated, service_role;
revoke all on function app_private.pin_arg(text) from public, anon, authenticated;
