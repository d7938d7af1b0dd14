/*
 * Builds the requests for the backend's remote procedures and for its user endpoint, and picks
 * typed values out of the decoded answers. A call method maps its named arguments to procedure
 * parameters and passes them to the shared base class, which adds the address and headers and
 * hands the request to ApiManager. The caller then gives the body of the answer to a getter of the
 * same call class. Call objects keep nothing between a request and a read, so one instance can
 * serve overlapping calls. The base class and the groups refer to each other, which works because
 * the base class touches the group only when a request is sent.
 */
import { backendConfig } from '../supabase/backend_config';
import { SupaFolio } from '../supabase/supabase';
import {
  ApiManager,
  type ApiCallResponse,
  type ApiCallType,
  type BodyType,
  type CallParams,
} from './api_manager';
import { castJsonValue, getJsonField, type JsonScalar, type JsonScalarType } from './json_path';

// Getters take the decoded body of an answer, or the empty text when there is none, and give
// the value or null. A value of another type than the getter reads also gives null.

function valueAt<T extends JsonScalarType>(
  body: unknown,
  path: string,
  type: T,
): JsonScalar<T> | null {
  // The lookup and the type check are separate steps, so a missing field and a field of the wrong
  // type both end as null. For example, {"concursos_13": "2"} read as an int gives null, not 2.
  return castJsonValue(getJsonField(body, path), type);
}

/**
 * Reads a list and keeps only the items of the wanted type. Null means that no list was found, and
 * an empty list means that one was found but no item fitted, so callers should treat the two
 * separately.
 */
function typedListAt<T extends JsonScalarType>(
  body: unknown,
  path: string,
  type: T,
): Array<JsonScalar<T>> | null {
  // The third argument asks for the result as a list, which the paths with [:] and the whole-body
  // path '$' need.
  const list = getJsonField(body, path, true);
  if (!Array.isArray(list)) return null;
  const result: Array<JsonScalar<T>> = [];
  for (const item of list) {
    // Nulls are dropped without trying a conversion: [5, null, 7] read as ints gives [5, 7].
    const value = item === null ? null : castJsonValue(item, type);
    // Dropping an item moves the later ones forward. Two lists read from the same rows therefore
    // match by position only as long as neither of them loses an item.
    if (value !== null) result.push(value);
  }
  return result;
}

/**
 * Returns the list with its items unchecked, nulls and foreign types included, so its length and
 * positions are those of the answer. The caller has to check each item before using it.
 */
function rawListAt(body: unknown, path: string): unknown[] | null {
  const list = getJsonField(body, path, true);
  return Array.isArray(list) ? list : null;
}

/** The JSON text of a list (compact, "[]" for no list or a list that cannot be encoded). */
export function serializeList(list: readonly unknown[] | null | undefined): string {
  // The whole encoding sits inside the try block because the replacer below uses an exception to
  // give up on the list.
  try {
    // JSON.stringify calls the replacer for the list itself, then for the values nested in it, so
    // an unencodable value is found at any depth.
    return JSON.stringify(list ?? [], (_key, value: unknown) => {
      // Without this check JSON.stringify would write such values as null inside a list and leave
      // them out of an object, and the backend would get a list that differs from the caller's
      // without notice.
      if (value === undefined || typeof value === 'function' || typeof value === 'symbol') {
        throw new TypeError('not encodable');
      }
      return value;
    });
  } catch {
    // Also reached for circular structures and BigInt values, on which JSON.stringify throws by
    // itself. One bad item costs the whole list, so [1, undefined] gives "[]" and not "[1]".
    return '[]';
  }
}

/** A value inserted into a JSON text body: JSON-encoded, so no value can change the body. */
function jsonValue(value: string | number | null | undefined): string {
  // Needed for undefined above all: JSON.stringify returns undefined for it, and the template text
  // would then contain the bare word undefined, which is not JSON.
  if (value === null || value === undefined) return 'null';
  // Texts get their quotes and escapes here, so callers must not add quotes around the result. The
  // numbers NaN and Infinity come out as null.
  return JSON.stringify(value);
}

/**
 * What a call class has to supply; the address and the headers are added later by send. Within
 * this module the name hides the global Request type of fetch.
 */
