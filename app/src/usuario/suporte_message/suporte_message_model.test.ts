/*
 * Checks the three field rules as plain functions, without rendering the form. Each row gives a
 * rule, an input and the exact message expected, with null meaning accepted. The lengths sit on
 * both sides of the limits, so moving a limit or rewording a message fails here.
 */
import { describe, expect, test } from 'vitest';
import { ticketEmailRule, ticketMensagemRule, ticketNomeRule } from './suporte_message_model';

const x = (n: number) => 'x'.repeat(n);
const address = (n: number) => `${'a'.repeat(n - 12)}@example.com`;

describe('the new-ticket fields', () => {
  test.each([
    ['name', ticketNomeRule, null, 'Por gentileza, digite um nome para contato...'],
    ['name', ticketNomeRule, '', 'Por gentileza, digite um nome para contato...'],
    ['name', ticketNomeRule, 'Ana', 'Entre com no mínimo de 4 caracteres'],
    ['name', ticketNomeRule, '    ', null],
    ['name', ticketNomeRule, x(32), null],
    ['name', ticketNomeRule, x(33), 'Entre com no máximo de 32 caracteres'],
    ['e-mail', ticketEmailRule, undefined, 'Por gentileza, digite um e-mail para contato...'],
    ['e-mail', ticketEmailRule, 'a@b.com', 'Entre com no mínimo de 8 caracteres'],
    ['e-mail', ticketEmailRule, 'sem-arroba.com', 'Por gentileza, digite um e-mail válido...'],
    ['e-mail', ticketEmailRule, 'ana@-vantio.dev', 'Por gentileza, digite um e-mail válido...'],
    ['e-mail', ticketEmailRule, 'ana@[192.168.0.1]', null],
    ['e-mail', ticketEmailRule, address(33), null],
    ['e-mail', ticketEmailRule, address(50), null],
    ['e-mail', ticketEmailRule, address(51), 'Entre com no máximo de 50 caracteres'],
    ['message', ticketMensagemRule, '', 'Por gentileza, digite uma mensagem...'],
    ['message', ticketMensagemRule, x(9), 'Digite um pouco mais...'],
    ['message', ticketMensagemRule, x(10), null],
    ['message', ticketMensagemRule, x(100), null],
    ['message', ticketMensagemRule, x(101), 'O tamanho máximo da mensagem é 100.'],
  ])('%s %j', (_field, rule, text, message) =>
    expect(rule(text as string | null | undefined)).toBe(message),
  );
});
