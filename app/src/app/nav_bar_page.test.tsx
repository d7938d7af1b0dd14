import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, expect, test, vi } from 'vitest';
import { NavBarPage } from './nav_bar_page';
import { pageMounts } from '../../test_support/test_pages';

vi.mock('../dashboards/dashboard/dashboard_widget', async () => ({
  DashboardWidget: (await import('../../test_support/test_pages')).testPage('Dashboard'),
}));
vi.mock('../jogos/jogos/jogos_widget', async () => ({
  JogosWidget: (await import('../../test_support/test_pages')).testPage('Jogos'),
}));
vi.mock('../sortiva/sortiva_dashboard/sortiva_dashboard_widget', async () => ({
  SortivaDashboardWidget: (await import('../../test_support/test_pages')).testPage(
    'SortivaDashboard',
  ),
}));
vi.mock('../statistics/statistics/statistics_widget', async () => ({
  StatisticsWidget: (await import('../../test_support/test_pages')).testPage('statistics'),
}));
vi.mock('../usuario/profile/profile_widget', async () => ({
  ProfileWidget: (await import('../../test_support/test_pages')).testPage('Profile'),
}));

beforeEach(() => pageMounts.clear());

const shownPages = () =>
  [...document.querySelectorAll('[data-testpage]')].map((el) => el.getAttribute('data-testpage'));
const selected = () => document.querySelector('[aria-current="page"]')?.getAttribute('data-tab');
const tap = (label: string) => act(() => screen.getByRole('button', { name: label }).click());

test('five tabs in order, each with its label and glyph, the dashboard first', async () => {
  render(<NavBarPage />);
  const items = [...document.querySelectorAll('nav button')];
  expect(items.map((item) => item.getAttribute('aria-label'))).toEqual([
    'Início',
    'Jogos',
    'Sortiva',
    'Dados',
    'Perfil',
  ]);
  expect(items.map((item) => item.getAttribute('data-tab'))).toEqual([
    'Dashboard',
    'Jogos',
    'SortivaDashboard',
    'statistics',
    'Profile',
  ]);
  expect(items.map((item) => item.querySelector('[data-icon]')?.getAttribute('data-icon'))).toEqual(
    ['home', 'f522', 'f544', 'f201', 'person'],
  );
  expect(selected()).toBe('Dashboard');
  await showing('Dashboard');
});

const showing = (...pages: string[]) => waitFor(() => expect(shownPages()).toEqual(pages));

test('opens on the tab it is given', async () => {
  render(<NavBarPage initialPage="statistics" />);
  expect(selected()).toBe('statistics');
  await showing('statistics');
});

test('only the current tab exists: leaving a tab disposes it, coming back makes it anew', async () => {
  render(<NavBarPage />);
  tap('Jogos');
  await showing('Jogos');
  expect(selected()).toBe('Jogos');
  tap('Início');
  await showing('Dashboard');
  expect(pageMounts.get('Dashboard')).toBe(2);
});

test('a tab whose code is still on its way leaves the current tab on screen', async () => {
  render(<NavBarPage />);
  tap('Perfil');
  expect(shownPages()).toEqual(['Dashboard']);
  expect(selected()).toBe('Dashboard');
  await showing('Profile');
  expect(selected()).toBe('Profile');
});

test('a tap on the tab shown keeps its page', async () => {
  render(<NavBarPage initialPage="Jogos" />);
  await showing('Jogos');
  const page = document.querySelector('[data-testpage="Jogos"]');
  expect(page).not.toBeNull();
  tap('Jogos');
  expect(document.querySelector('[data-testpage="Jogos"]')).toBe(page);
  expect(pageMounts.get('Jogos')).toBe(1);
});
