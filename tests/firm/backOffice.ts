/*
 * Runs an HTTP server on the local machine that answers the collection API from memory. Each
 * request under /api/ is parsed and recorded by handle, checked for its token by api and routed by
 * signedIn to fixed data or to one of the working functions; other paths go to serveApp. The
 * functions share the charges, movements and documents of one call of startFirmBackOffice. A save
 * lowers the charges and adds to both lists, and the portfolio, day list, summary and reprint read
 * them afterwards, so a payment shows up everywhere at once.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import * as data from './dataSet';

/*
 * A second back office, built from the documented answers alone and sharing no code with our demo:
 * every endpoint the app calls, answered with only the fields the documentation names. Optionally it
 * also serves the built app at "/", with the API at "/api", as the demo does, so the browser suite
 * can walk the whole road against it.
 */

type Json = Record<string, unknown>;

/**
 * Both fields may be left out: handle then sends status 200 and an empty object.
 */
interface Answer {
  status?: number;
  body?: unknown;
}

/** A collection document with the fields its documentation lists, and no other. */
interface Document {
  id: number;
  idmovi: number;
  Codigo: string;
  cinmu: string;
  periodo: string | null;
  cesdo: number | string;
  /**
   * A plain day as YYYY-MM-DD. The day list and the summary compare it as text, so the zero
   * padding must stay.
   */
  fmovi: string;
  fecha_hora: string;
  docurefe: string;
  nomcomer: string;
  idterce: string;
  ntimo: string;
  vefe: number;
  vtar: number;
  votros: number;
  vttotal: number;
  idtipodoc: number;
}

/**
 * Ties a receipt to its property for reprinting. The document is the same object that sits in the
 * documents list, not a copy, so a change to one shows in both.
 */
interface Movement {
  idmovi: number;
  docu: string;
  document: Document;
  property: (typeof data.PROPERTIES)[number];
  fecha: string;
  total: number;
  detalle: string;
}

/**
 * Shape of the answers that fail with an HTTP status. A refused payment does not use it: save
 * reports that inside a 200 answer.
 */
const FAILURE = (status: number, msg: string): Answer => ({ status, body: { title: 'Error', msg } });

/**
 * Uses the local calendar because toISOString gives the UTC day: at 20:00 on the 5th in Bogotá it
 * would already say the 6th. Months count from 0, hence the added 1.
 */
const localDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** "Son ciento cincuenta mil pesos" is the firm's to write; a plain form serves here. */
const inWords = (amount: number) => `son ${amount.toLocaleString('es-CO')} pesos m/cte`;

/**
 * Accepts numbers and numeric text: "1500" gives 1500, while undefined, null and "abc" all give 0,
 * because the final fallback also catches NaN.
 */
const number = (value: unknown): number => (typeof value === 'number' ? value : Number(value ?? 0)) || 0;

export interface FirmBackOffice {
  /**
   * Has no trailing slash, so a path such as /api/login can be appended directly.
   */
  url: string;
  /** Every request the app sent: method, path with its query, and body. */
  requests: Array<{ method: string; url: string; body: unknown }>;
  close(): Promise<void>;
}

export interface FirmOptions {
  /** The built app to serve at "/"; none for the API alone. */
  staticDir?: string;
  /**
   * With 0, the default, the system picks a free port, so several servers can run side by side;
   * the one chosen is part of the returned url.
   */
  port?: number;
}

