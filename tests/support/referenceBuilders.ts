import type { CollectionDocument } from '@contract/collections';
import type * as Sent from '@contract/reference';
import type { Reply, Responder } from './loopbackServer';

type Raw = Record<string, unknown>;

/**
 * A record as our demo sends it (the defaults must be of the contract's shape `T`), with the
 * overrides a test feeds on purpose, of any type.
 */
const sentRecord = <T extends object>(defaults: T, overrides: Raw): Raw => ({ ...defaults, ...overrides });

/** Elements of the reference answers, as the back office sends them; override what the case is about. */
export const serverProperty = (overrides: Raw = {}): Raw =>
  sentRecord<Sent.Property>(
    {
      citerce: 41,
      idterce: 80012345,
      dv: 7,
      nomcomer: 'MARIA FERNANDA GOMEZ',
      NombreZona: 'Torre A',
      cinmu: 'A-101',
      idInmue: 9,
      idZona: 11,
      refe1: 'R1',
      refe2: null,
      refe3: null,
      valor1: 120000,
      valor2: 0,
      valor3: 0,
    },
    overrides,
  );

export const serverZone = (overrides: Raw = {}): Raw =>
  sentRecord<Sent.Zone>(
    {
      idZona: 11,
      NombreZona: 'Torre A',
      ZonaPadre: 1,
      Esdos: 0,
    },
    overrides,
  );

export const serverCashBox = (overrides: Raw = {}): Raw =>
  sentRecord<Sent.CashBox>(
    {
      ccaja: 2,
      cvende: 3,
      ncaja: 'Caja cobros',
    },
    overrides,
  );

export const serverMovementType = (overrides: Raw = {}): Raw =>
  sentRecord<Sent.MovementType>(
    {
      ctimo: 5,
      idModulos: 5100,
      incluirano: 1,
      lar_conse: 6,
      ntimo: 'RECIBO DE CAJA COBROS',
      prefijo: 'RC',
    },
    overrides,
  );

export const serverBillStub = (overrides: Raw = {}): Raw =>
  sentRecord<Sent.BillStub>(
    {
      ctalo: 1,
      ntalo: 'Talonario cobros',
      prefijo: 'RC',
      tipodoc: 1,
      ccaja: 2,
      cajas: { ccaja: 2, ncaja: 'CAJA COBROS' },
    },
    overrides,
  );

export const serverSeller = (overrides: Raw = {}): Raw =>
  sentRecord<Sent.Seller>(
    {
      cvende: 3,
      nvende: 'Carla Cobradora',
      ccaja: 2,
      ctimo: 5,
      user: 7,
    },
    overrides,
  );

// Overrides may hold what a test feeds on purpose, of any type.
export const serverArticle = (overrides: Raw = {}): Sent.Article =>
  sentRecord<Sent.Article>(
    {
      canti: 1,
      carlos: 'ADM',
      cbarras: '7701',
      descu: 0.195,
      gpo: { cgpo: 1, ngpo: 'Servicios' },
      ifpvfijo0: 0,
      impoconsumo: '0.08',
      impu: { cimpu: 1, porce: '19', formu: 'B', descripcion: 'IVA' },
      ncorto: 'Cuota',
      nlargo: 'Cuota de administración',
      pvta1: 1234567.5,
      pvta2: '1000.4',
      pvta3: null,
      tipoarlo: 'S',
      udade: { cudad: 'UN', nudad: 'Unidad' },
      vcosto: 0,
    },
    overrides,
  ) as Sent.Article;

export const serverModule = (overrides: Raw = {}): Raw =>
  sentRecord<Sent.Module>(
    {
      idModulos: 5100,
      nmodulo: 'Recaudos',
      color: '#2dd36f',
      if_movil: 1,
      icono: 'fa fa-money',
    },
    overrides,
  );

/** A collection document of the window download, amounts still numbers. */
export const serverCollectionDocument = (overrides: Raw = {}): CollectionDocument =>
  sentRecord<CollectionDocument>(
    {
      id: 1,
      idmovi: 501,
      Codigo: 'RC24-000001',
      cinmu: 'A-101',
      periodo: '2024-05',
      cesdo: 1,
      fmovi: '2024-05-20',
      fecha_hora: '2024-05-20 09:15:00',
      docurefe: '',
      nomcomer: 'MARIA FERNANDA GOMEZ',
      idterce: 80012345,
      ntimo: 'RECIBO DE CAJA COBROS',
      vefe: 50000,
      vtar: 0,
      votros: 0,
      vttotal: 50000,
      idtipodoc: 1,
      ccaja: 2,
      ctimo: 5,
      cvende: 3,
      citerce: 41,
      idInmue: 9,
      NombreZona: 'Torre A',
    },
    overrides,
  ) as CollectionDocument;

/** Answers by path as the server sees it ("/api/V1/cajas/@"); anything else gets a 404. */
export function byPath(replies: Record<string, Reply | ((url: string) => Reply | Promise<Reply>)>): Responder {
  return (request) => {
    const [rawPath = ''] = request.url.split('?');
    const path = decodeURI(rawPath);
    const reply = replies[path];
    if (reply === undefined) return { status: 404, body: { title: 'No encontrado', msg: `No existe ${path}` } };
    return typeof reply === 'function' ? reply(request.url) : reply;
  };
}

/** A back office that answers every resource of the download; the window path is the seller's (cash box 2, type 5). */
export function downloadReplies(overrides: Parameters<typeof byPath>[0] = {}): Parameters<typeof byPath>[0] {
  return {
    '/api/V1/modulos': { body: [serverModule()] },
    '/api/V1/ph/inmuebles/get': { body: [serverProperty()] },
    '/api/V1/talonarios/activo/talo-pos/01': { body: { talo: [serverBillStub()] } },
    '/api/V1/cajas/@': { body: { data: [serverCashBox()] } },
    '/api/V1/timovimientos/list/caja': { body: { data: [serverMovementType()] } },
    '/api/V1/ph/zonas/get/padres': { body: [serverZone({ idZona: 1, ZonaPadre: null })] },
    '/api/V1/ph/zonas/get/hijos': { body: [serverZone()] },
    ...overrides,
  };
}

/** Answers a window request of the seller's cash box and type, whatever its days. */
export const WINDOW_PREFIX = '/api/V1/ph/recaudo/get/2/5/';
