import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { failures } from '../../contract/common';
import * as C from '../../contract/reference';
import { notFound } from '../errors';
import { answerWithValidators } from '../lib/validators';

const answers = <T>(success: T) => ({ response: { 200: success, ...failures } });

/** Reference lists that the app downloads; each answer keeps the place where the app looks for its list. */
export async function referenceRoutes(root: FastifyInstance): Promise<void> {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { reference, properties } = app.repos;
  answerWithValidators(app);

  app.get('/fopagos/@', { schema: answers(C.PayMethodsAnswer) }, async () => ({ data: reference.payMethods() }));
  app.get('/tipagos/@', { schema: answers(C.WaysToPayAnswer) }, async () => ({ data: reference.waysToPay() }));
  app.get('/departamentos/@', { schema: answers(C.DepartmentsAnswer) }, async () => reference.departments());
  app.get('/municipios/@', { schema: answers(C.CitiesAnswer) }, async () => reference.cities());

  app.get('/articulos/@', { schema: answers(C.ArticlesAnswer) }, async () => ({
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

  app.get('/talonarios/activo/talo-pos/01', { schema: answers(C.BillStubsAnswer) }, async () => ({
    talo: reference.billStubs().map(({ ncaja, ...stub }) => ({ ...stub, cajas: { ccaja: stub.ccaja, ncaja } })),
  }));

  app.get('/cajas/@', { schema: answers(C.CashBoxesAnswer) }, async () => ({ data: reference.cashBoxes() }));
  app.get('/timovimientos/list/caja', { schema: answers(C.MovementTypesAnswer) }, async () => ({
    data: reference.movementTypes(),
  }));
  app.get('/vendedores/@', { schema: answers(C.SellersAnswer) }, async () => ({ data: reference.sellers() }));
  app.get('/ph/zonas/get/padres', { schema: answers(C.ZonesAnswer) }, async () => reference.mainZones());
  app.get('/ph/zonas/get/hijos', { schema: answers(C.ZonesAnswer) }, async () => reference.subZones());
  // Built once and kept as bytes: building and serialising a big portfolio on every call stalls every other request.
  // Bytes skip the serializer: the schema states the answer for the types and the contract tests.
  app.get('/ph/inmuebles/get', { schema: answers(C.PropertiesAnswer) }, async (request, typedReply) => {
    const reply: FastifyReply = typedReply;
    const answer = await properties.propertiesAnswer();
    void reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding').header('etag', answer.etag);
    if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? '')))
      return reply.header('content-encoding', 'gzip').send(answer.gzip);
    return reply.send(answer.json);
  });
  app.get('/modulos', { schema: answers(C.ModulesAnswer) }, async () => reference.modules());

  app.get('/parametros/:name', { schema: { params: C.ParameterParams, ...answers(C.Parameter) } }, async (request) => {
    const parameter = reference.parameter(request.params.name);
    if (!parameter) throw notFound(`No existe el parámetro ${request.params.name}`);
    return { ...parameter, Value_Bool: parameter.Value_Bool === null ? null : parameter.Value_Bool === 1 };
  });
}