interface Request {
  callName: string;
  /**
   * Appended directly to the base address, so it must not start with a slash.
   */
  procedure: string;
  callType: ApiCallType;
  /**
   * Used by the form calls. Calls with a JSON body leave it out, and send then passes an empty
   * set.
   */
  params?: CallParams;
  bodyType?: BodyType;
  /**
   * Finished JSON text, used instead of params by the two procedures that take lists.
   */
  body?: string;
  /**
   * Counts as false when left out, so a call has to ask for caching explicitly.
   */
  cache?: boolean;
}

/** The remote procedures, reached at the backend endpoint followed by "/rest/v1/rpc/". */
abstract class SupabaseCall {
  /**
   * Single way out for the remote procedures: it fills in the defaults and the headers. The
   * headers are awaited before the manager is called, so if the token lookup fails, this promise
   * rejects and no request is made.
   */
  protected async send(request: Request): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall({
      callName: request.callName,
      apiUrl: `${SupabaseGroup.baseUrl}${request.procedure}`,
      callType: request.callType,
      headers: await SupabaseGroup.headers(),
      params: request.params ?? {},
      body: request.body ?? null,
      bodyType: request.bodyType ?? null,
      cache: request.cache ?? false,
    });
  }

  /**
   * Sends parameters as an encoded form. Null values are not left out but arrive as the text
   * "null", as in bolao_id=null&member_uuid=u2, so the procedures see each parameter named by the
   * call.
   */
  protected form(
    callName: string,
    procedure: string,
    params: CallParams,
    cache = false,
  ): Promise<ApiCallResponse> {
    return this.send({
      callName,
      procedure,
      callType: 'POST',
      params,
      bodyType: 'X_WWW_FORM_URL_ENCODED',
      cache,
    });
  }

  /**
   * For procedures without arguments. With no body type given, the request carries no Content-Type
   * header.
   */
  protected get(callName: string, procedure: string): Promise<ApiCallResponse> {
    return this.send({ callName, procedure, callType: 'GET' });
  }
}

// ---------------------------------------------------------------------------------------------
// App procedures

export class PingCall extends SupabaseCall {
  call(): Promise<ApiCallResponse> {
    return this.get('PING', 'ping');
  }
}

export class CurrentVersionAndroidCall extends SupabaseCall {
  /**
   * The outer default allows a call without arguments. The inner default replaces only an
   * undefined value: an explicit null passes through and is sent as the text "null", not as an
   * empty text. The other calls with defaults work the same way.
   */
  call({ currentVersion = '' }: { currentVersion?: string | null } = {}) {
    return this.form('CURRENT VERSION ANDROID', 'check_version_android', {
      current_version: currentVersion,
    });
  }
  /**
   * Getters are arrow functions stored as fields and use no instance state, so they can be passed
   * around on their own. False and null differ here: null means that the answer held no usable
   * flag.
   */
  updated = (body: unknown) => valueAt(body, '$.updated', 'bool');
  latestVersion = (body: unknown) => valueAt(body, '$.latest_version', 'String');
}

export class PlatformCall extends SupabaseCall {
  call({
    userId = '',
    platform = '',
    version = '',
  }: { userId?: string | null; platform?: string | null; version?: string | null } = {}) {
    // All three parameters are sent even when only the user is known, giving
    // user_id=u1&_platform=&_version=.
    return this.form('PLATFORM', 'platform', {
      user_id: userId,
      _platform: platform,
      _version: version,
    });
  }
}

export class LoginCountCall extends SupabaseCall {
  call({ userId = '' }: { userId?: string | null } = {}) {
    return this.form('LOGIN COUNT', 'login_count', { user_id: userId });
  }
}

export class CountStartCall extends SupabaseCall {
  call({ userId = '' }: { userId?: string | null } = {}) {
    return this.form('COUNT START', 'count_start', { user_id: userId });
  }
  /**
   * Accepts whole numbers only; a count delivered as text reads as null, not as zero.
   */
  startCount = (body: unknown) => valueAt(body, '$.start_count', 'int');
}

export class ShowAppReviewCall extends SupabaseCall {
  call({ userId = '' }: { userId?: string | null } = {}) {
    return this.form('SHOW APP REVIEW', 'show_app_review', { user_id: userId });
  }
  eligibility = (body: unknown) => valueAt(body, '$.eligibility', 'bool');
}

