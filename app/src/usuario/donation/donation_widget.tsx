/*
 * Shows a donation page whose payment part depends on two build settings, a link and a code. The
 * link, when set, gives a button that opens it; the code, when set, gives a QR image, the code as
 * text and a copy button; with neither set, a notice takes their place. The image is made
 * asynchronously from the same setting that is shown and copied. Copying goes through
 * `copyPixCode`, which reports success in a dialog and refusal in a snack bar.
 */
import QRCode from 'qrcode';
import { useEffect, useState, type ReactElement } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { PageAppBarWidget } from '../../components/page_app_bar/page_app_bar_widget';
import { COPIA_RECUSADA, copyToClipboard } from '../../folio_flow/clipboard';
import { FolioFlowIconButton } from '../../folio_flow/folio_flow_icon_button';
import { useModel } from '../../folio_flow/folio_flow_model';
import { FolioFlowTheme } from '../../folio_flow/folio_flow_theme';
import { launchURL } from '../../folio_flow/folio_flow_util';
import { FFButtonWidget } from '../../folio_flow/folio_flow_widgets';
import { Icon, materialIcon } from '../../folio_flow/icon';
import { useRouter } from '../../folio_flow/nav/navigation';
import { showInfoDialog, showSnackBar, SNACK_BAR_DEFAULT } from '../../folio_flow/overlays';
import { useOncePerModel } from '../../components/page_lifecycle/page_lifecycle';
import { DonationModel } from './donation_model';
import { donationSettings } from './donation_settings';
import styles from './donation_widget.module.css';

export const DOACAO_INDISPONIVEL =
  'As doações ainda não estão disponíveis nesta versão do aplicativo. Obrigado pelo interesse!';

/** Puts the code on the clipboard, then says so; a refused copy is said to be one. */
export async function copyPixCode(code: string): Promise<void> {
  logFirebaseEvent('DONATION_PAGE_copy_ICN_ON_TAP');
  // `copyToClipboard` answers false on refusal, and the early return keeps the success dialog from
  // opening, so the user is not told to paste a code that was never copied.
  if (!(await copyToClipboard(code))) {
    showSnackBar(COPIA_RECUSADA, { duration: SNACK_BAR_DEFAULT, replace: true });
    return;
  }
  // The returned promise, which the copy button gets from `onPressed`, settles after that of the
  // dialog.
  await showInfoDialog({
    title: 'Pix Copiado!',
    content:
      'O código pix foi copiado. Cole no seu aplicativo bancário para realizar o pagamento. Obrigado!',
  });
}

/** The QR image of the code itself, so that the picture and the copied code never differ. */
function usePixQr(code: string): string | null {
  const [image, setImage] = useState<string | null>(null);
  useEffect(() => {
    // Each effect run has its own flag. When the code changes or the page closes, the cleanup
    // lowers it, and a late answer from the old run is ignored instead of replacing the newer
    // image.
    let current = true;
    // Nothing was started for an empty code, so there is nothing to clean up.
    if (code === '') return;
    // Level `M` keeps the symbol readable with roughly 15% of it damaged. If encoding fails the
    // image is null, and the page leaves the picture out while still offering the code as text.
    QRCode.toDataURL(code, { errorCorrectionLevel: 'M', margin: 2, width: 512 }).then(
      (url) => current && setImage(url),
      () => current && setImage(null),
    );
    return () => {
      current = false;
    };
  }, [code]);
  // The state may still hold the image of an earlier code, so an empty code answers null without
  // consulting it.
  return code === '' ? null : image;
}

/** "Realizar uma Doação": a voluntary PIX donation by link, QR code or copy-and-paste code. */
export function DonationWidget(): ReactElement {
  const model = useModel(DonationModel);
  const router = useRouter();
  const theme = FolioFlowTheme.of();
  useOncePerModel(model, 'screen_view', () =>
    logFirebaseEvent('screen_view', { screen_name: 'Donation' }),
  );
  // Both getters trim, so a setting made of blanks counts as empty and hides its part of the page.
  const link = donationSettings.donationPaymentLink;
  const code = donationSettings.donationPixCode;
  // A hook, so it is called on every render, even with an empty code, and not inside the condition
  // that draws the image.
  const qr = usePixQr(code);

  return (
    <div className={styles.page} data-testid="donation-page">
      <PageAppBarWidget
        title="Realizar uma Doação"
        onBack={() => {
          logFirebaseEvent('DONATION_arrow_back_outlined_ICN_ON_TAP');
          router.safePop();
        }}
      />
      <div className={styles.body}>
        <p className={styles.banner}>
          Foi premiado e gastaria de contribuir com o aplicativo? Parabéns pela sua conquista na
          Lotofácil! Estamos muito felizes por você.
        </p>
        <div className={styles.text}>
          <p>
            Se o Vantio Lotofácil foi útil para alcançar essa vitória, gostaríamos de pedir seu
            apoio para continuar melhorando o aplicativo e ajudando mais pessoas como você.
          </p>
          <p>
            Considere fazer uma doação para o nosso aplicativo. Sua contribuição nos permitirá
            manter e aprimorar nossas funcionalidades, garantindo uma experiência ainda melhor para
            todos os usuários.
          </p>
          <p>Qualquer valor será muito apreciado e fará uma grande diferença.</p>
          <p>Quem recebe: Vantio Loterias LTDA.</p>
        </div>
        {link === '' && code === '' ? (
          <p className={styles.unavailable} role="status">
            {DOACAO_INDISPONIVEL}
          </p>
        ) : null}
        {link !== '' ? (
          <FFButtonWidget
            text="Realizar Doação via PIX"
            icon={<Icon icon={materialIcon('pix')} size={20} color="#ffffff" />}
            showLoadingIndicator
            onPressed={() => {
              logFirebaseEvent('DONATION_REALIZAR_DOAO_VIA_P_I_X_BTN_ON_');
              launchURL(link);
            }}
            options={{
              width: null,
              height: 50,
              color: theme.primary,
              textStyle: theme.titleSmall.override({
                fontFamily: 'Inter',
                color: '#ffffff',
                letterSpacing: 0,
              }),
              elevation: 2,
              borderRadius: 12,
            }}
          />
        ) : null}
        {code !== '' ? (
          <>
            <p className={styles.caption}>Ou use o QR Code do Pix:</p>
            {qr ? (
              <img className={styles.qr} src={qr} alt="QR Code do Pix" data-testid="pix-qr" />
            ) : null}
            <p className={styles.caption}>Ou utilize o PIX copia e cola:</p>
            <div className={styles.codeCard}>
              <span className={styles.code} data-testid="pix-code">
                {code}
              </span>
              <FolioFlowIconButton
                icon={<Icon icon={materialIcon('content_copy')} size={22} color={theme.primary} />}
                buttonSize={44}
                borderRadius={22}
                ariaLabel="Copiar o código Pix"
                onPressed={() => copyPixCode(code)}
              />
            </div>
          </>
        ) : null}
        <div className={styles.text}>
          <p>
            Obrigado por usar o Vantio Lotofácil. Desejamos ainda mais sorte em seus próximos jogos!
          </p>
          <p>
            Atenciosamente,
            <br />
            Equipe Vantio Lotofácil
          </p>
        </div>
      </div>
    </div>
  );
}
