/** The legal notice: what the app is, and that it neither sells bets nor pays prizes. */
export const AVISO_LEGAL =
  'Aviso: Este aplicativo é uma ferramenta independente e não possui associação com as Loterias Caixa. Em conformidade com as Leis Brasileiras, ele não comercializa apostas tampouco paga premiações. Utilize para simular jogos, analisar dados e estatísticas, treinamento e aprendizado. E, principalmente, a ganhar premiações reais aplicando as técnicas utilizadas aqui.';