export class IsDeletedCall extends SupabaseCall {
  call({ email = '' }: { email?: string | null } = {}) {
    return this.form('IS DELETED', 'is_deleted', { _email: email });
  }
  /**
   * Null must not be read as false: it means that the answer did not say, for instance after a
   * failed call.
   */
  deleted = (body: unknown) => valueAt(body, '$.deleted', 'bool');
}

export class VoraridevaStartCall extends SupabaseCall {
  call({ userId = '' }: { userId?: string | null } = {}) {
    return this.form('VORARIDEVA START', 'start_vorarideva', { user_id: userId });
  }
}

/**
 * Deletes the signed-in account in one backend step: the profile is marked deleted with the
 * reasons and the ticket that records it is filed together. A 2xx answer means both are done.
 */
export class DeleteAccountCall extends SupabaseCall {
  call({ reasons = '' }: { reasons?: string | null } = {}) {
    // Only the reasons are sent. The account is identified by the token in the headers, so there
    // is no user id to pass here.
    return this.form('DELETE ACCOUNT', 'delete_account', { _reasons: reasons });
  }
}

// ---------------------------------------------------------------------------------------------
// Bets and contests

export class ConcursosCall extends SupabaseCall {
  call(): Promise<ApiCallResponse> {
    return this.get('CONCURSOS', 'contest');
  }
  /**
   * Like the other getters of this class, it reads one field at the top level of the answer, so an
   * error object such as {"code": ..., "message": ...} gives null.
   */
  priorId = (body: unknown) => valueAt(body, '$.prior_id', 'int');
  priorDate = (body: unknown) => valueAt(body, '$.prior_date', 'String');
  nextId = (body: unknown) => valueAt(body, '$.next_id', 'int');
  /**
   * The dates are passed on as the texts the backend sent, for example 01/10/2024, without being
   * parsed.
   */
  nextDate = (body: unknown) => valueAt(body, '$.next_date', 'String');
  updatedAt = (body: unknown) => valueAt(body, '$.updatedAt', 'String');
  editingMode = (body: unknown) => valueAt(body, '$.editing_mode', 'bool');
  status = (body: unknown) => valueAt(body, '$.status', 'String');
}

export class JogoRepetidoCall extends SupabaseCall {
  call({
    userId = '',
    concursoNum = null,
    jogoList = null,
    jogoId = 0,
    bolao = null,
  }: {
    userId?: string | null;
    concursoNum?: number | null;
    jogoList?: readonly number[] | null;
    jogoId?: number | null;
    /** The pool whose bets are compared; none for the user's own bets. */
    bolao?: string | null;
  } = {}) {
    // Each entry is already a complete key and value in JSON. The pool name is added only when it
    // is a non-empty text; otherwise the key is absent, not null.
    const fields = [
      `"user_id": ${jsonValue(userId)}`,
      `"concurso_num": ${jsonValue(concursoNum)}`,
      `"jogo_json": ${serializeList(jogoList)}`,
      `"jogo_id": ${jsonValue(jogoId)}`,
      ...(bolao ? [`"bolao_name": ${jsonValue(bolao)}`] : []),
    ];
    // Joining puts commas only between the fields, so the optional fifth field needs no special
    // treatment. Tests compare this layout character by character.
    const body = `{\n  ${fields.join(',\n  ')}\n}`;
    // Goes to send and not to form because the numbers must arrive as a JSON list. The manager is
    // given the finished text and no parameters.
    return this.send({
      callName: 'JOGO REPETIDO',
      procedure: 'jogo_repetido',
      callType: 'POST',
      bodyType: 'JSON',
      body,
    });
  }
  /**
   * The answer is a bare true or false, so the path is the body itself. An object, such as an
   * error answer, gives null.
   */
  exists = (body: unknown) => valueAt(body, '$', 'bool');
}

