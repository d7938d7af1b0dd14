/** The operator's own page on the game, unless the build names another. */
export const DEFAULT_LOTOFACIL_URL = 'https://loterias.caixa.gov.br/Paginas/Lotofacil.aspx';

export const faqSettings = {
  /** Read when asked for, so that the build puts the value in place and tests can set it. */
  get lotofacilPageUrl(): string {
    const value = import.meta.env.VITE_LOTOFACIL_URL;
    return (typeof value === 'string' ? value.trim() : '') || DEFAULT_LOTOFACIL_URL;
  },
};
