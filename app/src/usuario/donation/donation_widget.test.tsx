/*
 * Checks the donation page under chosen settings: with a code and no link it must show and copy
 * that very code, and with neither it must say donations are unavailable. Settings are replaced by
 * spying on the getters, and the clipboard by a mock whose answer decides between the dialog and
 * the refusal message.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { COPIA_RECUSADA, copyToClipboard } from '../../folio_flow/clipboard';
import { OverlayHost } from '../../folio_flow/overlays';
import { resetOverlays } from '../../folio_flow/overlays/overlay_store';
import { donationSettings } from './donation_settings';
import { DOACAO_INDISPONIVEL, DonationWidget } from './donation_widget';

vi.mock('../../folio_flow/nav/navigation', () => ({ useRouter: () => ({ safePop: vi.fn() }) }));
// The rest of the clipboard module stays real, so `COPIA_RECUSADA` is the same text the page
// shows.
vi.mock('../../folio_flow/clipboard', async (original) => ({
  ...(await original<object>()),
  copyToClipboard: vi.fn(async () => true),
}));

const CODE = '00020126360014BR.GOV.BCB.PIX0114+55119876543215204000053039865802BR6304ABCD';

afterEach(() => {
  // Closing overlays may update a mounted `OverlayHost`, hence the `act`.
  act(() => resetOverlays());
  vi.restoreAllMocks();
});

test.each([
  { copied: true, dialog: true },
  { copied: false, dialog: false },
])(
  'the code shown is the one copied; copied $copied, dialog $dialog',
  async ({ copied, dialog }) => {
    vi.mocked(copyToClipboard).mockResolvedValueOnce(copied);
    vi.spyOn(donationSettings, 'donationPixCode', 'get').mockReturnValue(CODE);
    vi.spyOn(donationSettings, 'donationPaymentLink', 'get').mockReturnValue('');
    render(
      <>
        <DonationWidget />
        <OverlayHost />
      </>,
    );
    expect(screen.getByTestId('pix-code').textContent).toBe(CODE);
    expect(screen.queryByText(DOACAO_INDISPONIVEL)).toBeNull();
    // An empty link hides the button even though the code is set; the two settings are
    // independent.
    expect(screen.queryByRole('button', { name: /Realizar Doação via PIX/ })).toBeNull();
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Copiar o código Pix' })),
    );
    expect(copyToClipboard).toHaveBeenCalledWith(CODE);
    await waitFor(() =>
      expect(screen.queryByText(dialog ? 'Pix Copiado!' : COPIA_RECUSADA)).not.toBeNull(),
    );
    // Looking up by role tells the two outcomes apart: a refusal must open no dialog.
    expect(screen.queryByRole('dialog', { name: 'Pix Copiado!' }) !== null).toBe(dialog);
  },
);

test('with no settings the page says donations are not available', () => {
  vi.spyOn(donationSettings, 'donationPixCode', 'get').mockReturnValue('');
  vi.spyOn(donationSettings, 'donationPaymentLink', 'get').mockReturnValue('');
  render(<DonationWidget />);
  expect(screen.getByText(DOACAO_INDISPONIVEL)).toBeTruthy();
  expect(screen.queryByTestId('pix-code')).toBeNull();
});