export class TestarJogoCall extends SupabaseCall {
  call({ jogoStr = '' }: { jogoStr?: string | null } = {}) {
    // The bet travels as one text in braces, such as {1,2,3}, and not as a list. The encoding
    // turns its braces and commas into %7B, %2C and %7D.
    return this.form('TESTAR JOGO', 'calcular_acertos', { jogo_str: jogoStr });
  }
  /**
   * A whole double such as 2.0 passes as an int; a fraction or a text gives null. The same holds
   * for the four getters below.
   */
  concursos15 = (body: unknown) => valueAt(body, '$.concursos_15', 'int');
  concursos14 = (body: unknown) => valueAt(body, '$.concursos_14', 'int');
  concursos13 = (body: unknown) => valueAt(body, '$.concursos_13', 'int');
  concursos12 = (body: unknown) => valueAt(body, '$.concursos_12', 'int');
  concursos11 = (body: unknown) => valueAt(body, '$.concursos_11', 'int');
}

export class JogosConcursosCall extends SupabaseCall {
  call({ userId = '' }: { userId?: string | null } = {}) {
    return this.form('JOGOS CONCURSOS', 'jogos_concursos', { _user_id: userId });
  }
  /**
   * Reads a plain list of numbers and leaves out items that are not whole numbers.
   */
  concursos = (body: unknown) => typedListAt(body, '$.concursos', 'int');
}

export class UserContestsCall extends SupabaseCall {
  call({ userId = '' }: { userId?: string | null } = {}) {
    return this.form('USER CONTESTS', 'user_contests', { user_id: userId });
  }
  count = (body: unknown) => valueAt(body, '$.count', 'int');
  /**
   * The [:] part goes through the rows of "data" and takes one field from each, so {"data":
   * [{"concurso": 7}]} gives [7]. With no rows the result is null, not an empty list.
   */
  concurso = (body: unknown) => typedListAt(body, '$.data[:].concurso', 'int');
  /**
   * Filtered independently of the contests above: if one row holds a number here, its text drops
   * out and the later texts no longer share an index with their contests.
   */
  data = (body: unknown) => typedListAt(body, '$.data[:].data', 'String');
}

export class PesquisarJogosCall extends SupabaseCall {
  /**
   * The defaults ask for the first ten bets with the filters at 0. An explicit null for a filter
   * is sent as "null", which differs from the 0 used when it is omitted. Limit and offset count
   * bets, so a limit of 20 with an offset of 40 asks for the third page.
   */
  call({
    userId = '',
    acertos = 0,
    numeros = 0,
    concurso = 0,
    limit = 10,
    offset = 0,
    bolao = '0',
  }: {
    userId?: string | null;
    acertos?: number | null;
    numeros?: number | null;
    concurso?: number | null;
    limit?: number | null;
    offset?: number | null;
    /** "0" for all of the user's bets, or a pool's name for the user's bets in that pool. */
    bolao?: string | null;
  } = {}) {
    // The pool is the one filter with a second fallback: null and the empty text both become "0"
    // here, whereas null in the other filters stays "null".
    return this.form('PESQUISAR JOGOS', 'pesquisar_jogos', {
      _user_id: userId,
      _acertos: acertos,
      _numeros: numeros,
      _concurso: concurso,
      _limit: limit,
      _offset: offset,
      _bolao: bolao || '0',
    });
  }
  /**
   * Read from its own field beside the rows, so it can exceed the number of rows on the page: 31
   * rows in total may come with an empty "data" list.
   */
  totalRows = (body: unknown) => valueAt(body, '$.total_rows', 'int');
}

export class ExportarJogosCall extends SupabaseCall {
  call({
    concurso = null,
    userId = '',
  }: { concurso?: number | null; userId?: string | null } = {}) {
    // The last argument sets the cache flag in the request given to the manager.
    return this.form(
      'EXPORTAR JOGOS',
      'exportar_jogos',
      { _concurso: concurso, _user_id: userId },
      true,
    );
  }
  /**
   * The whole body is the text to share. An empty body gives the empty text and not null, so
   * callers should check for both.
   */
  texto = (body: unknown) => valueAt(body, '$', 'String');
}

export class ExportarDesdobramentoCall extends SupabaseCall {
  call({
    concurso = null,
    userId = '',
    desdobramentoId = null,
  }: {
    concurso?: number | null;
    userId?: string | null;
    desdobramentoId?: number | null;
  } = {}) {
    // Uses the same procedure as the plain export of bets; the additional _desdobramento parameter
    // tells the two apart. It is sent even when the id is null, so use the plain export when no
    // set is meant.
    return this.form(
      'EXPORTAR DESDOBRAMENTO',
      'exportar_jogos',
      { _concurso: concurso, _user_id: userId, _desdobramento: desdobramentoId },
      true,
    );
  }
  texto = (body: unknown) => valueAt(body, '$', 'String');
}

