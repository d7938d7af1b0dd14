import { describe, expect, test, vi } from 'vitest';
import { NotificationsRow, NotificationsTable } from '../../backend/supabase/database/database';
import { fetchNotifications, notificationTexts } from './notifications_widget';

describe('a notification', () => {
  const row = (created: string, title: string, body: string) =>
    new NotificationsRow({ created_at: created, title, body });

  // The times are at 15:00 UTC, so the day is the same in UTC and in Brazilian time. The two long
  // bodies show the limit: 100 characters stay whole, and 150 are cut to 100 with no ellipsis.
  test.each([
    [row('2024-03-05T15:00:00Z', 'X', 'Olá'), { title: '5/3/2024 - X', subtitle: 'Olá' }],
    [
      row('2024-11-25T15:00:00Z', 'Resultado', ''),
      { title: '25/11/2024 - Resultado', subtitle: '0' },
    ],
    [
      row('2024-03-05T15:00:00Z', 'X', 'b'.repeat(100)),
      { title: '5/3/2024 - X', subtitle: 'b'.repeat(100) },
    ],
    [
      row('2024-03-05T15:00:00Z', 'X', 'c'.repeat(150)),
      { title: '5/3/2024 - X', subtitle: 'c'.repeat(100) },
    ],
  ])('%#', (notification, texts) => expect(notificationTexts(notification)).toEqual(texts));

  test('the list asks for the user’s twenty newest', async () => {
    const calls: string[] = [];
    const q = {
      // The comma expression records the call and then gives q back, so the chained order call
      // works as on a real query.
      eq: (column: string, value: string) => (calls.push(`eq ${column} ${value}`), q),
      order: (column: string, options: { ascending: boolean }) => (
        calls.push(`order ${column} ${options.ascending ? 'asc' : 'desc'}`),
        q
      ),
    };
    const spy = vi
      .spyOn(NotificationsTable.prototype, 'queryRows')
      .mockImplementation(async (build, options) => {
        // Runs the builder that fetchNotifications passed in; without this call, neither filter
        // nor order would be recorded.
        build(q as never);
        calls.push(`limit ${options?.limit}`);
        return [];
      });
    await fetchNotifications('u1');
    expect(calls).toEqual(['eq user_id u1', 'order created_at desc', 'limit 20']);
    // The spy sits on the shared prototype, so it is removed to give later users of the table the
    // real method.
    spy.mockRestore();
  });
});
