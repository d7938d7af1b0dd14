/*
 * Gives the primes page its own model type, adding nothing to the shared one.
 */
import { NumberStatisticsModel } from '../number_statistics/number_statistics_model';

export class PrimosModel extends NumberStatisticsModel {}