export class ExportarConcursoCall extends SupabaseCall {
  call({ concurso = null }: { concurso?: number | null } = {}) {
    // Takes no user id, unlike the two exports above, and also sets the cache flag.
    return this.form('EXPORTAR CONCURSO', 'exportar_concurso', { _concurso: concurso }, true);
  }
  texto = (body: unknown) => valueAt(body, '$', 'String');
}

export class RandPredictionCall extends SupabaseCall {
  call({ length = null }: { length?: number | null } = {}) {
    // There is no default length: when it is omitted, the procedure receives _length=null.
    return this.form('RAND PREDICTION', 'get_rand_prediction', { _length: length });
  }
  numeros = (body: unknown) => typedListAt(body, '$.numeros', 'int');
}

export class TopNumbersCall extends SupabaseCall {
  call(): Promise<ApiCallResponse> {
    // An empty parameter set still makes a POST with the form content type and an empty body, not
    // a GET.
    return this.form('TOP NUMBERS', 'get_top_20_numbers', {});
  }
  /**
   * The answer is the list itself, without an enclosing object. For the empty text this gives an
   * empty list, so a failed call looks like an answer without numbers.
   */
  numbers = (body: unknown) => typedListAt(body, '$', 'int');
}

/** Its caller reads the whole answer as a list of top-prize records. */
export class PremiacoesCall extends SupabaseCall {
  call(): Promise<ApiCallResponse> {
    return this.get('PREMIACOES', 'premiacoes');
  }
}

export class ParetoCall extends SupabaseCall {
  call(): Promise<ApiCallResponse> {
    // Takes no arguments, so repeated calls send identical requests; the cache flag is set.
    return this.form('PARETO', 'pareto', {}, true);
  }
  /**
   * The cells stay texts, which keeps leading zeros as in "01". A cell sent as a number would be
   * dropped.
   */
  pareto = (body: unknown) => typedListAt(body, '$.pareto', 'String');
}

// ---------------------------------------------------------------------------------------------
// Statistics, Sortiva and pools

abstract class StatisticsCall extends SupabaseCall {
  /**
   * Read as a double because prize totals can have cents: 12.5 stays 12.5, while an int getter
   * would turn it into null.
   */
  premios = (body: unknown) => valueAt(body, '$.totalPremiacoes', 'double');
  /**
   * The hit counts are whole numbers. Having them in the shared base class means that both
   * statistics procedures must answer with the same field names.
   */
  acertos15 = (body: unknown) => valueAt(body, '$.acertos_15', 'int');
  acertos14 = (body: unknown) => valueAt(body, '$.acertos_14', 'int');
  acertos13 = (body: unknown) => valueAt(body, '$.acertos_13', 'int');
  acertos12 = (body: unknown) => valueAt(body, '$.acertos_12', 'int');
  acertos11 = (body: unknown) => valueAt(body, '$.acertos_11', 'int');
}

export class JogosAcertosStatisticsCall extends StatisticsCall {
  /**
   * The owner is required and has no default, so leaving it out is a type error and not a request
   * with an empty id.
   */
  call({ ownerId }: { ownerId: string }) {
    return this.form('JOGOS ACERTOS STATISTICS', 'get_jogos_statistics', { owner_id: ownerId });
  }
}

export class JogosSortivaStatisticsCall extends StatisticsCall {
  call({ ownerId }: { ownerId: string }) {
    return this.form('JOGOS SORTIVA STATISTICS', 'get_sortiva_statistics', { owner_id: ownerId });
  }
}

