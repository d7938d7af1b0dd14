/** The header of the lottery's results spreadsheet and three of its rows (public results). */
export const HEADER =
  'Concurso,Data Sorteio,Bola1,Bola2,Bola3,Bola4,Bola5,Bola6,Bola7,Bola8,Bola9,Bola10,Bola11,' +
  'Bola12,Bola13,Bola14,Bola15,Ganhadores 15 acertos,Cidade / UF,Rateio 15 acertos,' +
  'Ganhadores 14 acertos,Rateio 14 acertos,Ganhadores 13 acertos,Rateio 13 acertos,' +
  'Ganhadores 12 acertos,Rateio 12 acertos,Ganhadores 11 acertos,Rateio 11 acertos,' +
  'Acumulado 15 acertos,Arrecadacao Total,Estimativa Prêmio,' +
  'Acumulado sorteio especial Lotofácil da Independência,Observação';

/**
 * The rows follow the header's columns; the last one is empty, hence the comma at the end. Tests
 * change rows by exact text, such as `06/10/2003` and `,SP,` in contest 2, and cut the third at 95
 * characters, so an edit here must keep those places intact.
 */
export const ROWS = [
  '1,29/09/2003,2,3,5,6,9,10,11,13,14,16,18,20,23,24,25,5,BA; PR; SP,49765.82,154,689.84,4645,10.0,48807,4.0,257593,2.0,0.0,0.0,0.0,0.0,',
  '2,06/10/2003,1,4,5,6,7,9,11,12,13,15,16,19,20,23,24,1,SP,596323.7,184,1388.95,6232,10.0,81252,4.0,478188,2.0,0.0,0.0,0.0,0.0,',
  '3,13/10/2003,1,4,6,7,8,9,10,11,12,14,16,17,20,23,24,2,SP,400623.7,158,2173.36,6897,10.0,96244,4.0,608211,2.0,0.0,0.0,0.0,0.0,',
];