export async function startFirmBackOffice({ staticDir, port = 0 }: FirmOptions = {}): Promise<FirmBackOffice> {
  // Maps each live token to its id, which a logout has to send back.
  const tokens = new Map<string, number>();
  let nextTokenId = 30;
  const charges = data.openCharges();
  const movements: Movement[] = [];
  const documents: Document[] = [];
  // The two documents seeded below take 700 and 701, so the first payment saved becomes 702, with
  // the code RC26-000702.
  let nextMovement = 700;
  let nextCreated = 900;

  // A few documents of the last days, one of them for a period the firm left empty.
  const property = data.PROPERTIES[0]!;
  for (const [offset, periodo, amount] of [
    [3, '2026-09', 185000],
    [1, null, 90000],
  ] as const) {
    // Counts back whole days of 86,400,000 milliseconds from now, so the seeds stay recent
    // whenever the server starts. They lower no charge: the balances are those of openCharges
    // until the first save.
    const day = localDay(new Date(Date.now() - offset * 86_400_000));
    const idmovi = nextMovement++;
    const docu = `RC26-${String(idmovi).padStart(6, '0')}`;
    const document: Document = {
      id: idmovi,
      idmovi,
      Codigo: docu,
      cinmu: property.cinmu,
      periodo,
      cesdo: 1,
      fmovi: day,
      fecha_hora: `${day} 10:15:00`,
      docurefe: '',
      nomcomer: property.nomcomer,
      idterce: property.idterce,
      ntimo: 'RECIBO DE CAJA',
      vefe: amount,
      vtar: 0,
      votros: 0,
      vttotal: amount,
      idtipodoc: 1,
    };
    documents.push(document);
    movements.push({ idmovi, docu, document, property, fecha: document.fecha_hora, total: amount, detalle: 'Abono' });
  }

  // The part of a receipt that a fresh payment and a reprint have in common, so the two cannot
  // drift apart. The value goes out as text here; save adds the numeric total beside it.
  const receiptOf = (movement: Movement) => ({
    nom_comercial: data.FIRM.rasocial,
    nit: `${data.FIRM.idEmpre}-${data.FIRM.dv}`,
    dir: data.FIRM.dir,
    tel: data.FIRM.tel,
    docu: movement.docu,
    fecha: movement.fecha,
    cliente: movement.property.nomcomer,
    periodo: movement.document.periodo,
    valor: String(movement.total),
    vendedor: data.SELLERS[0]!.nvende,
    inmueble: movement.property.cinmu,
  });

  // Summed anew at each call, so it reflects every payment so far; a property without charges
  // gives 0.
  const balanceOf = (idInmue: number) =>
    charges.filter((charge) => charge.idInmue === idInmue).reduce((sum, charge) => sum + charge.saldo, 0);

  // Takes one payment: checks it, spreads it over the property's open charges, then files it as a
  // movement and a document. Nothing is changed before the check has passed.
  function save(body: Json): Answer {
    // Both sides are compared as text, so an id matches whether the app sends it as a number or a
    // string. When idInmue matches no property, the first one of that holder is used.
    const holder = data.PROPERTIES.find((p) => String(p.citerce) === String(body.idtecero));
    const property = data.PROPERTIES.find((p) => String(p.idInmue) === String(body.idInmue)) ?? holder;
    const total = number(body.totaltotal);
    // A refusal comes with HTTP 200 and status "error" in the body, so callers must read the body.
    // A missing or unreadable total counts as 0 and is refused too.
    if (!holder || !property || total <= 0)
      return { body: { status: 'error', title: 'Error', msg: 'Movimiento no válido' } };
    let remaining = total;
    // The charges are paid in list order until the money runs out. With 100000 and 80000 open, a
    // payment of 150000 clears the first and leaves 30000 on the second. Taking the smaller of the
    // two amounts keeps every balance at 0 or above.
    for (const charge of charges.filter((c) => c.idInmue === property.idInmue && c.saldo > 0)) {
      const applied = Math.min(remaining, charge.saldo);
      charge.saldo -= applied;
      remaining -= applied;
    }
    // The app's own timestamp is cut, not converted: "2026-09-14T08:30:00.000" gives the day
    // 2026-09-14 and the time "2026-09-14 08:30:00". The payment is therefore filed under the day
    // the app wrote, whatever the server's clock says.
    const stamp = String(body.FechaMovi ?? '');
    const idmovi = nextMovement++;
    const docu = `RC26-${String(idmovi).padStart(6, '0')}`;
    const document: Document = {
      id: idmovi,
      idmovi,
      Codigo: docu,
      cinmu: property.cinmu,
      periodo: typeof body.periodo === 'string' ? body.periodo : null,
      cesdo: 1,
      fmovi: stamp.slice(0, 10),
      fecha_hora: stamp.slice(0, 19).replace('T', ' '),
      docurefe: String(body.Docurefe ?? ''),
      nomcomer: property.nomcomer,
      idterce: property.idterce,
      ntimo: 'RECIBO DE CAJA',
      vefe: number(body.Efectivo),
      vtar: number(body.Tarjeta),
      votros: number(body.Otros),
      vttotal: total,
      idtipodoc: 1,
    };
    const movement: Movement = {
      idmovi,
      docu,
      document,
      property,
      fecha: document.fecha_hora,
      total,
      detalle: String(body.detalle ?? ''),
    };
    movements.push(movement);
    documents.push(document);
    // The balance is computed after the charges were lowered, so the receipt shows what is still
    // owed once this payment is counted. The app gets the full document as push_list and can list
    // it without asking again.
    return {
      body: {
        status: 'ok',
        title: 'Movimiento guardado',
        msg: `Se guardó el recibo ${docu}`,
        extra: {
          IdMovi: idmovi,
          imprimir: {
            ...receiptOf(movement),
            tidocu: 'RECIBO DE CAJA',
            total,
            saldo: balanceOf(property.idInmue),
            detalle: movement.detalle,
            push_list: document,
          },
        },
      },
    };
  }

  // Adds up one day, for the whole firm and for each main zone. The grand totals come from the
  // day's documents directly, not from the zones, so a document whose property lies in no zone
  // still counts there.
  function summary(day: string): Answer {
    const ofDay = documents.filter((document) => document.fmovi === day);
    const sum = (list: Document[]) => ({
      cantidad: list.length,
      efectivo: list.reduce((s, d) => s + d.vefe, 0),
      tarjeta: list.reduce((s, d) => s + d.vtar, 0),
      otros: list.reduce((s, d) => s + d.votros, 0),
      total: list.reduce((s, d) => s + d.vttotal, 0),
    });
    // Documents carry no zone, so the way goes from the main zone to its sub-zones, from these to
    // their properties and from there to the documents by cinmu. Zones without a document that day
    // are dropped.
    const zones = data.MAIN_ZONES.map((zone) => {
      const subs = data.SUB_ZONES.filter((sub) => sub.ZonaPadre === zone.idZona).map((sub) => sub.NombreZona);
      const cinmus = new Set(data.PROPERTIES.filter((p) => subs.includes(p.NombreZona)).map((p) => p.cinmu));
      return { NombreZonaPadre: zone.NombreZona, ...sum(ofDay.filter((d) => cinmus.has(d.cinmu))) };
    }).filter((group) => group.cantidad > 0);
    const totals = sum(ofDay);
    return {
      body: {
        datos: {
          nomcomer: data.FIRM.rasocial,
          idEmpre: data.FIRM.idEmpre,
          dv: data.FIRM.dv,
          dir: data.FIRM.dir,
          tel: data.FIRM.tel,
          fecha: day,
          fecha_print: `resumen-${day}`,
          ...totals,
          total_letras: inWords(totals.total),
          vendedor: data.SELLERS[0]!.nvende,
          agrupacionZonas: zones,
        },
      },
    };
  }

  // Gives two different shapes. With a documento parameter, even an empty one, it is the person's
  // whole debt over all properties, as a number; otherwise it is the list of open charges of one
  // property, with balances as text.
  function portfolio(query: URLSearchParams): Answer {
    const citerce = query.get('citerce') ?? '';
    if (query.has('documento')) {
      const owed = charges.filter((charge) => String(charge.citerce) === citerce);
      return { body: { data: { saldo: owed.reduce((sum, charge) => sum + charge.saldo, 0) } } };
    }
    const idInmue = query.get('idInmue') ?? '';
    // Charges paid down to 0 leave the list, so a second look after a payment shows only what
    // remains.
    const list = charges
      .filter((charge) => String(charge.citerce) === citerce && String(charge.idInmue) === idInmue && charge.saldo > 0)
      .map((charge) => ({ periodo: charge.periodo, concepto: charge.concepto, saldo: String(charge.saldo) }));
    return { body: { data: list } };
  }

  /** The signed-in API, under "/V1". */
  function signedIn(method: string, path: string, query: URLSearchParams, body: Json): Answer {
    const get = method === 'GET';
    // Decoding comes after the split, so an encoded slash stays inside its segment. The fixed
    // routes below compare the undecoded path instead, so the "@" in /cajas/@ must arrive as it
    // is.
    const segments = path.split('/').filter(Boolean).map(decodeURIComponent);
    const [first, second, third, ...rest] = segments;
    if (get && path === '/user') return { body: data.USER };
    if (get && first === 'empresa' && second === data.USER.cempre) return { body: data.FIRM };
    if (get && path === '/modulos') return { body: data.MODULES };
    if (get && first === 'parametros' && second) {
      const parameter = data.PARAMETERS[second];
      return parameter ? { body: parameter } : FAILURE(404, 'El parámetro no existe');
    }
    if (get && path === '/fopagos/@') return { body: { data: data.PAY_METHODS } };
    if (get && path === '/tipagos/@') return { body: { data: data.WAYS_TO_PAY } };
    if (get && path === '/departamentos/@') return { body: data.DEPARTMENTS };
    if (get && path === '/municipios/@') return { body: data.CITIES };
    if (get && path === '/articulos/@') return { body: { data: data.ARTICLES } };
    if (get && path === '/talonarios/activo/talo-pos/01') return { body: { talo: data.BILL_STUBS } };
    if (get && path === '/cajas/@') return { body: { data: data.CASH_BOXES } };
    if (get && path === '/ph/zonas/get/padres') return { body: data.MAIN_ZONES };
    if (get && path === '/ph/zonas/get/hijos') return { body: data.SUB_ZONES };
    if (get && path === '/ph/inmuebles/get') return { body: data.PROPERTIES };
    if (get && path === '/timovimientos/list/caja') return { body: { data: data.MOVEMENT_TYPES } };
    if (get && path === '/vendedores/@') return { body: { data: data.SELLERS } };
    // Only hands out the next number. The new client is not stored, so no later answer contains
    // it.
    if (!get && path === '/terceros/new') return { body: { idTerce: nextCreated++, msg: 'El cliente fue creado' } };
    if (get && path === '/cartera/cobrar/listar') return portfolio(query);
    if (!get && path === '/movimientos/send') return save(body);
    // Expects exactly four more segments, as in /ph/recaudo/get/1/2/2026-09-01/2026-09-07: cash
    // box, movement type, first day and last day.
    if (get && first === 'ph' && second === 'recaudo' && third === 'get' && rest.length === 4) {
      const [ccaja, ctimo, from = '', to = ''] = rest;
      const mine =
        String(ccaja) === String(data.USER.vendedor.ccaja) && String(ctimo) === String(data.USER.vendedor.ctimo);
      // Text comparison orders YYYY-MM-DD days correctly, and both ends are included. Another cash
      // box or movement type gets an empty list, not an error.
      return { body: { data: mine ? documents.filter((d) => d.fmovi >= from && d.fmovi <= to) : [] } };
    }
    if (get && first === 'ph' && second === 'recaudo' && third === 'print' && rest.length === 1)
      return summary(rest[0]!);
    // A reprint is looked up by movement number and carries only cesdo in push_list, unlike the
    // answer to a save. An unknown number gives imprimir null with status 200.
    if (get && first === 'movimientos' && second === 'imprimir' && third) {
      const movement = movements.find((m) => String(m.idmovi) === third);
      return movement
        ? { body: { imprimir: { ...receiptOf(movement), push_list: { cesdo: movement.document.cesdo } } } }
        : { body: { imprimir: null } };
    }
    return FAILURE(404, 'El recurso solicitado no existe');
  }

  // Receives the path without /api. Login comes before the token check because the caller has no
  // token yet; everything after it needs one.
  function api(method: string, path: string, query: URLSearchParams, body: Json, token: string | null): Answer {
    if (method === 'POST' && path === '/login') {
      if (body.email !== data.COLLECTOR_EMAIL || body.password !== data.FIRM_PASSWORD)
        return FAILURE(401, 'Credenciales incorrectas');
      const id = nextTokenId++;
      // The id, a bar and 24 hex digits from 12 random bytes, so each login gets a token of its
      // own and earlier ones stay valid.
      const token = `${id}|${randomBytes(12).toString('hex')}`;
      tokens.set(token, id);
      return { body: { token } };
    }
    const tokenId = token === null ? undefined : tokens.get(token);
    if (tokenId === undefined) return FAILURE(401, 'No autorizado');
    if (method === 'POST' && path === '/logout') {
      // The id in the body must belong to the token in the header. Otherwise the token stays valid
      // and the answer is still 200, with status false.
      if (String(body.id) !== String(tokenId)) return { body: { status: false } };
      tokens.delete(token!);
      return { body: { status: true } };
    }
    // Cuts "/V1" but keeps the slash after it: /V1/user becomes /user.
    if (path.startsWith('/V1/')) return signedIn(method, path.slice(3), query, body);
    return FAILURE(404, 'El recurso solicitado no existe');
  }

  const requests: FirmBackOffice['requests'] = [];

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // A request carries only its path and query, and URL needs a base to parse them; the host
    // given here is never used.
    const url = new URL(req.url ?? '/', 'http://firma');
    if (!url.pathname.startsWith('/api/')) return serveApp(url.pathname, res);
    const chunks: Buffer[] = [];
    // The chunks are joined as bytes and decoded once, because an accented letter may be split
    // between two of them.
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    let body: Json = {};
    try {
      body = text ? (JSON.parse(text) as Json) : {};
    } catch {
      // Malformed JSON counts as an empty body, so the endpoint answers as if its fields were
      // missing.
      body = {};
    }
    // Recorded before the answer is worked out, so refused requests are in the list as well. One
    // without a body is kept as undefined, which tells it apart from one that sent an empty
    // object.
    requests.push({ method: req.method ?? '', url: `${url.pathname}${url.search}`, body: text ? body : undefined });
    const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1] ?? null;
    const answer = api(req.method ?? 'GET', url.pathname.slice(4), url.searchParams, body, bearer);
    res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(answer.body ?? {}));
  }

  const TYPES: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.css': 'text/css; charset=utf-8',
    '.json': 'application/json',
    '.webmanifest': 'application/manifest+json',
    '.svg': 'image/svg+xml',
    '.png': 'image/png',
    '.jpg': 'image/jpeg',
    '.woff': 'font/woff',
    '.woff2': 'font/woff2',
    '.ttf': 'font/ttf',
    '.eot': 'application/vnd.ms-fontobject',
    '.ico': 'image/x-icon',
    '.txt': 'text/plain; charset=utf-8',
  };

  function serveApp(pathname: string, res: ServerResponse): void {
    if (!staticDir) {
      res.writeHead(404).end();
      return;
    }
    const relative = normalize(decodeURIComponent(pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(staticDir, relative);
    // Any path that is not a file is a screen of the app: its page.
    const found = file.startsWith(staticDir) && existsSync(file) && statSync(file).isFile();
    const path = found ? file : join(staticDir, 'index.html');
    res.writeHead(found || extname(pathname) === '' ? 200 : 404, {
      'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    res.end(found || extname(pathname) === '' ? readFileSync(path) : '');
  }

  const server = createServer((req, res) => {
    // Since handle is async, an error in it arrives as a rejected promise. Without this catch the
    // request would stay unanswered and the rejection unhandled.
    handle(req, res).catch(() => {
      res.writeHead(500, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ title: 'Error', msg: 'Error interno' }));
    });
  });
  // The port is known only once the server listens, so this wait must come before address is read.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Browsers keep connections open for reuse, and close calls back only when the last one
        // has ended. Dropping them first keeps a test's teardown from hanging.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