export class NewDesdobramentoCall extends SupabaseCall {
  call({
    bets = null,
    length = null,
    userId = '',
    concurso = null,
    fixedNumbersList = null,
    deniedNumbersList = null,
  }: {
    bets?: number | null;
    length?: number | null;
    userId?: string | null;
    concurso?: number | null;
    fixedNumbersList?: readonly number[] | null;
    deniedNumbersList?: readonly number[] | null;
  } = {}) {
    // Written line by line, so each line but the last field carries its own comma; a field added
    // at the end needs one on the line before it. Without arguments the scalars become null, the
    // user id "" and the two lists [].
    const body = [
      '{',
      `  "_bets": ${jsonValue(bets)},`,
      `  "_length": ${jsonValue(length)},`,
      `  "_user_id": ${jsonValue(userId)},`,
      `  "_concurso": ${jsonValue(concurso)},`,
      `  "fixed_numbers_json": ${serializeList(fixedNumbersList)},`,
      `  "denied_numbers_json": ${serializeList(deniedNumbersList)}`,
      '}',
    ].join('\n');
    // Sent as finished JSON text because two of the parameters are lists, which the form calls do
    // not carry.
    return this.send({
      callName: 'NEW DESDOBRAMENTO',
      procedure: 'gen_desdobramento',
      callType: 'POST',
      bodyType: 'JSON',
      body,
    });
  }
}

export class DesdobramentoConcursosCall extends SupabaseCall {
  call({ userId = '' }: { userId?: string | null } = {}) {
    return this.form('DESDOBRAMENTO CONCURSOS', 'desdobramentos_concursos', { _user_id: userId });
  }
  concursos = (body: unknown) => typedListAt(body, '$.concursos', 'int');
}

export class BolaoExistsCall extends SupabaseCall {
  call({ name = '' }: { name?: string | null } = {}) {
    // Names are sent as typed; the form encoding turns a space into a plus, as in
    // bolao_name=Os+Sortudos.
    return this.form('BOLAO EXISTS', 'bolao_exists', { bolao_name: name });
  }
  /**
   * The body is the bare answer. Null means that it is unknown whether the name is taken, so it
   * should not be handled like false.
   */
  exists = (body: unknown) => valueAt(body, '$', 'bool');
}

export class BolaoMembrosCall extends SupabaseCall {
  call({ name = '' }: { name?: string | null } = {}) {
    return this.form('BOLAO MEMBROS', 'membros_bolao', { bolao_name: name });
  }
  /**
   * The members are objects, which none of the scalar types can describe, so they are returned
   * unchecked. Null entries stay in the list and have to be handled by the caller.
   */
  data = (body: unknown) => rawListAt(body, '$.data');
  count = (body: unknown) => valueAt(body, '$.count', 'int');
}

/** The pool that an invitation code opens: its id, name and owner only, or no row. */
export class BolaoByPinCall extends SupabaseCall {
  call({ pin = '' }: { pin?: string | null } = {}) {
    // The code is a text and must remain one: as a number, 012345 would lose its leading zero.
    return this.form('BOLAO BY PIN', 'bolao_by_pin', { pin });
  }
  /**
   * The answer is a list at the top level. Take the first row only after checking both for null
   * and for an empty list.
   */
  rows = (body: unknown) => rawListAt(body, '$');
}

/** The signed-in user joins the pool; the backend checks the code against the pool's. */
export class BolaoAddMemberCall extends SupabaseCall {
  call({
    bolaoId = null,
    membro = '',
    pin = '',
  }: { bolaoId?: number | null; membro?: string | null; pin?: string | null } = {}) {
    // The code goes along with the pool id, for example bolao_id=4&member_uuid=u2&pin=012345. If
    // it is omitted, an empty pin is sent, not a request without the parameter.
    return this.form('BOLAO ADD MEMBER', 'push_member', {
      bolao_id: bolaoId,
      member_uuid: membro,
      pin,
    });
  }
}

export class BolaoDelMemberCall extends SupabaseCall {
  /**
   * When the pool is omitted, its id is sent as the text "null" and the request still goes out; it
   * is not stopped here.
   */
  call({ bolaoId = null, membro = '' }: { bolaoId?: number | null; membro?: string | null } = {}) {
    return this.form('BOLAO DEL MEMBER', 'pop_member', {
      bolao_id: bolaoId,
      member_uuid: membro,
    });
  }
}

/** The owner hands the pool to one of its members; the former owner becomes a member. */
export class BolaoTransferCall extends SupabaseCall {
  call({ bolaoId = null, membro = '' }: { bolaoId?: number | null; membro?: string | null } = {}) {
    // Takes the same two parameters as removing a member, so the procedure name alone decides what
    // happens to the person named.
    return this.form('BOLAO TRANSFER', 'transfer_bolao', {
      bolao_id: bolaoId,
      member_uuid: membro,
    });
  }
}

