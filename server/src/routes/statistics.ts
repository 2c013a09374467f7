/*
 * Answers two sets of totals, one for the whole campaign without signing in and one for the
 * signed-in person. Both handlers compute their figures on request from the database and the app's
 * clock, then rename them to the field names the app expects. Nothing is written or kept between
 * calls.
 */
import type { FastifyInstance } from 'fastify';
import type { NationalTotals, PersonalTotals } from '@plantaria/contract';
import * as answer from '@plantaria/contract/schemas';
import { type Contract, describe } from '../contract/route.ts';
import { requireUser } from '../identity.ts';
import {
  CAMPAIGN_GOAL,
  campaignTotals,
  groupCount,
  LBS_PER_SHORT_TON,
  personTotals,
} from '../stats/totals.ts';

const contracts = {
  national: { summary: 'Totales de la campaña', auth: 'none', answer: answer.nationalTotals },
  personal: {
    summary: 'Totales de la persona',
    auth: 'user',
    answer: answer.personalTotals,
  },
} satisfies Record<string, Contract>;

export default async function statisticsRoutes(app: FastifyInstance): Promise<void> {
  // Public: the campaign's own figures.
  app.get(
    '/estadisticas/totales',
    describe(contracts.national),
    async (): Promise<NationalTotals> => {
      const totals = await campaignTotals(app.db, app.now());
      // Carbon is converted from pounds to short tons and rounded to one decimal by scaling with
      // ten: 12.34 tons becomes 123.4, then 123, then 12.3. The goal is a constant, not a stored
      // figure.
      return {
        abundancia_count: totals.plantedTrees,
        registro_count: totals.registeredUsers,
        diversidad_count: totals.plantedSpecies,
        tons_co2: Math.round((totals.carbonLbs / LBS_PER_SHORT_TON) * 10) / 10,
        compromiso_count: CAMPAIGN_GOAL,
      };
    },
  );

  app.get(
    '/estadisticasusuario/totales',
    describe(contracts.personal),
    async (request): Promise<PersonalTotals> => {
      const { account } = requireUser(request);
      const totals = await personTotals(app.db, account.id, app.now());
      // Unlike the campaign's answer, carbon stays in pounds and unrounded here, and
      // compromiso_count is the person's own goal.
      return {
        usuario_id: account.id,
        abundancia_count: totals.plantedTrees,
        siembra_count: totals.plantings,
        diversidad_count: totals.plantedSpecies,
        carbon_count: totals.carbonLbs,
        grupo_count: await groupCount(app.db, account.id),
        compromiso_count: account.personal_goal,
      };
    },
  );
}
