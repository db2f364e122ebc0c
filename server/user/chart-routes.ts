import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ChartRecord, ChartType } from '../../contract/records';
import { codeOk } from '../common/envelopes';
import type { Deps } from '../common/service';
import { publicBase } from '../common/public-url';
import { chartsOfType } from './store';

const ChartBody = Type.Object({ type: Type.String({ maxLength: 40 }) });

/** Pictures of the splash page and of the home and quotes banners. */
export function chartRoutes(app: FastifyInstance, deps: Deps) {
  app.post('/chart/showByState', { schema: { body: ChartBody } }, async (req: FastifyRequest<{ Body: { type: string } }>) => {
    const base = publicBase(req, deps) + '/product/server/file/showImage?relUrl=';
    const rows = await chartsOfType(deps.db, req.body.type);
    const list: ChartRecord[] = rows.map((r) => ({ id: r.id, type: r.type as ChartType, imgUrl: base + encodeURIComponent(r.rel_url) }));
    return codeOk(list);
  });
}