/** The names of a pool's owner and co-administrator, for the pool's own people. */
export class BolaoAdminsCall extends SupabaseCall {
  call({ bolaoId = null }: { bolaoId?: number | null } = {}) {
    return this.form('BOLAO ADMINS', 'admins_bolao', { bolao_id: bolaoId });
  }
  /**
   * Goes one level down into the owner object; null when the name cannot be read as a text.
   */
  ownerName = (body: unknown) => valueAt(body, '$.owner.name', 'String');
  /**
   * A pool without a co-administrator gives null here and for the name below.
   */
  coAdminId = (body: unknown) => valueAt(body, '$.co_admin.id', 'String');
  coAdminName = (body: unknown) => valueAt(body, '$.co_admin.name', 'String');
}

export class MinFiveBolaoMembersCall extends SupabaseCall {
  call({ userId = '' }: { userId?: string | null } = {}) {
    return this.form('MIN FIVE BOLAO MEMBERS', 'check_bolao_members', { user_id: userId });
  }
  allGreaterThanFive = (body: unknown) => valueAt(body, '$.allGreaterThanFive', 'bool');
}

export class BolaoContestsCall extends SupabaseCall {
  call({ bolao = '' }: { bolao?: string | null } = {}) {
    return this.form('BOLAO CONTESTS', 'bolao_contests', { bolao });
  }
  count = (body: unknown) => valueAt(body, '$.count', 'int');
  concurso = (body: unknown) => typedListAt(body, '$.data[:].concurso', 'int');
  data = (body: unknown) => typedListAt(body, '$.data[:].data', 'String');
}

export class CountAcertosBolaoCall extends SupabaseCall {
  call({ bolao = '' }: { bolao?: string | null } = {}) {
    return this.form('COUNT ACERTOS BOLAO', 'chart_acertos', { bolao });
  }
  /**
   * Values of the hits axis. With the totals below they form pairs by position only: one row of 11
   * hits and a total of 2 gives [11] and [2].
   */
  acertos = (body: unknown) => typedListAt(body, '$.data[:].acertos', 'int');
  total = (body: unknown) => typedListAt(body, '$.data[:].total', 'int');
  /**
   * Reads "rows", although the other count getters read "count"; an answer of {"count": 4} gives
   * null here.
   */
  count = (body: unknown) => valueAt(body, '$.rows', 'int');
}

export class CountPremiosBolaoCall extends SupabaseCall {
  call({ bolao = '' }: { bolao?: string | null } = {}) {
    return this.form('COUNT PREMIOS BOLAO', 'chart_premios', { bolao });
  }
  /**
   * Partner list of the prizes below. A contest that is not a whole number would drop out and
   * shift the pairs.
   */
  concurso = (body: unknown) => typedListAt(body, '$.data[:].concurso', 'int');
  // Read as numbers, not only whole ones: the chart pairs each prize with its contest by position,
  // so a prize with cents must not drop out of the list.
  premio = (body: unknown) => typedListAt(body, '$.data[:].premio', 'double');
  count = (body: unknown) => valueAt(body, '$.count', 'int');
}

/** Every remote procedure of the backend, one call class each. */
export class SupabaseGroup {
  /**
   * Evaluated on each request, so the configuration is read at that moment and not while the
   * module loads. The trailing slash is part of the result because procedure names are appended as
   * they are.
   */
  static get baseUrl(): string {
    return `${backendConfig.supabaseUrl}/rest/v1/rpc/`;
  }

  /**
   * The procedures take the user from the token, so a signed-in user's calls carry that user's
   * access token; without a sign-in they carry the public key.
   */
  static async headers(): Promise<Record<string, unknown>> {
    const anonKey = backendConfig.supabaseAnonKey;
    // Asked for again on each request, so a call does not reuse a token kept from an earlier one.
    // Only null or undefined falls back to the public key.
    const token = (await SupaFolio.accessToken()) ?? anonKey;
    // The key is sent in apikey whether or not a user is signed in; only the bearer token changes.
    // The tests check that Authorization comes first.
    return { Authorization: `Bearer ${token}`, apikey: anonKey };
  }

