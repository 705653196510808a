import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors';

/** Reference lists that the app downloads; each answer keeps the place where the app looks for its list. */
export async function referenceRoutes(app: FastifyInstance): Promise<void> {
  const { reference, properties } = app.repos;

  app.get('/fopagos/@', async () => ({ data: reference.payMethods() }));
  app.get('/tipagos/@', async () => ({ data: reference.waysToPay() }));
  app.get('/departamentos/@', async () => reference.departments());
  app.get('/municipios/@', async () => reference.cities());

  app.get('/articulos/@', async () => ({
    data: reference.articles().map((article) => ({
      carlos: article.carlos,
      cbarras: article.cbarras,
      canti: article.canti,
      descu: article.descu,
      gpo: { cgpo: article.cgpo, ngpo: article.ngpo },
      ifpvfijo0: article.ifpvfijo0,
      impoconsumo: article.impoconsumo,
      impu: { cimpu: article.cimpu, porce: article.porce, formu: article.formu, descripcion: article.impu_descripcion },
      ncorto: article.ncorto,
      nlargo: article.nlargo,
      pvta1: article.pvta1,
      pvta2: article.pvta2,
      pvta3: article.pvta3,
      tipoarlo: article.tipoarlo,
      udade: { cudad: article.cudad, nudad: article.nudad },
      vcosto: article.vcosto,
    })),
  }));

  app.get('/talonarios/activo/talo-pos/01', async () => ({
    talo: reference.billStubs().map(({ ncaja, ...stub }) => ({ ...stub, cajas: { ccaja: stub.ccaja, ncaja } })),
  }));

  app.get('/cajas/@', async () => ({ data: reference.cashBoxes() }));
  app.get('/timovimientos/list/caja', async () => ({ data: reference.movementTypes() }));
  app.get('/vendedores/@', async () => ({ data: reference.sellers() }));
  app.get('/ph/zonas/get/padres', async () => reference.mainZones());
  app.get('/ph/zonas/get/hijos', async () => reference.subZones());
  // Built once and kept as bytes: building and serialising a big portfolio on every call stalls every other request.
  app.get('/ph/inmuebles/get', async (request, reply) => {
    const answer = await properties.propertiesAnswer();
    void reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) return reply.header('content-encoding', 'gzip').send(answer.gzip);
    return reply.send(answer.json);
  });
  app.get('/modulos', async () => reference.modules());

  app.get<{ Params: { name: string } }>('/parametros/:name', {
    schema: {
      params: {
        type: 'object',
        required: ['name'],
        properties: { name: { type: 'string', pattern: '^[A-Za-z0-9_]{1,60}$' } },
      },
    },
  }, async (request) => {
    const parameter = reference.parameter(request.params.name);
    if (!parameter) throw notFound(`No existe el parámetro ${request.params.name}`);
    return { ...parameter, Value_Bool: parameter.Value_Bool === null ? null : parameter.Value_Bool === 1 };
  });
}