  /**
   * The shared instances are created while this class is being defined, so the call classes must
   * stand above it. A new procedure needs its class there and a field here.
   */
  static readonly pingCall = new PingCall();
  static readonly currentVersionAndroidCall = new CurrentVersionAndroidCall();
  static readonly platformCall = new PlatformCall();
  static readonly loginCountCall = new LoginCountCall();
  static readonly countStartCall = new CountStartCall();
  static readonly showAppReviewCall = new ShowAppReviewCall();
  static readonly isDeletedCall = new IsDeletedCall();
  static readonly voraridevaStartCall = new VoraridevaStartCall();
  static readonly deleteAccountCall = new DeleteAccountCall();
  static readonly concursosCall = new ConcursosCall();
  static readonly jogoRepetidoCall = new JogoRepetidoCall();
  static readonly testarJogoCall = new TestarJogoCall();
  static readonly jogosConcursosCall = new JogosConcursosCall();
  static readonly userContestsCall = new UserContestsCall();
  static readonly pesquisarJogosCall = new PesquisarJogosCall();
  static readonly exportarJogosCall = new ExportarJogosCall();
  static readonly exportarDesdobramentoCall = new ExportarDesdobramentoCall();
  static readonly exportarConcursoCall = new ExportarConcursoCall();
  static readonly randPredictionCall = new RandPredictionCall();
  static readonly topNumbersCall = new TopNumbersCall();
  static readonly premiacoesCall = new PremiacoesCall();
  static readonly paretoCall = new ParetoCall();
  static readonly jogosAcertosStatisticsCall = new JogosAcertosStatisticsCall();
  static readonly jogosSortivaStatisticsCall = new JogosSortivaStatisticsCall();
  static readonly newDesdobramentoCall = new NewDesdobramentoCall();
  static readonly desdobramentoConcursosCall = new DesdobramentoConcursosCall();
  static readonly bolaoExistsCall = new BolaoExistsCall();
  static readonly bolaoMembrosCall = new BolaoMembrosCall();
  static readonly bolaoByPinCall = new BolaoByPinCall();
  static readonly bolaoAddMemberCall = new BolaoAddMemberCall();
  static readonly bolaoDelMemberCall = new BolaoDelMemberCall();
  static readonly bolaoTransferCall = new BolaoTransferCall();
  static readonly bolaoAdminsCall = new BolaoAdminsCall();
  static readonly minFiveBolaoMembersCall = new MinFiveBolaoMembersCall();
  static readonly bolaoContestsCall = new BolaoContestsCall();
  static readonly countAcertosBolaoCall = new CountAcertosBolaoCall();
  static readonly countPremiosBolaoCall = new CountPremiosBolaoCall();
}

// ---------------------------------------------------------------------------------------------
// The signed-in user's own record on the authentication service

export class AdminGetUserCall {
  /** `userId` names the expected user; the service always answers for the session's owner. */
  async call(_args: { userId?: string | null } = {}): Promise<ApiCallResponse> {
    const anonKey = backendConfig.supabaseAnonKey;
    // Follows the same rule as the procedure headers: the user's token if there is one, otherwise
    // the public key.
    const token = (await SupaFolio.accessToken()) ?? anonKey;
    // Calls the manager directly because the address is not under the procedures' path. The
    // argument is not used in the request, so the caller must compare the answer with the user it
    // expected.
    return ApiManager.instance.makeApiCall({
      callName: 'ADMIN GET USER',
      apiUrl: `${SbAdminGroup.baseUrl}/user`,
      callType: 'GET',
      headers: {
        'Content-Type': 'application/json',
        apikey: anonKey,
        Authorization: `Bearer ${token}`,
      },
      params: {},
      cache: false,
    });
  }
  /**
   * Accounts that sign in by phone can have a null address, so null does not by itself mean that
   * the call failed.
   */
  email = (body: unknown) => valueAt(body, '$.email', 'String');
}

export class SbAdminGroup {
  /**
   * Ends without a slash, unlike the base address of the procedures, so paths added to it must
   * begin with one.
   */
  static get baseUrl(): string {
    return `${backendConfig.supabaseUrl}/auth/v1`;
  }
  /**
   * Created while the group is being defined, so its class must come first. That class uses the
   * group in return, but only once a call is made.
   */
  static readonly adminGetUserCall = new AdminGetUserCall();
}
